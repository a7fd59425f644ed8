import { createCanvas, type Canvas as NapiCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Canvas } from '../engine/canvas.ts';
import { Canvas2D, type FrameLayers, type PatchTarget } from '../engine/canvas2d.ts';
import { Paint } from '../engine/paint.ts';
import type { SurfaceFactory } from '../engine/glowSprites.ts';
import { vec2 } from '../engine/vector.ts';
import { LevelCheckpoint, LevelPlanet } from '../level/level.ts';
import { GAME_BACKGROUND } from '../paints.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

const RATIO = 3;
const W = 390 * RATIO;
const H = 844 * RATIO;

type Ctx = CanvasRenderingContext2D;
const ctxOf = (c: NapiCanvas) => c.getContext('2d') as unknown as Ctx;

/** Node's canvas, with the hand-over of a browser's offscreen canvas: the bitmap is a copy, the canvas is emptied. */
const napiSurface: SurfaceFactory = (width, height) => {
  const canvas = createCanvas(Math.max(1, width), Math.max(1, height));
  Object.assign(canvas, {
    transferToImageBitmap() {
      const copy = createCanvas(canvas.width, canvas.height);
      copy.getContext('2d').drawImage(canvas, 0, 0);
      canvas.getContext('2d').clearRect(0, 0, canvas.width, canvas.height);
      return copy;
    },
  });
  return { canvas: canvas as unknown as CanvasImageSource, ctx: ctxOf(canvas) };
};

/** A layered screen in Node: the picture and the patch surfaces as they would be stacked on the page. */
class NodeLayers implements FrameLayers {
  picture: NapiCanvas | null = null;
  pictures = 0;
  readonly patches: (PatchTarget & { canvas: NapiCanvas })[] = [];

  showPicture(picture: ImageBitmap): void {
    this.picture = picture as unknown as NapiCanvas;
    this.pictures++;
  }

  patchTarget(left: number, top: number, right: number, bottom: number): PatchTarget {
    // Widened to whole CSS pixels, as the page's layers place them.
    const l = Math.max(0, Math.floor(left / RATIO) * RATIO);
    const t = Math.max(0, Math.floor(top / RATIO) * RATIO);
    const r = Math.min(W, Math.ceil(right / RATIO) * RATIO);
    const b = Math.min(H, Math.ceil(bottom / RATIO) * RATIO);
    // Larger than the patch, as a reused surface is: what is drawn past the patch must not show.
    const canvas = createCanvas(r - l + 30, b - t + 30);
    const p = { canvas, ctx: ctxOf(canvas), left: l, top: t, width: r - l, height: b - t };
    this.patches.push(p);
    return p;
  }

  drawPatchesOnto(ctx: Ctx): void {
    for (const p of this.patches)
      ctx.drawImage(p.canvas as never, 0, 0, p.width, p.height, p.left, p.top, p.width, p.height);
  }

  /** What the page shows: the picture with this frame's patches over it, each clipped to its own size. */
  shown(): Uint8ClampedArray {
    const out = createCanvas(W, H);
    const ctx = ctxOf(out);
    ctx.drawImage(this.picture as never, 0, 0);
    // Each surface shows whole, past the patch too, as a canvas on the page does.
    for (const p of this.patches) ctx.drawImage(p.canvas as never, p.left, p.top);
    this.patches.length = 0;
    return ctx.getImageData(0, 0, W, H).data;
  }
}

function scene(): ZarvoGame {
  const game = sceneGame();
  addElement(
    game,
    new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength: 6 }),
  );
  addElement(game, new LevelCheckpoint({ x: 7, y: 12 }));
  addElement(game, new LevelCheckpoint({ x: 3, y: 6 }));
  // Faded in and at rest, so the picture is kept.
  frames(game, 90);
  launchBall(game, vec2(2, 14), vec2(2.5, -4));
  return game;
}

