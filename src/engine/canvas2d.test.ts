/*
 * Draws through Canvas2D onto a fake context that records images, paths and fills with their
 * transforms, while a fake surface factory lists each offscreen surface made. The tests read those
 * records to check that glow sprites are copied unscaled onto whole device pixels, that sprites
 * are reused instead of made again, and that a kept backdrop is copied or redrawn no more than
 * needed. Since records pile up, a test calls ctx.clear() before the step whose output it wants to
 * see alone.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas } from './canvas.ts';
import { FakeContext2D, FakeImage, fakeSurfaces } from '../testing/fakeContext2d.ts';
import { Canvas2D, polygonTurn } from './canvas2d.ts';
import { POLYGON_TURNS } from './glowSprites.ts';
import { blur, Paint } from './paint.ts';
import { vec2 } from './vector.ts';

/**
 * The view is 390 by 844 CSS pixels, rounded to whole device pixels: ratio 2.625 gives 1024 by
 * 2216. The canvas is handed over with a frame already begun.
 */
function setUp(pixelRatio: number) {
  const ctx = new FakeContext2D(Math.round(390 * pixelRatio), Math.round(844 * pixelRatio));
  const surfaces = fakeSurfaces();
  const canvas = new Canvas2D(ctx as unknown as CanvasRenderingContext2D, surfaces.factory, pixelRatio);
  canvas.beginFrame(0xff05030f);
  return { ctx, canvas, surfaces };
}

const glow = (sigma: number, style: 'solid' | 'outer' = 'solid') =>
  new Paint({ color: 0xffffffff, style: 'fill', maskFilter: blur(style, sigma) });
const ring = new Paint({
  color: 0xff150485,
  style: 'stroke',
  strokeWidth: 1000,
  maskFilter: blur('outer', 20),
});

/** Device position of the sprite's middle, from a 1:1 draw at an identity transform. */
function checkOneToOne(ctx: FakeContext2D, exactDeviceCenter: [number, number]) {
  // Looks at the first image only, so callers must have drawn exactly one sprite since the last
  // clear.
  expect(ctx.images).toHaveLength(1);
  const { image, args, transform } = ctx.images[0]!;
  expect(transform).toEqual([1, 0, 0, 1, 0, 0]);
  // The three-argument form: the image's own size, no scaling.
  expect(args).toHaveLength(2);
  const [left, top] = args as [number, number];
  expect(Number.isInteger(left) && Number.isInteger(top)).toBe(true);
  const size = image as FakeImage;
  expect(size.width).toBe(size.height);
  // Snapping the left edge to a whole pixel may shift the middle by up to half a pixel. For x
  // 100.37 at ratio 3 the exact middle is 301.11: an even-sized sprite can sit at 301, an
  // odd-sized one at 301.5.
  expect(Math.abs(left + size.width / 2 - exactDeviceCenter[0])).toBeLessThanOrEqual(0.5);
  expect(Math.abs(top + size.height / 2 - exactDeviceCenter[1])).toBeLessThanOrEqual(0.5);
}

