/*
 * Checks that what a scene element draws stays inside the rectangle its drawnBounds gives, and
 * that lookVersion holds while a picture may be kept and changes, or turns NaN, when it may not.
 * Most tests build a game, add an element and run frames until it has faded in, then pass the
 * element and its draw call to expectInside. That helper renders onto a recording context and
 * compares the collected images and path points with the bounds. The order matters: state is set
 * first, and drawing and bounds are then read from the same moment.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../engine/canvas2d.ts';
import { vec2, type Rect } from '../engine/vector.ts';
import { ParticleSystem } from '../engine/particles.ts';
import {
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPlanet,
  LevelWormhole,
} from '../level/level.ts';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { FakeContext2D, fakeSurfaces } from '../testing/fakeContext2d.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import type { Obstacle } from './obstacle.ts';
import type { Planet } from './planet.ts';
import { Ripple } from './ripple.ts';
import type { SceneComponent } from './sceneComponent.ts';
import { ShotLine } from './shotLine.ts';
import type { Wormhole } from './wormhole.ts';

/**
 * Bounds are in CSS pixels and the recorded drawing in device pixels, so each edge is multiplied
 * by this: a left edge of 100 becomes 300.
 */
const RATIO = 3;

/** Everything `c` draws, in device pixels, must lie inside its bounds: pixels outside them are kept. */
function expectInside(c: { drawnBounds(): Rect | null | undefined }, render: (canvas: Canvas2D) => void) {
  const ctx = new FakeContext2D(390 * RATIO, 844 * RATIO);
  const canvas = new Canvas2D(ctx as unknown as CanvasRenderingContext2D, fakeSurfaces().factory, RATIO);
  canvas.beginFrame(0xff000000);
  // Clearing after beginFrame and before the render leaves only the element's own drawing to be
  // judged, not the full-screen background.
  ctx.clear();
  render(canvas);
  const b = c.drawnBounds() as Rect;
  const inside = (x: number, y: number) =>
    x >= b.left * RATIO &&
    y >= b.top * RATIO &&
    x <= (b.left + b.width) * RATIO &&
    y <= (b.top + b.height) * RATIO;
  // Without this an element that drew nothing would pass, as both loops would have nothing to
  // check.
  expect(ctx.images.length + ctx.paths.length).toBeGreaterThan(0);
  for (const { image, args } of ctx.images) {
    // The position comes from the first two arguments and the extent from the image's own size, so
    // this fits images drawn unscaled.
    const [left, top] = args as [number, number];
    const { width, height } = image as { width: number; height: number };
    expect(inside(left, top) && inside(left + width, top + height)).toBe(true);
  }
  // Anti-aliasing reaches a device pixel past a path's outline.
  for (const { points } of ctx.paths) {
    // With a left bound of 10, the edge is at device pixel 30 and a path point must have x of at
    // least 31.
    for (const [x, y] of points) expect(inside(x - 1, y - 1) && inside(x + 1, y + 1)).toBe(true);
  }
}

describe('drawn bounds', () => {
  it.each([
    ['repelling', 2, false],
    ['repelling, swollen', 2, true],
    ['attracting', 5, false],
    ['attracting, swollen', 5, true],
  ])('hold all of a %s planet', (_name, gravityStrength, used) => {
    const game = sceneGame();
    const planet = addElement<Planet>(
      game,
      new LevelPlanet({ x: 5.3, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength }),
    );
    frames(game, 70);
    // No frame runs between this and the check, so the bounds must follow the swelling at once.
    if (used) planet.setUsed();
    expectInside(planet, (canvas) => planet.renderTree(canvas));
  });

  it('hold the ball and its tail', () => {
    const game = sceneGame();
    const ball = launchBall(game, vec2(2, 15), vec2(9, -14));
    frames(game, 20);
    // Makes sure there is a tail to measure; otherwise the check could pass on the ball alone.
    expect(ball.tail.length).toBe(8);
    expectInside(ball, (canvas) => ball.renderTree(canvas));
    ball.changeActiveState(false);
    expect(ball.drawnBounds()).toBeNull();
  });
});

/**
 * The obstacle's own position is the first corner and the vertices are offsets from it:
 * triangle(3, 8) has corners (3, 8), (5, 8) and (4, 10).
 */
const triangle = (x: number, y: number, checkpoint = false) =>
  new LevelObstacle({
    x,
    y,
    checkpoint,
    vertices: [new LevelObstacleVertex(2, 0), new LevelObstacleVertex(1, 2)],
  });

