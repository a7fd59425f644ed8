import { Level } from '../level/level.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { localPreviews } from '../preview/browserPreviews.ts';
import { drawPreviewBitmap } from '../preview/previewBitmap.ts';
import { previewPixelSize, renderLevelPreview } from '../preview/levelPreview.ts';
import { exposeForTests } from './testHandle.ts';

/** Lets benches time the previews the custom level list draws, on the page's own thread. */
export function exposePreviewsForTests(): void {
  exposeForTests('preview', {
    /**
     * Draws the level `count` times `height` device pixels high: each with glows of its own (the first
     * preview of a list), and then reusing those of the one before (the rest of the list). Milliseconds.
     */
    timeDraws(json: string, height: number, count: number): { cold: number[]; warm: number[] } {
      const level = Level.fromJsonText(json);
      const size = previewPixelSize(height);
      const draw = (sprites?: ReturnType<typeof renderLevelPreview>['sprites']) => {
        const surface = createBrowserSurface(size.width, size.height);
        const canvas = renderLevelPreview(level, surface.ctx, createBrowserSurface, { sprites });
        // Makes the canvas rasterise what was recorded, as the hand-over to an image does.
        if ('transferToImageBitmap' in surface.canvas) surface.canvas.transferToImageBitmap().close();
        return canvas.sprites;
      };
      const cold: number[] = [];
      const warm: number[] = [];
      let sprites = draw();
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        draw();
        cold.push(performance.now() - t0);
      }
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        sprites = draw(sprites);
        warm.push(performance.now() - t0);
      }
      return { cold, warm };
    },
    /**
     * Draws `count` previews of the level as the list does: on this thread (where no worker can draw),
     * and through the session's queue (in the worker); wall time to the bitmap, in milliseconds.
     */
    async timeBitmaps(
      json: string,
      height: number,
      count: number,
    ): Promise<{ page: number[]; queue: number[] }> {
      const level = Level.fromJsonText(json);
      const page: number[] = [];
      const queue: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        (await drawPreviewBitmap(level, height)).close();
        page.push(performance.now() - t0);
      }
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        // A key of its own each time, so that the session's copy is not what is timed.
        await new Promise<void>((resolve) =>
          localPreviews.request(`bench-${i}`, level, height, () => resolve()),
        );
        queue.push(performance.now() - t0);
      }
      return { page, queue };
    },
  });
}
