import { Canvas2D } from '../engine/canvas2d.ts';
import type { Game } from '../engine/game.ts';
import { GAME_BACKGROUND } from '../paints.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { exposeForTests } from './testHandle.ts';

/** How the screen after a frame differs from the same frame drawn whole, in order, on a canvas of its own. */
export interface FrameDifference {
  readonly width: number;
  readonly height: number;
  /** Pixels whose largest channel difference is above the tolerance. */
  readonly differing: number;
  /** The largest channel difference of any pixel, 0-255, and where it is (device pixels). */
  readonly worst: number;
  readonly worstAt: { readonly x: number; readonly y: number };
  /** PNG data URLs of the screen and the whole drawing, when asked for. */
  readonly screen?: string;
  readonly whole?: string;
}

const pngOf = async (c: OffscreenCanvas) =>
  new Promise<string>((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as string);
    r.onerror = () => reject(new Error('The picture could not be read'));
    void c.convertToBlob({ type: 'image/png' }).then((b) => r.readAsDataURL(b), reject);
  });

/**
 * Lets browser tests check that the kept picture and its patches show exactly what drawing everything
 * in order shows: right after one of the game's frames, the screen is read back and compared with the
 * same state drawn whole.
 */
export function exposeFramesForTests(game: Game, screen: HTMLCanvasElement): void {
  exposeForTests('frames', {
    compareNextFrame(opts: { tolerance?: number; pictures?: boolean } = {}): Promise<FrameDifference> {
      const tolerance = opts.tolerance ?? 0;
      // A callback asked for now runs in the next frame after the game's own, which asked earlier.
      return new Promise((resolve, reject) => {
        requestAnimationFrame(() => {
          try {
            const w = screen.width;
            const h = screen.height;
            const shown = screen.getContext('2d')!.getImageData(0, 0, w, h).data;
            const whole = new OffscreenCanvas(w, h);
            const ctx = whole.getContext('2d', { alpha: false })!;
            const canvas = new Canvas2D(ctx, createBrowserSurface, window.devicePixelRatio || 1);
            canvas.beginFrame(GAME_BACKGROUND);
            game.renderInOrder(canvas);
            canvas.endFrame();
            const drawn = ctx.getImageData(0, 0, w, h).data;
            let differing = 0;
            let worst = 0;
            let worstIndex = 0;
            for (let i = 0; i < shown.length; i += 4) {
              const d = Math.max(
                Math.abs(shown[i]! - drawn[i]!),
                Math.abs(shown[i + 1]! - drawn[i + 1]!),
                Math.abs(shown[i + 2]! - drawn[i + 2]!),
              );
              if (d > tolerance) differing++;
              if (d > worst) {
                worst = d;
                worstIndex = i / 4;
              }
            }
            const result = {
              width: w,
              height: h,
              differing,
              worst,
              worstAt: { x: worstIndex % w, y: Math.floor(worstIndex / w) },
            };
            if (!opts.pictures) {
              resolve(result);
              return;
            }
            const copy = new OffscreenCanvas(w, h);
            copy.getContext('2d')!.putImageData(new ImageData(shown, w, h), 0, 0);
            void Promise.all([pngOf(copy), pngOf(whole)]).then(
              ([s, d]) => resolve({ ...result, screen: s, whole: d }),
              reject,
            );
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      });
    },
  });
}
