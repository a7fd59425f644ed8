/*
 * Plays real shots on small test levels to check that solveLevel reports a shot that wins at
 * several frame rates, and that searchShots samples and stops as its options say. Most cases hand
 * their shots to one worker pool, opened before the first test and closed after the last, while
 * two use the in-process runner. The option sets are coarse to keep the number of played shots
 * small.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { playShot } from '../headless/headlessPlay.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { boxedLevel, columnLevel, pairLevel, targetlessLevel } from '../testing/solverLevels.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { searchShots, type SearchOptions } from './shotSearch.ts';
import { solveLevel } from './solveLevel.ts';
import { inProcessRunner, type ShotRunner } from './shotTask.ts';
import { WorkerPool } from './workerPool.ts';

// Coarse enough to run in a test, fine enough to find a straight shot: start points every 2 cells, every 6 degrees.
const COARSE: Partial<SearchOptions> = {
  startStep: 2,
  angleStep: 6,
  powers: [3],
  enough: 2,
  refinePasses: 0,
};
const ref = { number: 2, user: false };

let pool: WorkerPool;
beforeAll(async () => {
  setConsoleLogging(false);
  pool = await WorkerPool.start(3);
});
afterAll(async () => {
  await pool.close();
  setConsoleLogging(true);
});

describe('solveLevel', () => {
  it('finds a shot through three checkpoints in a column that wins at every frame rate from its hint', async () => {
    const report = await solveLevel(columnLevel(), ref, pool, COARSE);
    expect(report.solvable).toBe(true);
    const shot = report.shot!;
    expect(report.playerX).toBeCloseTo(shot.from[0] * CELL_METERS, 12);
    expect(report.playerY).toBeCloseTo(shot.from[1] * CELL_METERS, 12);
    // The replay passes no wait, which loses nothing: COARSE keeps the default waits of [0], so
    // the reported shot has wait 0.
    for (const fps of [30, 60, 120]) {
      const replay = playShot(columnLevel(), { from: vec2(...shot.from), to: vec2(...shot.to), fps });
      expect(replay, `at ${fps} fps`).toMatchObject({
        outcome: 'won',
        checkpointsUsed: 3,
        power: shot.power,
      });
    }
    expect(report.difficulty.winningShots).toBeGreaterThan(0);
    expect(report.difficulty.winShare).toBeCloseTo(
      report.difficulty.winningShots / report.difficulty.sampledShots,
      12,
    );
    // The window counts the aim itself as 1 before trying either side, and is 0 only when no shot
    // was chosen.
    expect(report.difficulty.windowDegrees).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['a checkpoint walled in on every side', boxedLevel()],
    ['a level with nothing to hit', targetlessLevel()],
  ])('reports %s unsolvable', async (_name, level) => {
    const report = await solveLevel(level, ref, pool, COARSE);
    expect(report).toMatchObject({
      solvable: false,
      shot: null,
      playerX: null,
      playerY: null,
      stoppedBy: 'exhausted',
    });
    // An empty sweep would also end as exhausted with a share of 0, so this proves that shots were
    // really played.
    expect(report.difficulty.sampledShots).toBeGreaterThan(100);
    expect(report.difficulty.winShare).toBe(0);
  });

  it('solves the same box with its top wall open, so the sampling could have found a way in', async () => {
    expect((await solveLevel(boxedLevel(true), ref, pool, COARSE)).solvable).toBe(true);
  });
});

describe('searchShots', () => {
  const tiny: Partial<SearchOptions> = {
    startStep: 5,
    angleStep: 45,
    powers: [1, 3],
    refinePasses: 1,
    nearMisses: 2,
  };

  it('gives the same samples in worker threads as in this thread', async () => {
    const here = await searchShots(pairLevel(), ref, inProcessRunner, tiny);
    const there = await searchShots(pairLevel(), ref, pool, tiny);
    expect(there).toEqual(here);
    // At least one refined shot must be present, or the comparison above would cover the sweep
    // alone.
    expect(here.samples.some((s) => !s.sweep)).toBe(true);
  });

  it('stops between rounds once enough shots win, and after the shot budget', async () => {
    const options = { ...COARSE, pointsPerRound: 4 };
    const enough = await searchShots(columnLevel(), ref, pool, { ...options, enough: 1 });
    expect(enough.stoppedBy).toBe('enough');
    // The budget is tested only after a round, so maxShots 1 still plays the whole first round: at
    // most 4 points times 360 / 6 = 60 directions, 240 shots. That is too few for 1000 wins, which
    // would be tested first.
    const capped = await searchShots(columnLevel(), ref, pool, { ...options, enough: 1000, maxShots: 1 });
    expect(capped.stoppedBy).toBe('shots');
    expect(capped.samples.length).toBeLessThanOrEqual(4 * 60);
  });

  it('plays nothing from a touch the probe refuses', async () => {
    const runner: ShotRunner = {
      run: async (tasks) => {
        // Checked before the shots are passed on, so a single shot starting at [4, 9] fails the
        // search.
        for (const t of tasks) for (const s of t.shots) expect(s.from).not.toEqual([4, 9]);
        return inProcessRunner.run(tasks);
      },
      close: async () => {},
    };
    // Without refinement every start comes straight from freeStartPoints; near-miss aims would add
    // starts shifted by half a step.
    await searchShots(columnLevel(), ref, runner, {
      ...tiny,
      startStep: 1,
      angleStep: 180,
      powers: [1],
      refinePasses: 0,
    });
  });
});
