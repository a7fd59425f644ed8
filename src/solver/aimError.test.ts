import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import {
  aimErrorSamples,
  aimWindow,
  errorWinRate,
  hintNeighbourMisses,
  momentShare,
  movedShot,
  movingCycleSeconds,
  PLAYER_AIM_ERROR,
  shotWithError,
} from './aimError.ts';
import { DEFAULT_DRAG_SECONDS, type PlannedShot } from './plannedShot.ts';
import { inProcessRunner } from './shotTask.ts';

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));

const ref = { number: 3, user: false };
/** Straight up column 4 through its three checkpoints, power 2. */
const upTheColumn: PlannedShot = { from: [4, 16], to: [4, 10.2], wait: 0 };

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const sd = (xs: number[]) => Math.sqrt(mean(xs.map((x) => (x - mean(xs)) ** 2)));

describe('the error samples', () => {
  const samples = aimErrorSamples({ ...PLAYER_AIM_ERROR, samples: 4000 });

  it('are the same on every call and spread as the model says', () => {
    expect(aimErrorSamples()).toEqual(aimErrorSamples());
    expect(aimErrorSamples({ ...PLAYER_AIM_ERROR, seed: 1 })).not.toEqual(aimErrorSamples());
    for (const [values, sigma] of [
      [samples.map((s) => s.dx), 0.25],
      [samples.map((s) => s.dy), 0.25],
      [samples.map((s) => s.turnDegrees), 2],
    ] as const) {
      expect(Math.abs(mean(values))).toBeLessThan(sigma * 0.06);
      expect(sd(values) / sigma).toBeCloseTo(1, 1);
    }
    const late = samples.map((s) => s.lateSeconds);
    expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
    // The size of a normal error has a mean of sigma times the square root of 2 over pi.
    expect(mean(late) / 0.2).toBeCloseTo(Math.sqrt(2 / Math.PI), 1);
  });

  it('move the touch, turn the drag about it with its length kept, and let go late', () => {
    const copy = shotWithError(upTheColumn, { dx: 0.5, dy: -0.25, turnDegrees: 90, lateSeconds: 0.3 });
    expect(copy.from).toEqual([4.5, 15.75]);
    // Up the screen turned a quarter clockwise (y points down) is to the right.
    expect(copy.to[0]).toBeCloseTo(4.5 + 5.8, 3);
    expect(copy.to[1]).toBeCloseTo(15.75, 3);
    expect(copy.dragSeconds).toBeCloseTo(DEFAULT_DRAG_SECONDS + 0.3);
    expect(copy.wait).toBe(0);
  });
});

describe('errorWinRate', () => {
  it('wins every copy without error, fewer with it, and none for a shot that misses', async () => {
    const level = columnLevel();
    const few = { ...PLAYER_AIM_ERROR, samples: 24 };
    const exact = await errorWinRate(level, ref, upTheColumn, inProcessRunner, {
      ...few,
      startCells: 0,
      degrees: 0,
      lateSeconds: 0,
    });
    expect(exact).toEqual({ shots: 24, wins: 24, blocked: 0, rate: 1 });
    const sloppy = await errorWinRate(level, ref, upTheColumn, inProcessRunner, { ...few, degrees: 8 });
    expect(sloppy.rate).toBeGreaterThan(0);
    expect(sloppy.rate).toBeLessThan(1);
    const away = await errorWinRate(level, ref, movedShot(upTheColumn, [8, 16]), inProcessRunner, few);
    expect(away.wins).toBe(0);
  });
});

describe('aimWindow', () => {
  it('measures each side to the step, and nothing round a shot that misses', async () => {
    const level = columnLevel();
    const o = { step: 1, limit: 30, fps: 60 };
    const w = await aimWindow(level, ref, upTheColumn, inProcessRunner, o);
    // Three checkpoints 4 to 10 cells up the column: a few degrees either way, the same each side.
    expect(w.minus).toBeGreaterThanOrEqual(1);
    expect(w.minus).toBeLessThan(10);
    expect(w.plus).toBe(w.minus);
    // Turned to its window's edge the shot still wins; one step further it does not.
    const edge = await aimWindow(
      level,
      ref,
      movedShot(upTheColumn, upTheColumn.from, w.plus),
      inProcessRunner,
      o,
    );
    expect(edge).toEqual({ minus: 2 * w.minus, plus: 0 });
    expect(await aimWindow(level, ref, movedShot(upTheColumn, [8, 16]), inProcessRunner, o)).toEqual({
      minus: 0,
      plus: 0,
    });
  });
});

describe('hintNeighbourMisses', () => {
  it('names the quarter-cell neighbours from which the drag misses', async () => {
    expect(await hintNeighbourMisses(columnLevel(), ref, upTheColumn, inProcessRunner)).toEqual([]);
    // Half a cell off the column the neighbours on the far side miss the checkpoints.
    const off = movedShot(upTheColumn, [4.6, 16]);
    const misses = await hintNeighbourMisses(columnLevel(), ref, off, inProcessRunner);
    expect(misses.length).toBeGreaterThan(0);
    expect(misses.every((m) => m[0] > 4.6)).toBe(true);
  });
});

describe('momentShare', () => {
  const date = LevelDateTime.parse('2026-01-01T12:00:00.000');
  // The top checkpoint slides 6 cells across the column and back at 0.3 cells a second: a 40-second cycle.
  const sliding = new Level({
    checkpoints: [
      new LevelCheckpoint({ x: 4, y: 12 }),
      new LevelCheckpoint({
        x: 4,
        y: 6,
        path: new LevelPath([new LevelPathNode(4, 6), new LevelPathNode(10, 6)], 0.3),
      }),
    ],
    lastEdited: date,
  });

  it('is null on a level that stands still', async () => {
    expect(movingCycleSeconds(columnLevel())).toBeNull();
    expect(await momentShare(columnLevel(), ref, upTheColumn, inProcessRunner)).toBeNull();
  });

  it('counts the moments of the cycle at which the shot wins', async () => {
    expect(movingCycleSeconds(sliding)).toBeCloseTo(40);
    const m = (await momentShare(sliding, ref, upTheColumn, inProcessRunner, 12))!;
    expect(m.moments).toBe(12);
    expect(m.storedWins).toBe(true);
    // Only while the checkpoint is near its first node does the shot up the column meet it.
    expect(m.wins).toBeGreaterThan(0);
    expect(m.share).toBeLessThan(0.5);
  });
});
