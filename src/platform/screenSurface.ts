import type { Canvas2D, FrameLayers } from '../engine/canvas2d.ts';

/** Where the game's frames are drawn and how they get on screen. */
export interface ScreenSurface {
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** Device pixels, and the device pixels per CSS pixel. */
  resize(width: number, height: number, ratio: number): void;
  /** After each frame. */
  present(canvas: Canvas2D): void;
  /** Where the canvas puts its picture and patches, when the screen shows them in layers. */
  readonly layers?: FrameLayers;
}

/**
 * The page's canvas drawn on directly; the layered screen when the address asks for it with `layers=1`
 * and the browser has it: the still picture in a `bitmaprenderer` canvas, each patch drawn straight onto
 * a small canvas of its own.
 */
export async function openScreenSurface(screen: HTMLCanvasElement, search: string): Promise<ScreenSurface> {
  // Loaded only when asked for: the script before the first frame does not carry it.
  if (new URLSearchParams(search).get('layers') === '1') {
    const { LayeredScreen } = await import('./layeredScreen.ts');
    if (LayeredScreen.supported()) return new LayeredScreen(screen);
  }
  const ctx = screen.getContext('2d', { alpha: false })!;
  return {
    ctx,
    resize(width, height) {
      screen.width = width;
      screen.height = height;
    },
    present() {},
  };
}

/** Browser tests hold the frames to read the screen back: the loop skips them meanwhile. */
export const frameHold = { held: false };