describe('drawn bounds of the elements in play', () => {
  // The last column adds frames to the usual seventy, so the checkpoint is measured after 107
  // frames, further into its turn.
  it.each([
    ['a turning checkpoint', () => new LevelCheckpoint({ x: 4, y: 6 }), 37],
    ['a polygon obstacle', () => triangle(3, 8), 0],
    ['a target obstacle', () => triangle(3, 8, true), 0],
    [
      'a circle obstacle',
      () => new LevelObstacle({ x: 6, y: 5, circle: true, vertices: [new LevelObstacleVertex(0, 2)] }),
      0,
    ],
    ['a wormhole', () => new LevelWormhole({ x: 7, y: 12, radius: 2, colorIndex: 1 }), 0],
  ])('hold all of %s', (_name, record, turnFrames) => {
    const game = sceneGame();
    const element = addElement<SceneComponent>(game, record());
    frames(game, 70 + turnFrames);
    expectInside(element, (canvas) => element.renderTree(canvas));
  });

  it('hold a wormhole with the ripple it sends out, and the burst of particles', () => {
    const game = sceneGame();
    const w = addElement<Wormhole>(game, new LevelWormhole({ x: 7, y: 12, radius: 2, colorIndex: 1 }));
    frames(game, 70);
    // The baseline from before the ripple; once the ripple has gone, the version must return to
    // this very value.
    const still = w.lookVersion();
    void w.add(Ripple.circle(vec2(2, 3), game.state, { gridRadius: 1 }));
    frames(game, 10);
    // The ripple grows and fades: neither the element nor the picture under it can be kept meanwhile.
    expect(w.lookVersion()).toBeNaN();
    expectInside(w, (canvas) => w.renderTree(canvas));
    frames(game, 40);
    expect(w.lookVersion()).toBe(still);

    const burst = ParticleSystem.burst(vec2(100, 200), 10, 4, 5, () => vec2(30, -20));
    // The burst belongs to no game, so it is stepped by hand to spread its particles before
    // measuring.
    burst.update(0.5);
    expectInside(burst, (canvas) => burst.render(canvas));
  });

  it.each([
    [1, 3],
    [2, 5.5],
    [3, 9],
  ])('hold the aiming line and its dot at power %i', (power, cells) => {
    const game = sceneGame();
    const line = new ShotLine(game.state);
    line.aiming = true;
    line.start = vec2(200, 700);
    const g = game.state.unitSystem.gridCellGap;
    // The factors 0.6 and 0.8 make the drag exactly `cells` grid cells long: for 3 cells the
    // offsets are 1.8 and 2.4, whose length is 3.
    line.end = vec2(200 - 0.6 * cells * g, 700 - 0.8 * cells * g);
    line.update();
    expect(line.power).toBe(power);
    expectInside(line, (canvas) => line.render(canvas));
    line.aiming = false;
    expect(line.drawnBounds()).toBeNull();
  });

  it('keep a still obstacle in one look until it fades, and give none to one on a path', () => {
    const game = sceneGame();
    const o = addElement<Obstacle>(game, triangle(3, 8, true));
    frames(game, 70);
    const v = o.lookVersion();
    frames(game, 3);
    expect(o.lookVersion()).toBe(v);
    o.setUsed(true);
    frames(game, 2);
    expect(o.lookVersion()).not.toBe(v);
    const moving = addElement<Obstacle>(
      game,
      new LevelObstacle({
        x: 3,
        y: 3,
        path: new LevelPath([new LevelPathNode(3, 3), new LevelPathNode(6, 3)], 1),
        vertices: [new LevelObstacleVertex(1, 0), new LevelObstacleVertex(0, 1)],
      }),
    );
    frames(game, 70);
    // NaN never equals itself under ===, so a picture stored under it can't be matched again while
    // the obstacle moves.
    expect(moving.lookVersion()).toBeNaN();
    expectInside(moving, (canvas) => moving.renderTree(canvas));
  });
});

describe('a planet at rest', () => {
  it('keeps its look version until it fades, swells or moves', () => {
    const game = sceneGame();
    const planet = addElement<Planet>(
      game,
      new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength: 5 }),
    );
    frames(game, 70);
    const v = planet.lookVersion();
    expect(planet.lookVersion()).toBe(v);
    frames(game, 3);
    expect(planet.lookVersion()).toBe(v);
    planet.setUsed();
    const swollen = planet.lookVersion();
    expect(swollen).not.toBe(v);
    // A second use changes nothing visible, so the version must stay as the first use left it.
    planet.setUsed();
    expect(planet.lookVersion()).toBe(swollen);
    // The alpha is set with no frame after it, so the version has to reflect the paint as it is
    // now.
    planet.paint.alpha = 200;
    expect(planet.lookVersion()).not.toBe(swollen);
  });
});
