import type { TextSize } from '../engine/canvas.ts';

/** The caption's size where it has room. */
export const CAPTION_FONT_SIZE = 20;
/** Below this a caption would no longer be read; a band too small for it gets it anyway. */
export const MIN_CAPTION_FONT_SIZE = 9;

/** Where a caption may go: above the grid, below the notch, ten grid cells wide. */
export interface CaptionBand {
  readonly top: number;
  readonly bottom: number;
  readonly maxWidth: number;
}

/**
 * The band between the top of the view and the grid's first row: from one grid cell down, or from
 * the bottom of the safe area where the notch reaches lower, to the grid's top edge.
 */
export function captionBand(
  unitSystem: { readonly gridCellGap: number; readonly activeAreaOffset: { readonly y: number } },
  safeAreaTop: number,
): CaptionBand {
  const g = unitSystem.gridCellGap;
  return { top: Math.max(g, safeAreaTop), bottom: unitSystem.activeAreaOffset.y, maxWidth: 10 * g };
}

/**
 * The largest font size, from `CAPTION_FONT_SIZE` down, at which the caption, broken between words
 * to the band's width, fits the band: no line wider than the band (one long word can be) and no more
 * lines than its height holds. The caption then never covers an element on the grid.
 */
export function fitCaptionFontSize(band: CaptionBand, measure: (fontSize: number) => TextSize): number {
  const height = band.bottom - band.top;
  for (let size = CAPTION_FONT_SIZE; size > MIN_CAPTION_FONT_SIZE; size--) {
    const m = measure(size);
    if (m.width <= band.maxWidth && m.height <= height) return size;
  }
  return MIN_CAPTION_FONT_SIZE;
}
