import { createCanvas } from '@napi-rs/canvas';
import type { GlowSpriteCache, SurfaceFactory } from '../../src/engine/glowSprites.ts';
import type { Level } from '../../src/level/level.ts';
import { previewPixelSize, renderLevelPreview, type PreviewContext } from '../../src/preview/levelPreview.ts';

/**
 * The glow sprites' canvases. A Node canvas stands in for the browser's: the game's drawing layer uses
 * the standard 2D context and drawImage, which @napi-rs/canvas provides.
 */
export const napiSurface: SurfaceFactory = (width, height) => {
  const canvas = createCanvas(Math.max(1, width), Math.max(1, height));
  return {
    canvas: canvas as unknown as CanvasImageSource,
    ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
  };
};

/** Glows of earlier previews by height: the levels of a list share most of them. */
const spritesByHeight = new Map<number, GlowSpriteCache>();

/** The level as the game's renderer draws its preview, `height` pixels high, as PNG bytes. */
export function drawPreviewPng(level: Level, height: number): Buffer {
  const size = previewPixelSize(height);
  const canvas = createCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d') as unknown as PreviewContext;
  const drawn = renderLevelPreview(level, ctx, napiSurface, { sprites: spritesByHeight.get(size.height) });
  spritesByHeight.set(size.height, drawn.sprites);
  return canvas.toBuffer('image/png');
}
