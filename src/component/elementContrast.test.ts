/*
 * Measures on real pixels whether each kind of element can be told from the game's background, and
 * whether a lone wormhole can be told from a paired one. A scene is built and faded in, its first
 * element is rendered to a bitmap, and colours are sampled from it at CSS points. contrastAllRound
 * turns those samples into one figure, the contrast in the weakest direction, which must reach 3.
 * The wormhole tests instead compare two bitmaps point by point, or count the polygons recorded in
 * a drawing.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../engine/canvas2d.ts';
import { argb, contrastRatio } from '../engine/color.ts';
import type { Component } from '../engine/component.ts';
import type { SurfaceFactory } from '../engine/glowSprites.ts';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import {
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPlanet,
  LevelWormhole,
} from '../level/level.ts';
import { COLOR_TABLE, GAME_BACKGROUND } from '../paints.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import type { LevelElementRecord } from './sceneComponent.ts';
import type { Wormhole } from './wormhole.ts';

const RATIO = 3;
const VIEW = { width: 390, height: 844 };

const napiSurface: SurfaceFactory = (width, height) => {
  // Sizes are raised to at least 1, so a request for an empty surface still gives a usable canvas.
  const canvas = createCanvas(Math.max(1, width), Math.max(1, height));
  return {
    canvas: canvas as unknown as CanvasImageSource,
    ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
  };
};

/** The pixels of `draw` over the game's background, as a phone at 3 device pixels per CSS pixel shows them. */
function rendered(draw: (canvas: Canvas2D) => void) {
  const surface = createCanvas(VIEW.width * RATIO, VIEW.height * RATIO);
  const ctx = surface.getContext('2d') as unknown as CanvasRenderingContext2D;
  const canvas = new Canvas2D(ctx, napiSurface, RATIO);
  canvas.beginFrame(GAME_BACKGROUND);
  draw(canvas);
  canvas.endFrame();
  // The pixels are copied once, after endFrame, and `at` reads from that copy.
  const { data } = ctx.getImageData(0, 0, surface.width, surface.height);
  return {
    /** The colour at a CSS point. */
    at(p: Vec2): number {
      const x = Math.round(p.x * RATIO);
      const y = Math.round(p.y * RATIO);
      // Four bytes per pixel, row after row: the CSS point (5, 9) is device pixel (15, 27), and
      // with rows of 1170 pixels its index is (27 * 1170 + 15) * 4 = 126420. Points must lie
      // within the view, as nothing clamps them here.
      const i = (y * surface.width + x) * 4;
      return argb(255, data[i]!, data[i + 1]!, data[i + 2]!);
    },
  };
}

/**
 * The least, over rays from `center` in every direction, of the best contrast against the background
 * that a ray meets within `reach` CSS pixels: an element that stands out all the way round scores high
 * on every ray, one that shows only on one side, or only faintly, scores low.
 */
function contrastAllRound(pixels: ReturnType<typeof rendered>, center: Vec2, reach: number): number {
  let least = Infinity;
  const RAYS = 48;
  for (let k = 0; k < RAYS; k++) {
    const a = (k * 2 * Math.PI) / RAYS;
    // 1 is the contrast of two equal colours, so a ray that meets only background keeps this
    // value.
    let best = 1;
    // Each step is one device pixel, a third of a CSS pixel, so an outline one pixel wide is not
    // stepped over.
    for (let d = 0; d <= reach; d += 1 / RATIO) {
      const c = pixels.at(vec2(center.x + d * Math.cos(a), center.y + d * Math.sin(a)));
      best = Math.max(best, contrastRatio(c, GAME_BACKGROUND));
    }
    // One weak direction decides the result: 47 rays at 8 and one at 1.2 give 1.2.
    least = Math.min(least, best);
  }
  return least;
}

interface Case {
  readonly name: string;
  /** The elements of the scene; the first is measured, all round its centre out to `reach` grid cells. */
  readonly records: readonly LevelElementRecord[];
  /**
   * In grid cells, and not necessarily the element's own position: the triangle stands at (4, 8)
   * but is measured from (5, 9), a point inside it.
   */
  readonly center: Vec2;
  readonly reach: number;
}

/**
 * Wormholes pair up by colour, so two with the same index make a pair and one by itself is lone.
 */
const wormhole = (x: number, y: number, colorIndex: number) =>
  new LevelWormhole({ x, y, radius: 1, colorIndex });
/**
 * Taken from the table, so a colour added there is tested without a change here.
 */
const COLORS = COLOR_TABLE.map((_, i) => i);

/**
 * Each reach keeps the rays near the body. A planet of radius 1 is searched out to 1.2 cells, so
 * what its field shows further out, towards radius 3, can't make up for a faint disc.
 */