describe('glow sprites land 1:1 on whole device pixels', () => {
  const cases = [
    { ratio: 3, x: 100.37, y: 250.81, r: 10.76 },
    { ratio: 2.625, x: 17.1, y: 333.333, r: 33.02 },
    { ratio: 2, x: 0.25, y: 0.75, r: 98.6 },
    { ratio: 1, x: 55.5, y: 12.49, r: 7.3 },
  ];

  it.each(cases)('a glowing disc at ($x, $y) at pixel ratio $ratio', ({ ratio, x, y, r }) => {
    const { ctx, canvas, surfaces } = setUp(ratio);
    canvas.drawCircle(vec2(x, y), r, glow(8));
    checkOneToOne(ctx, [x * ratio, y * ratio]);
    const { width } = ctx.images[0]!.image as FakeImage;
    // The surface the sprite was rendered on is exactly the picture drawn: nothing rescales it.
    expect(surfaces.made).toEqual([{ width, height: width }]);
  });

  it.each(cases)('an inward glow at ($x, $y) at pixel ratio $ratio', ({ ratio, x, y, r }) => {
    const { ctx, canvas } = setUp(ratio);
    canvas.drawInwardGlowCircle(vec2(x, y), r, ring);
    checkOneToOne(ctx, [x * ratio, y * ratio]);
  });

  it('keeps to whole device pixels after a fractional translation, and puts the transform back', () => {
    const { ctx, canvas } = setUp(3);
    canvas.translate(0.1, 0.45);
    canvas.drawCircle(vec2(10, 10), 5, glow(5));
    checkOneToOne(ctx, [10.1 * 3, 10.45 * 3]);
    ctx.clear();
    // A plain line shows the transform left behind by the sprite, which was drawn at identity.
    // Scale 3 and the translation must be back exactly, and 0.1 * 3 is 0.30000000000000004 in
    // floating point.
    canvas.drawLine(vec2(0, 0), vec2(1, 1), new Paint({ style: 'stroke' }));
    expect(ctx.paths[0]!.transform).toEqual([3, 0, 0, 3, 0.30000000000000004, 1.35]);
  });

  it('draws one same-sized picture wherever a sprite goes', () => {
    const { ctx, canvas, surfaces } = setUp(3);
    // The steps are fractions of a pixel, so the discs fall at many subpixel offsets. A single
    // surface shows that position plays no part in choosing a sprite.
    for (let i = 0; i < 50; i++) canvas.drawCircle(vec2(10 + i * 0.137, 20 + i * 0.291), 10.76, glow(8));
    expect(surfaces.made).toHaveLength(1);
    expect(new Set(ctx.images.map((d) => d.image)).size).toBe(1);
    expect(ctx.images.every((d) => d.args.every(Number.isInteger))).toBe(true);
  });
});

describe('a turning glowing hexagon', () => {
  // A hexagon looks the same after a sixth of a turn, so glows are needed for this range of angles
  // only.
  const period = Math.PI / 3;

  // The angle is folded into one period and rounded to the nearest turn: 3.4 steps give 3, and
  // 0.999 of a period rounds up to a full one, which wraps to 0. Whole periods drop out, so seven
  // and a half give the middle turn, and one step below zero gives the last.
  it.each([
    [0, 0],
    [period / POLYGON_TURNS / 2 - 1e-9, 0],
    [(period / POLYGON_TURNS) * 3.4, 3],
    [period * 0.999, 0],
    [period * 7 + period / 2, POLYGON_TURNS / 2],
    [-period / POLYGON_TURNS, POLYGON_TURNS - 1],
  ])('at %f rad takes the glow of turn %i', (rotation, turn) => {
    expect(polygonTurn(rotation, 6)).toBe(turn);
  });

  it('is its still glow 1:1 under the hexagon drawn crisp at its exact angle', () => {
    const { ctx, canvas } = setUp(3);
    const center = vec2(120.3, 400.7);
    const rotation = 0.4321;
    canvas.drawRegularPolygon(center, 16.4, 6, rotation, glow(10));
    checkOneToOne(ctx, [center.x * 3, center.y * 3]);
    // The glow went out as the one image, so the single path is the crisp hexagon on top of it.
    expect(ctx.paths).toHaveLength(1);
    const { points, transform } = ctx.paths[0]!;
    expect(transform).toEqual([3, 0, 0, 3, 0, 0]);
    expect(points).toHaveLength(6);
    points.forEach(([x, y], i) => {
      const a = rotation + (i * Math.PI) / 3;
      // The context records points in device pixels, hence the factor 3. Vertex i lies at the
      // exact rotation plus i times 60 degrees, not at the rounded turn used for the glow.
      expect(x).toBeCloseTo((center.x + 16.4 * Math.cos(a)) * 3, 9);
      expect(y).toBeCloseTo((center.y + 16.4 * Math.sin(a)) * 3, 9);
    });
  });

  it('makes no sprite at any angle once warmed up', () => {
    const { canvas, surfaces } = setUp(3);
    // Warming up at angle 0 alone must make the sprites of all turns, because the hexagon will
    // pass through them later.
    canvas.warmUp((c) => c.drawRegularPolygon(vec2(0, 0), 16.4, 6, 0, glow(10)));
    const made = surfaces.made.length;
    expect(made).toBe(POLYGON_TURNS);
    // Runs up to 12.475 rad, almost two full rounds, in steps too small to keep to the prepared
    // angles.
    for (let i = 0; i < 500; i++) canvas.drawRegularPolygon(vec2(50, 50), 16.4, 6, i * 0.025, glow(10));
    expect(surfaces.made).toHaveLength(made);
  });
});

