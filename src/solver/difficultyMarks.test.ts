import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShotReport } from '../headless/headlessPlay.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { boxedLevel, columnLevel } from '../testing/solverLevels.ts';
import { difficultyMarks } from './difficultyMarks.ts';
import { measureDifficulty, steadiestSampledWin } from './measureDifficulty.ts';
import { aimedShot, type PlannedShot } from './plannedShot.ts';
import { inProcessRunner } from './shotTask.ts';

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));

describe('difficultyMarks', () => {
  it.each([
    // share, win rate under error, marks
    [0.05, 1, 1],
    [0.01, 0.8, 1], // both exactly at their cuts: still the gentler side
    [0.0099, 0.95, 2],
    [0.003, 0.9, 2],
    [0.0029, 0.9, 3],
    [0.001, 0.9, 3],
    [0.0009, 0.9, 4],
    [0.0003, 0.9, 4],
    [0.0002, 0.9, 5],
    [0, 1, 5],
    [0.05, 0.79, 2], // an easy route that is hard to copy
    [0.05, 0.49, 3],
    [0.05, 0, 3], // aiming adds at most two
    [0.002, 0.6, 4],
    [0.0005, 0.3, 5], // capped at five
    [0, 0, 5],
  ])('share %f with win rate %f gives %i marks', (share, winRate, marks) => {
    expect(difficultyMarks(share, winRate)).toBe(marks);
  });
});

describe('steadiestSampledWin', () => {
  const at = (degrees: number, from: [number, number] = [4, 16]) => aimedShot(from, degrees, 2)!;
  const report = (outcome: ShotReport['outcome']) => ({ outcome, power: 2 }) as ShotReport;

  it('takes the win with most winning neighbours, the first of equals, and none without a win', () => {
    // 264 to 288 win in a run: 272 and 280 have three winning neighbours each, 264 and 288 two.
    const shots = [256, 264, 272, 280, 288, 296].map((d) => at(d));
    const outcomes = ['lost', 'won', 'won', 'won', 'won', 'lost'] as const;
    expect(steadiestSampledWin(shots, outcomes.map(report))).toBe(shots[2]);
    expect(
      steadiestSampledWin(
        shots,
        shots.map(() => report('lost')),
      ),
    ).toBeNull();
    // A neighbour from another touch point is no neighbour.
    const apart = [at(264), at(272, [6, 16])];
    expect(steadiestSampledWin(apart, [report('won'), report('won')])).toBe(apart[0]);
  });
});

describe('measureDifficulty', () => {
  const ref = { number: 0, user: false };
  const upTheColumn: PlannedShot = { from: [4, 16], to: [4, 10.2], wait: 0 };

  it('measures the shot given, else the steadiest sampled win, and a level no shot wins as 5 marks', async () => {
    const given = await measureDifficulty(columnLevel(), ref, inProcessRunner, { shot: upTheColumn });
    expect(given.share).toBeGreaterThan(0);
    expect(given.winRate).toBeGreaterThan(0.5);
    expect(given.marks).toBe(difficultyMarks(given.share, given.winRate));

    // A shot that misses copied by a player never wins; the sample's own win is measured without one.
    const missing: PlannedShot = { from: [8, 16], to: [8, 10.2], wait: 0 };
    const bad = await measureDifficulty(columnLevel(), ref, inProcessRunner, { shot: missing });
    expect(bad.winRate).toBe(0);
    const found = await measureDifficulty(columnLevel(), ref, inProcessRunner, { fallback: missing });
    expect(found.share).toBe(given.share);
    expect(found.winRate).toBeGreaterThan(0);

    const closed = await measureDifficulty(boxedLevel(), ref, inProcessRunner);
    expect(closed).toEqual({ share: 0, winRate: 0, marks: 5 });
  }, 120_000);
});
