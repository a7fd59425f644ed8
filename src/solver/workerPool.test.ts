/*
 * Drives both ways of playing shots with one shared two-shot batch: the fallback in this thread
 * and a pool of two real worker threads. The pool test sends its batches one after another to the
 * same pool, so each step relies on the state the one before left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { Level } from '../level/level.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { inProcessRunner, levelRef, type ShotTask } from './shotTask.ts';
import { createShotRunner, WorkerPool } from './workerPool.ts';

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));

const task = (level: Level): ShotTask => ({
  level: levelRef(level),
  fps: 60,
  seconds: 5,
  shots: [
    { from: [4, 16], to: [4, 11], wait: 0 },
    { from: [4, 16], to: [8, 11], wait: 0 },
  ],
});

describe('createShotRunner', () => {
  it('plays in this thread for one worker, and when threads cannot start', async () => {
    expect(await createShotRunner(1)).toBe(inProcessRunner);
    const log = captureLog();
    // This replacement for `WorkerPool.start` is reached only because the count is above 1; a
    // count of 1 returns before any start is tried.
    const runner = await createShotRunner(4, async () => {
      throw new Error('no threads here');
    });
    log.stop();
    expect(runner).toBe(inProcessRunner);
    expect(log.lines).toEqual([
      'Solver workers could not start, playing shots in this thread: no threads here',
    ]);
  });
});

describe('WorkerPool', () => {
  it('answers tasks in order, fails a task whose level does not read, and refuses work once closed', async () => {
    const pool = await WorkerPool.start(2);
    try {
      const [a, b] = await pool.run([task(columnLevel()), task(Level.empty())]);
      expect(a!.map((r) => r.outcome)).toEqual(['won', 'lost']);
      expect(b!.map((r) => r.checkpointsTotal)).toEqual([0, 0]);
      // The text `{` is incomplete JSON, so reading the level throws inside the worker, which
      // answers `failed` and lives on. The pool puts it back on top of its idle stack, so the next
      // run goes to that very worker.
      const broken: ShotTask = { ...task(columnLevel()), level: { levelText: '{', number: 0, user: false } };
      await expect(pool.run([broken])).rejects.toThrow(/a solver worker failed/);
      expect((await pool.run([task(columnLevel())]))[0]!.map((r) => r.outcome)).toEqual(['won', 'lost']);
    } finally {
      await pool.close();
    }
    await expect(pool.run([task(columnLevel())])).rejects.toThrow(/closed/);
  });
});
