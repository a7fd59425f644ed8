import type { TextSize } from '../engine/canvas.ts';
import type { Rect } from '../engine/vector.ts';

/** The caption's size where it has room. */
export const CAPTION_FONT_SIZE = 20;
/** Below this a caption would no longer be read; a band too small for it gets it anyway. */
export const MIN_CAPTION_FONT_SIZE = 9;

/** Where a caption may go: above the grid, below the notch, ten grid cells wide or less. */
export interface CaptionBand {
  readonly top: number;
  readonly bottom: number;
  readonly maxWidth: number;
}

/** The play tutorial's replay button: a disc this far inside the safe area's top-left corner. */
export const REPLAY_BUTTON_INSET = 8;
export const REPLAY_BUTTON_SIZE = 48;
/** Room kept free between the replay button and a caption. */
const CAPTION_CLEARANCE = 8;

/** The replay button's box in CSS pixels. */
export function replayButtonBox(safeAreaTop: number, safeAreaLeft: number): Rect {
  return {
    left: safeAreaLeft + REPLAY_BUTTON_INSET,
    top: safeAreaTop + REPLAY_BUTTON_INSET,
    width: REPLAY_BUTTON_SIZE,
    height: REPLAY_BUTTON_SIZE,
  };
}

/**
 * The band between the top of the view and the grid's first row: from one grid cell down, or from
 * the bottom of the safe area where the notch reaches lower, to the grid's top edge. It is centred on
 * the grid's middle column, ten cells wide, and narrower where the replay button would otherwise sit
 * over the caption's first letters (on phones the grid spans almost the whole width).
 */
export function captionBand(
  unitSystem: {
    readonly gridCellGap: number;
    readonly activeAreaOffset: { readonly x: number; readonly y: number };
  },
  safeAreaTop: number,
  safeAreaLeft = 0,
): CaptionBand {
  const g = unitSystem.gridCellGap;
  const o = unitSystem.activeAreaOffset;
  const top = Math.max(g, safeAreaTop);
  const centre = o.x + 5 * g;
  let halfWidth = 5 * g;
  const button = replayButtonBox(safeAreaTop, safeAreaLeft);
  if (top < button.top + button.height + CAPTION_CLEARANCE) {
    halfWidth = Math.min(halfWidth, centre - (button.left + button.width + CAPTION_CLEARANCE));
  }
  return { top, bottom: o.y, maxWidth: Math.max(0, 2 * halfWidth) };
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
