import { Level } from '../level/level.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { drawPreviewImage } from '../preview/browserPreviews.ts';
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
    /** Draws and hands over `count` previews as the list does, to their image address. Milliseconds. */
    async timeImages(json: string, height: number, count: number): Promise<number[]> {
      const level = Level.fromJsonText(json);
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        URL.revokeObjectURL(await drawPreviewImage(level, height));
        out.push(performance.now() - t0);
      }
      return out;
    },
  });
}