describe('warming up', () => {
  it('makes the sprites of invisible paints and draws nothing', () => {
    const { ctx, canvas, surfaces } = setUp(3);
    const faded = glow(8);
    // An element that fades in starts out invisible. Skipping its sprite for that reason would
    // move the cost into the middle of the fade.
    faded.alpha = 0;
    canvas.warmUp((c) => {
      c.drawCircle(vec2(5, 5), 10, faded);
      c.drawInwardGlowCircle(vec2(5, 5), 30, ring);
      c.drawCircle(vec2(5, 5), 10, new Paint({ style: 'fill' }));
    });
    // Three draws but two surfaces: the last disc has no mask filter and needs no sprite.
    expect(surfaces.made).toHaveLength(2);
    expect(ctx.images).toHaveLength(0);
    expect(ctx.paths).toHaveLength(0);
    faded.alpha = 255;
    canvas.drawCircle(vec2(80, 90), 10, faded);
    canvas.drawInwardGlowCircle(vec2(8, 9), 30, ring);
    expect(surfaces.made).toHaveLength(2);
  });

  it('survives a change of pixel ratio: every sprite is made again at once, at the new size', () => {
    const { ctx, canvas, surfaces } = setUp(2);
    canvas.drawCircle(vec2(5, 5), 10, glow(8));
    canvas.drawInwardGlowCircle(vec2(5, 5), 30, ring);
    canvas.setPixelRatio(3);
    // Two sprites at ratio 2 and two remade at ratio 3, before anything is drawn again.
    expect(surfaces.made).toHaveLength(4);
    canvas.beginFrame(0xff000000);
    ctx.clear();
    canvas.drawCircle(vec2(5.2, 5.7), 10, glow(8));
    expect(surfaces.made).toHaveLength(4);
    checkOneToOne(ctx, [5.2 * 3, 5.7 * 3]);
  });
});