const CASES: readonly Case[] = [
  ...COLORS.map((c) => ({
    name: `attracting planet of colour ${c}`,
    records: [new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: c, gravityStrength: 6 })],
    center: vec2(5, 9),
    reach: 1.2,
  })),
  {
    name: 'repelling planet',
    records: [new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: 0, gravityStrength: 1 })],
    center: vec2(5, 9),
    reach: 1.2,
  },
  { name: 'checkpoint', records: [new LevelCheckpoint({ x: 5, y: 9 })], center: vec2(5, 9), reach: 0.6 },
  {
    name: 'circle obstacle',
    records: [new LevelObstacle({ x: 5, y: 9, circle: true, vertices: [new LevelObstacleVertex(0, 1)] })],
    center: vec2(5, 9),
    reach: 1.2,
  },
  ...[false, true].map((target) => ({
    name: target ? 'target obstacle' : 'triangle obstacle',
    records: [
      new LevelObstacle({
        x: 4,
        y: 8,
        checkpoint: target,
        vertexNum: 2,
        vertices: [new LevelObstacleVertex(3, 0), new LevelObstacleVertex(0, 3)],
      }),
    ],
    center: vec2(5, 9),
    reach: 2,
  })),
  ...COLORS.map((c) => ({
    name: `lone wormhole of colour ${c}`,
    records: [wormhole(5, 9, c)],
    center: vec2(5, 9),
    reach: 1.1,
  })),
  ...COLORS.map((c) => ({
    name: `paired wormhole of colour ${c}`,
    records: [wormhole(5, 9, c), wormhole(5, 14, c)],
    center: vec2(5, 9),
    reach: 1.1,
  })),
];

/** A game with just these elements, built up and faded in as a level load leaves them. */
function scene(records: readonly LevelElementRecord[]) {
  const game = sceneGame();
  // All elements are added before any frame runs, so a wormhole's partner is there from the start.
  const elements: Component[] = records.map((r) => addElement(game, r));
  frames(game, 70);
  return { game, elements };
}

describe('every element stands out from the background', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: at least 3 : 1 all round', (_name, c) => {
    const { game, elements } = scene(c.records);
    const us = game.state.unitSystem;
    // Only the first element is drawn; a partner wormhole takes part in the scene but adds no
    // pixels.
    const pixels = rendered((canvas) => elements[0]!.renderTree(canvas));
    const ratio = contrastAllRound(pixels, us.gridToScreen(c.center), c.reach * us.gridCellGap);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('the ball: at least 3 : 1 all round', () => {
    const game = sceneGame();
    // The ball is given no speed and no frame follows, so it is measured where it was placed.
    const ball = launchBall(game, vec2(5, 9), vec2(0, 0));
    const us = game.state.unitSystem;
    const pixels = rendered((canvas) => ball.renderTree(canvas));
    const center = us.metersToScreen(ball.body.getPosition());
    expect(contrastAllRound(pixels, center, 0.7 * us.pixelsPerMeter)).toBeGreaterThanOrEqual(3);
  });
});

describe('a lone wormhole, which swallows the ball, looks unlike a paired one', () => {
  it.each(COLORS)('in colour %i, its pixels differ over much of the disc', (c) => {
    // Both scenes have the same wormhole at the same place, so the partner is the only difference
    // between them.
    const lone = scene([wormhole(5, 9, c)]);
    const paired = scene([wormhole(5, 9, c), wormhole(5, 14, c)]);
    const us = lone.game.state.unitSystem;
    const a = rendered((canvas) => lone.elements[0]!.renderTree(canvas));
    const b = rendered((canvas) => paired.elements[0]!.renderTree(canvas));
    const center = us.gridToScreen(vec2(5, 9));
    const r = us.gridCellGap;
    let inside = 0;
    let differ = 0;
    for (let y = -r; y <= r; y += 1) {
      for (let x = -r; x <= r; x += 1) {
        // Leaves out the corners of the square: with r = 30, the point (25, 25) gives 1250, more
        // than 900, and is skipped.
        if (x * x + y * y > r * r) continue;
        inside++;
        const p = vec2(center.x + x, center.y + y);
        if (contrastRatio(a.at(p), b.at(p)) > 1.5) differ++;
      }
    }
    // More than a tenth of the disc must differ clearly, so a small mark in one spot is not
    // enough.
    expect(differ / inside).toBeGreaterThan(0.1);
  });

  it('follows its partner in the editor: a partner recoloured away leaves it lone', () => {
    const { elements } = scene([wormhole(5, 9, 1), wormhole(5, 14, 1)]);
    const [first, second] = elements as Wormhole[];
    // Draws on a new canvas at each call, so the counts don't add up. A paired wormhole draws no
    // polygons and a lone one does.
    const marks = () => {
      const canvas = new RecordingCanvas();
      first!.renderTree(canvas);
      return canvas.ofType('polygon').length;
    };
    expect(marks()).toBe(0);
    expect(second!.setColor(2)).toBe(true);
    // No frame has run since the recolouring, so the first wormhole must already draw itself as
    // lone.
    expect(marks()).toBeGreaterThan(0);
  });
});
