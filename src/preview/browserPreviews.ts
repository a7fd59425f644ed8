import type { GlowSpriteCache } from '../engine/glowSprites.ts';
import type { Level } from '../level/level.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { previewPixelSize, renderLevelPreview } from './levelPreview.ts';
import { PreviewQueue, type SlotScheduler } from './previewQueue.ts';

/** Glows of earlier previews by height in device pixels: the levels of one list share most of them. */
const spritesByHeight = new Map<number, GlowSpriteCache>();

/** Draws a preview `height` device pixels high and hands it over as the address of a PNG. */
export async function drawPreviewImage(level: Level, height: number): Promise<string> {
  const size = previewPixelSize(height);
  const surface = createBrowserSurface(size.width, size.height);
  const drawn = renderLevelPreview(level, surface.ctx, createBrowserSurface, {
    sprites: spritesByHeight.get(size.height),
  });
  spritesByHeight.set(size.height, drawn.sprites);
  const c = surface.canvas;
  const blob =
    typeof OffscreenCanvas !== 'undefined' && c instanceof OffscreenCanvas
      ? await c.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          (c as HTMLCanvasElement).toBlob(
            (b) => (b ? resolve(b) : reject(new Error('no preview image'))),
            'image/png',
          ),
        );
  return URL.createObjectURL(blob);
}

/** An idle slot where the browser has them; otherwise just after the next frame has been painted. */
export const idleSlot: SlotScheduler = (job) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 200 });
  else requestAnimationFrame(() => setTimeout(job, 0));
};

/** The page's previews for the session. */
export const localPreviews = new PreviewQueue(drawPreviewImage, idleSlot);