describe('a kept backdrop', () => {
  // Has no mask filter, so it is drawn as a path and adds nothing to the count of surfaces.
  const disc = (c: Canvas) => c.drawCircle(vec2(100.4, 200.2), 20, new Paint({ color: 0xffffffff }));

  it('covers the frame 1:1 from a full-size picture, with no background filled under it', () => {
    const { ctx, canvas, surfaces } = setUp(3);
    // Drops what setUp's beginFrame may have recorded, so the fills checked below belong to the
    // backdrop.
    ctx.clear();
    canvas.backdrop('all', disc);
    expect(surfaces.made).toEqual([{ width: 1170, height: 2532 }]);
    expect(ctx.fills).toEqual([]);
    expect(ctx.images).toHaveLength(1);
    const { image, args, transform } = ctx.images[0]!;
    expect(transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(args).toEqual([0, 0]);
    expect(image).toMatchObject({ width: 1170, height: 2532 });
    // The screen keeps its pixels: a later frame with nothing drawn over the picture copies nothing.
    canvas.endFrame();
    canvas.beginFrame(0xff05030f);
    // With null the kept picture is still valid, so the callback must not run at all.
    canvas.backdrop(null, () => {
      throw new Error('drawn again');
    });
    expect(ctx.images).toHaveLength(1);
    expect(ctx.fills).toEqual([]);
    expect(surfaces.made).toHaveLength(1);
  });

  it('is copied again only where the frame before patched it, unless that frame drew elsewhere', () => {
    const { ctx, canvas } = setUp(3);
    const frame = (between: () => void) => {
      canvas.beginFrame(0xff05030f);
      canvas.backdrop(null, disc);
      between();
      canvas.endFrame();
    };
    // The canvas has no picture yet, so this first frame draws all of it despite the null, then
    // patches a part.
    frame(() => canvas.patch({ left: 10.1, top: 20.5, width: 30, height: 40.2 }, () => disc(canvas)));
    ctx.clear();
    frame(() => {});
    // In device pixels the patch spans 30.3 to 120.3 across and 61.5 to 182.1 down. Rounded
    // outwards with one more pixel on each side, that is 29 to 122 and 60 to 184, so 93 by 124.
    // Source and destination are equal because the picture has the screen's size.
    expect(ctx.images.map((i) => i.args)).toEqual([[29, 60, 93, 124, 29, 60, 93, 124]]);
    // Nor where this frame patches again: the patch covers it.
    frame(() => canvas.patch({ left: 10.1, top: 20.5, width: 30, height: 40.2 }, () => disc(canvas)));
    ctx.clear();
    canvas.beginFrame(0xff05030f);
    // The announced patch covers the area the last frame patched, so copying the picture there
    // would be wasted work.
    canvas.backdrop(null, disc, [{ left: 10, top: 20, width: 31, height: 41 }]);
    expect(ctx.images).toEqual([]);
    canvas.endFrame();
    ctx.clear();
    // Drawing outside a patch may touch any pixel, so the frame after it has to copy the whole
    // picture, at (0, 0).
    frame(() => disc(canvas));
    frame(() => {});
    expect(ctx.images.map((i) => i.args).slice(-1)).toEqual([[0, 0]]);
    // A frame that drew before the picture needs all of it.
    ctx.clear();
    canvas.beginFrame(0xff05030f);
    disc(canvas);
    canvas.backdrop(null, disc);
    expect(ctx.images.map((i) => i.args)).toEqual([[0, 0]]);
  });

  it('is drawn again only inside a rectangle, widened to whole device pixels', () => {
    const { ctx, canvas, surfaces } = setUp(3);
    canvas.backdrop('all', disc);
    // Counts the surfaces once the picture exists: the partial redraw has to reuse it instead of
    // making another.
    const layer = surfaces.made.length;
    let drawn = 0;
    canvas.beginFrame(0xff05030f);
    canvas.backdrop({ left: 10.1, top: 20.5, width: 30, height: 40.2 }, () => drawn++);
    expect(drawn).toBe(1);
    expect(surfaces.made).toHaveLength(layer);
    expect(ctx.fills).toEqual([]);
  });

  it('patches the frame inside whole device pixels over the background, clipped there', () => {
    const { ctx, canvas } = setUp(3);
    canvas.backdrop('all', disc);
    ctx.clear();
    canvas.patch({ left: 10.1, top: 20.5, width: 30, height: 40.2 }, () => disc(canvas));
    expect(ctx.fills).toHaveLength(1);
    const { rect, clip } = ctx.fills[0]!;
    // The same area as in the copy above, but recorded as edges: left, top, right, bottom. The
    // clip has the same corners, so the disc can't spill past the refilled background.
    expect(rect).toEqual([29, 60, 122, 184]);
    expect(clip).toEqual([
      [29, 60],
      [122, 184],
    ]);
    // Drawing inside the patch is back in CSS pixels.
    expect(ctx.paths[0]!.transform).toEqual([3, 0, 0, 3, 0, 0]);
  });

  it('is let go after two seconds of frames without it, and made anew when wanted again', () => {
    const { canvas, surfaces } = setUp(3);
    canvas.backdrop('all', () => {});
    // Two seconds at 60 frames a second. After exactly 120 frames the picture is still held, so
    // the next call makes no second surface.
    for (let i = 0; i < 120; i++) {
      canvas.beginFrame(0xff05030f);
      canvas.endFrame();
    }
    canvas.backdrop(null, () => {});
    expect(surfaces.made).toHaveLength(1);
    // One frame more than before is enough to release it. The null below then has no picture to
    // rely on, so the callback runs and a second surface is made.
    for (let i = 0; i < 121; i++) {
      canvas.beginFrame(0xff05030f);
      canvas.endFrame();
    }
    let drawn = false;
    canvas.backdrop(null, () => (drawn = true));
    expect(drawn).toBe(true);
    expect(surfaces.made).toHaveLength(2);
  });
});