describe('a layered frame', () => {
  it('shows the same pixels as the single backing store while the ball flies past a planet', () => {
    const single = scene();
    const layered = scene();
    const store = createCanvas(W, H);
    const one = new Canvas2D(ctxOf(store), napiSurface, RATIO);
    const main = createCanvas(W, H);
    const layers = new NodeLayers();
    const split = new Canvas2D(ctxOf(main), napiSurface, RATIO);
    split.layers = layers;
    let patched = 0;
    // The first frames draw the members directly, until the picture is made from them at rest.
    for (let f = -2; f < 40; f++) {
      frames(single, 1);
      frames(layered, 1);
      one.beginFrame(GAME_BACKGROUND);
      single.render(one);
      one.endFrame();
      split.beginFrame(GAME_BACKGROUND);
      layered.render(split);
      split.endFrame();
      if (f < 0) {
        layers.patches.length = 0;
        continue;
      }
      // The frame kept a picture: nothing went onto the backing store.
      expect(split.framePatches()).not.toBeNull();
      patched += layers.patches.length;
      const want = ctxOf(store).getImageData(0, 0, W, H).data;
      const got = layers.shown();
      // An edge clipped at a patch's side may be anti-aliased a shade apart: nothing a person sees.
      let differ = 0;
      let most = 0;
      for (let i = 0; i < want.length; i++) {
        const d = Math.abs(want[i]! - got[i]!);
        if (d > 0) differ++;
        if (d > most) most = d;
      }
      expect(most, `frame ${f}`).toBeLessThanOrEqual(8);
      expect(differ, `frame ${f}`).toBeLessThan(30);
    }
    expect(patched).toBeGreaterThan(40);
    // The still scene was handed over once, not at every frame.
    expect(layers.pictures).toBe(1);
  });

  it('puts the picture and the patches onto the backing store when a frame then draws across it', () => {
    const game = scene();
    frames(game, 1);
    const main = createCanvas(W, H);
    const layers = new NodeLayers();
    const split = new Canvas2D(ctxOf(main), napiSurface, RATIO);
    split.layers = layers;
    for (let f = 0; f < 2; f++) {
      split.beginFrame(GAME_BACKGROUND);
      game.render(split);
      split.endFrame();
      layers.patches.length = 0;
    }
    split.beginFrame(GAME_BACKGROUND);
    game.render(split);
    // A caption drawn anywhere after the patches.
    split.drawText('x', vec2(10, 10), { fontSize: 12, color: 0xffffffff });
    split.endFrame();
    expect(split.framePatches()).toBeNull();
    const store = ctxOf(main).getImageData(0, 0, W, H).data;
    const shown = layers.shown();
    // Away from the caption, the store is the layered picture pixel for pixel.
    const row = 4 * W;
    let differ = 0;
    for (let i = 40 * RATIO * row; i < shown.length; i++) if (store[i] !== shown[i]) differ++;
    expect(differ).toBe(0);
  });

  it('keeps a kept picture (the editor grid) drawn inside patches of any offset, where it lands on screen', () => {
    const main = createCanvas(W, H);
    const layers = new NodeLayers();
    const split = new Canvas2D(ctxOf(main), napiSurface, RATIO);
    split.layers = layers;
    const grid = { left: 10, top: 10, width: 200, height: 300 };
    let drawn = 0;
    const square = (c: Canvas) => {
      drawn++;
      c.drawRect({ left: 50, top: 60, width: 20, height: 20 }, new Paint({ color: 0xffff0000 }));
    };
    for (const at of [0, 35, 47]) {
      split.beginFrame(GAME_BACKGROUND);
      split.backdrop('all', () => {});
      split.patch({ left: at, top: at, width: 90, height: 90 }, () =>
        split.drawPicture('grid', grid, square),
      );
      split.endFrame();
      const shown = layers.shown();
      // The square's middle, in red, wherever the patch was.
      const i = 4 * (70 * RATIO * W + 60 * RATIO);
      expect([shown[i], shown[i + 1], shown[i + 2]]).toEqual([255, 0, 0]);
    }
    expect(drawn).toBe(1);
  });
});
