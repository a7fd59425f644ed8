/*
 * Checks that the editor grid is drawn once into an offscreen surface, then copied, and that the
 * copy matches the same grid drawn straight onto a canvas. `setUp` joins a recording context, a
 * surface factory that records what it hands out, and a view. Its `frame` clears the main
 * context's records before drawing, so they describe the latest frame, while `surfaces` keeps
 * growing and so counts how often the picture was made.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../engine/canvas2d.ts';
import type { SurfaceFactory } from '../engine/glowSprites.ts';
import { Level } from '../level/level.ts';
import { GameState } from '../state.ts';
import { FakeContext2D, FakeImage } from '../testing/fakeContext2d.ts';
import { UnitSystem } from '../unitSystem.ts';
import { renderPlayAreaGrid, type PlayAreaView } from './playAreaRenderer.ts';

const RATIO = 3;

function setUp(width: number, height: number) {
  const surfaces: FakeContext2D[] = [];
  const factory: SurfaceFactory = (w, h) => {
    const ctx = new FakeContext2D(w, h);
    surfaces.push(ctx);
    return {
      canvas: ctx.canvas as unknown as CanvasImageSource,
      ctx: ctx as unknown as CanvasRenderingContext2D,
      finish: () => new FakeImage(w, h) as unknown as CanvasImageSource,
    };
  };
  const ctx = new FakeContext2D(width * RATIO, height * RATIO);
  const canvas = new Canvas2D(ctx as unknown as CanvasRenderingContext2D, factory, RATIO);
  const state = new GameState(new UnitSystem(height, width), { push() {}, pushAll() {} });
  const view: PlayAreaView = {
    state,
    currentLevel: new Level(),
    elapsedTime: 0,
    shotlineOrNull: null,
    safeAreaTop: 0,
    safeAreaLeft: 0,
  };
  const frame = () => {
    ctx.images = [];
    ctx.paths = [];
    canvas.beginFrame(0xff000000);
    renderPlayAreaGrid(view, canvas);
    canvas.endFrame();
  };
  return { ctx, surfaces, state, frame };
}

describe('the editor grid', () => {
  it('is one image copy a frame, made again only for a new view size', () => {
    const { ctx, surfaces, state, frame } = setUp(390, 844);
    frame();
    frame();
    expect(surfaces).toHaveLength(1);
    expect(ctx.paths).toEqual([]);
    expect(ctx.images).toHaveLength(1);
    // Whole-number arguments put the copy on device pixels, so the kept picture is not blurred by
    // resampling.
    expect(ctx.images[0]!.args.every(Number.isInteger)).toBe(true);
    // The view height drops from 844 to 700. The two frames after it must add one surface between
    // them, not two.
    state.unitSystem = new UnitSystem(700, 390);
    frame();
    frame();
    expect(surfaces).toHaveLength(2);
  });

  it('looks as it did when every square and dot was drawn in the frame', () => {
    const { ctx, surfaces, frame } = setUp(390, 844);
    frame();
    // The first two arguments are where the copy lands; adding them moves the surface's points
    // into the main context's pixels.
    const [left, top] = ctx.images[0]!.args as [number, number];
    const kept = surfaces[0]!.paths.map((p) => ({
      op: p.op,
      style: p.style,
      points: p.points.map(([x, y]) => [x + left, y + top]),
    }));
    // The same drawing straight onto a canvas that keeps no pictures.
    const direct = setUp(390, 844);
    const plain = new FakeContext2D(390 * RATIO, 844 * RATIO);
    const canvas = new Canvas2D(
      plain as unknown as CanvasRenderingContext2D,
      () => {
        throw new Error('no surface expected');
      },
      RATIO,
    );
    // The renderer tests whether `drawPicture` exists, so an undefined own property hiding the
    // method sends it down the direct path.
    Object.defineProperty(canvas, 'drawPicture', { value: undefined });
    const view: PlayAreaView = {
      state: direct.state,
      currentLevel: new Level(),
      elapsedTime: 0,
      shotlineOrNull: null,
      safeAreaTop: 0,
      safeAreaLeft: 0,
    };
    canvas.beginFrame(0xff000000);
    renderPlayAreaGrid(view, canvas);
    // Records without points and the opaque black background fill are dropped, which leaves the
    // grid's own shapes.
    const drawn = plain.paths
      .filter((p) => p.points.length > 0 && !(p.op === 'fill' && p.style === 'rgba(0,0,0,1)'))
      .map((p) => ({ op: p.op, style: p.style, points: p.points.map(([x, y]) => [x, y]) }));
    // 240 squares, 209 dots and one frame make 450 paths.
    expect(kept.length).toBe(12 * 20 + 11 * 19 + 1);
    expect(kept.map((k) => [k.op, k.style])).toEqual(drawn.map((d) => [d.op, d.style]));
    for (let i = 0; i < kept.length; i++) {
      const a = kept[i]!.points.flat();
      const b = drawn[i]!.points.flat();
      expect(a.length).toBe(b.length);
      // Adding the copy's position brings in rounding, so the coordinates are compared to six
      // decimals.
      a.forEach((v, j) => expect(v).toBeCloseTo(b[j]!, 6));
    }
  });
});
