import type { GlowSpriteCache } from '../engine/glowSprites.ts';
import type { Level } from '../level/level.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { previewPixelSize, renderLevelPreview } from './levelPreview.ts';

/** Glows of earlier previews by height in device pixels: the levels of one list share most of them. */
const spritesByHeight = new Map<number, GlowSpriteCache>();

/**
 * Draws a preview `height` device pixels high as a bitmap, on the page or in a worker. An offscreen
 * canvas hands its pixels over without a copy; a page canvas is copied once.
 */
export async function drawPreviewBitmap(level: Level, height: number): Promise<ImageBitmap> {
  const size = previewPixelSize(height);
  const surface = createBrowserSurface(size.width, size.height);
  const drawn = renderLevelPreview(level, surface.ctx, createBrowserSurface, {
    sprites: spritesByHeight.get(size.height),
  });
  spritesByHeight.set(size.height, drawn.sprites);
  const c = surface.canvas;
  if (typeof OffscreenCanvas !== 'undefined' && c instanceof OffscreenCanvas)
    return c.transferToImageBitmap();
  return createImageBitmap(c as HTMLCanvasElement);
}
