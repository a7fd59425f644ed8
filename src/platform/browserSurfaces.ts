import type { SurfaceFactory } from '../engine/glowSprites.ts';

/**
 * Canvases for glow sprites and kept pictures: offscreen where the browser has them (finished as image
 * bitmaps, which draw without a snapshot), page canvases otherwise.
 */
export const createBrowserSurface: SurfaceFactory = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    return { canvas: c, ctx: c.getContext('2d')!, finish: () => c.transferToImageBitmap() };
  }
  const c = document.createElement('canvas');
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  return { canvas: c, ctx: c.getContext('2d')! };
};
