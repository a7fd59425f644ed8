import { Canvas2D } from '../engine/canvas2d.ts';
import type { Game } from '../engine/game.ts';
import { GAME_BACKGROUND } from '../paints.ts';
import { createBrowserSurface } from '../platform/browserSurfaces.ts';
import { frameHold } from '../platform/screenSurface.ts';
import { exposeForTests } from './testHandle.ts';

const pngOf = async (c: OffscreenCanvas) =>
  new Promise<string>((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as string);
    r.onerror = () => reject(new Error('The picture could not be read'));
    void c.convertToBlob({ type: 'image/png' }).then((b) => r.readAsDataURL(b), reject);
  });

const DOM_LAYERS = ['overlays', 'startup'];

/**
 * Lets browser tests check that the screen shows exactly what drawing everything in order shows: the
 * frames are held right after one of the game's frames, with the page's other layers hidden, so the test
 * can take a screenshot of it and compare it with the same state drawn whole.
 */
export function exposeFramesForTests(game: Game): void {
  /** The game's state as it is now drawn whole, in order, on a canvas of its own. */
  const wholeFrameCanvas = (width: number, height: number): OffscreenCanvas => {
    const whole = new OffscreenCanvas(width, height);
    const ctx = whole.getContext('2d', { alpha: false })!;
    const canvas = new Canvas2D(ctx, createBrowserSurface, window.devicePixelRatio || 1);
    canvas.beginFrame(GAME_BACKGROUND);
    game.renderInOrder(canvas);
    canvas.endFrame();
    return whole;
  };
  exposeForTests('frames', {
    /** Resolves once the next frame of the game is on the surface and no frame follows it. */
    hold(): Promise<void> {
      // Asked for now, the callback runs in the next frame after the game's own, which asked earlier.
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          frameHold.held = true;
          for (const id of DOM_LAYERS) document.getElementById(id)?.style.setProperty('visibility', 'hidden');
          resolve();
        }),
      );
    },
    wholeFrameCanvas,
    /** The held state drawn whole: a PNG data URL. */
    wholeFrame(width: number, height: number): Promise<string> {
      return pngOf(wholeFrameCanvas(width, height));
    },
    release(): void {
      for (const id of DOM_LAYERS) document.getElementById(id)?.style.removeProperty('visibility');
      frameHold.held = false;
    },
  });
}
