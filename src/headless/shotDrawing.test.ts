/*
 * Replays stored winning shots on real levels from the assets while drawing every frame on a fake
 * canvas, and checks that the flight makes no new sprite surface. Loading and fading in come
 * first, then the surfaces made so far are counted, and the count must be the same after the shot.
 * Spies on the component classes prove that the shot reached the effects in question.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Planet } from '../component/planet.ts';
import { Ripple } from '../component/ripple.ts';
import { Canvas2D } from '../engine/canvas2d.ts';
import { Component } from '../engine/component.ts';
import { vec2 } from '../engine/vector.ts';
import { parseLevelList } from '../level/levelContainer.ts';
import { parseStoredShots } from '../solver/storedShots.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { FakeContext2D, fakeSurfaces } from '../testing/fakeContext2d.ts';
import { HeadlessGame } from './headlessPlay.ts';

const assets = resolve(import.meta.dirname, '../../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));

afterEach(() => {
  // The spies sit on shared prototypes, so they would carry over into the next case if they were
  // not taken off.
  vi.restoreAllMocks();
});

describe('drawing a shot', () => {
  // Main level 38 bounces off obstacles (ripples), passes wormholes and checkpoints; user level 2 flies
  // through the fields of five planets, whose halos swell.
  it.each([
    [false, 38],
    [true, 2],
  ])('makes no sprite once the level has loaded (user %s, level %i)', (user, number) => {
    // Main and user levels are numbered separately, so the number finds the right record only
    // together with the user flag.
    const level = levels.find((l) => l.user === user && l.number === number)!.level;
    const shot = shots.find((s) => s.user === user && s.number === number)!;
    const surfaces = fakeSurfaces();
    // The headless view of 390 by 844 at pixel ratio 3, so 1170 by 2532 device pixels.
    const ctx = new FakeContext2D(390 * 3, 844 * 3);
    const canvas = new Canvas2D(ctx as unknown as CanvasRenderingContext2D, surfaces.factory, 3);
    const h = HeadlessGame.load(level, 60, {
      levelNumber: number,
      levelType: user ? DatabaseLevelType.User : DatabaseLevelType.Default,
      canvas,
    });
    // The elements fade in over a second after the level is installed.
    for (let i = 0; i < 70; i++) h.frame();
    const madeWhileLoading = surfaces.made.length;
    expect(madeWhileLoading).toBeGreaterThan(0);

    // Spied on only now, so that components added while the level loaded do not count as ripples
    // of the shot.
    const add = vi.spyOn(Component.prototype, 'add');
    const swell = vi.spyOn(Planet.prototype, 'setUsed');
    ctx.clear();
    const report = h.shoot({ from: vec2(...shot.from), to: vec2(...shot.to) });
    expect(report.outcome).toBe('won');
    // The shot did show what might have needed a new sprite.
    expect(report.checkpointsUsed).toBeGreaterThan(0);
    if (user) expect(swell).toHaveBeenCalled();
    else expect(add.mock.calls.some(([c]) => c instanceof Ripple)).toBe(true);

    expect(surfaces.made).toHaveLength(madeWhileLoading);
    expect(ctx.images.length).toBeGreaterThan(0);
    // Two whole numbers per image are a position without a size: sprites are drawn unscaled and on
    // whole pixels.
    expect(ctx.images.every((d) => d.args.length === 2 && d.args.every(Number.isInteger))).toBe(true);
  });
});
