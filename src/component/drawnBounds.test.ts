/*
 * Checks two promises a component makes about its drawing: that it stays inside the bounds it
 * reports, and that its look version changes when its look does. For the first, a planet or ball
 * from a running scene is drawn through a real Canvas2D onto a fake context, and the recorded
 * images and paths are compared with the bounds. For the second, a settled planet is asked for its
 * version before and after each change.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2D } from '../engine/canvas2d.ts';
import type { Component } from '../engine/component.ts';
import { vec2, type Rect } from '../engine/vector.ts';
import { LevelPlanet } from '../level/level.ts';
import { FakeContext2D, fakeSurfaces } from '../testing/fakeContext2d.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import type { Planet } from './planet.ts';

/**
 * Device pixels per CSS pixel; bounds are multiplied by it before they are compared with what the
 * context received.
 */
const RATIO = 3;

/** Everything `c` draws, in device pixels, must lie inside its bounds: pixels outside them are kept. */
function expectInside(c: Component, render: (canvas: Canvas2D) => void) {
  const ctx = new FakeContext2D(390 * RATIO, 844 * RATIO);
  const canvas = new Canvas2D(ctx as unknown as CanvasRenderingContext2D, fakeSurfaces().factory, RATIO);
  canvas.beginFrame(0xff000000);
  // Clearing after beginFrame keeps the frame's own background out of the lists checked below.
  ctx.clear();
  render(canvas);
  // Bounds may also be null, when nothing shows, so this needs a component that reports a
  // rectangle.
  const b = c.drawnBounds() as Rect;
  const inside = (x: number, y: number) =>
    x >= b.left * RATIO &&
    y >= b.top * RATIO &&
    x <= (b.left + b.width) * RATIO &&
    y <= (b.top + b.height) * RATIO;
  // Without this, a component that drew nothing would pass, as both loops would have nothing to
  // check.
  expect(ctx.images.length + ctx.paths.length).toBeGreaterThan(0);
  for (const { image, args } of ctx.images) {
    const [left, top] = args as [number, number];
    const { width, height } = image as { width: number; height: number };
    expect(inside(left, top) && inside(left + width, top + height)).toBe(true);
  }
  // Anti-aliasing reaches a device pixel past a path's outline.
  for (const { points } of ctx.paths) {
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
    if (used) planet.setUsed();
    expectInside(planet, (canvas) => planet.renderTree(canvas));
  });

  it('hold the ball and its tail', () => {
    const game = sceneGame();
    const ball = launchBall(game, vec2(2, 15), vec2(9, -14));
    frames(game, 20);
    // Makes sure there is a tail to draw, or the bounds check would say nothing about it.
    expect(ball.tail.length).toBe(8);
    expectInside(ball, (canvas) => ball.renderTree(canvas));
    ball.changeActiveState(false);
    expect(ball.drawnBounds()).toBeNull();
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
    // Asking twice with no frame between shows that reading the version does not change it.
    expect(planet.lookVersion()).toBe(v);
    frames(game, 3);
    expect(planet.lookVersion()).toBe(v);
    planet.setUsed();
    const swollen = planet.lookVersion();
    expect(swollen).not.toBe(v);
    // The planet is already swollen, so a second call leaves its look, and therefore its version,
    // alone.
    planet.setUsed();
    expect(planet.lookVersion()).toBe(swollen);
    // The alpha is written straight to the paint and no frame follows, so the version has to
    // reflect the paint's state when asked.
    planet.paint.alpha = 200;
    expect(planet.lookVersion()).not.toBe(swollen);
  });
});
