import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { aimedShot, type PlannedShot } from '../src/solver/plannedShot.ts';
import { levelRef, runShotTask, type ShotTask } from '../src/solver/shotTask.ts';
import { defaultWorkerCount, WorkerPool } from '../src/solver/workerPool.ts';
import { busiestLevel } from './busiestLevel.ts';
import { round } from './stats.ts';

const root = resolve(import.meta.dirname, '..');

/** One start point's sweep as the solver plays it: every 4 degrees at each power. */
function sweepTask(ref: ShotTask['level'], from: readonly [number, number]): ShotTask {
  const shots: PlannedShot[] = [];
  for (let d = 0; d < 360; d += 4) {
    for (const p of [1, 2, 3] as const) {
      const s = aimedShot(from, d, p);
      if (s) shots.push(s);
    }
  }
  return { level: ref, fps: 60, seconds: 10, shots };
}

const framesOf = (reports: { frames: number }[][]): number =>
  reports.flat().reduce((a, r) => a + r.frames, 0);

/**
 * Solver throughput on the busiest built-in level: simulated frames of flight per second of wall time, each
 * shot on a freshly loaded game as the solver plays it, on one core and over the worker pool; and the wall time
 * of "zarvo levels check" and of its hazard mode on the shipped list, start-up included.
 */
export async function run(): Promise<object[]> {
  setConsoleLogging(false);
  const { level, number, user } = busiestLevel();
  const ref = levelRef(level, number, user);
  const starts: [number, number][] = [
    [2, 16],
    [5, 20],
    [8, 14],
    [3, 4],
  ];
  const tasks = starts.map((s) => sweepTask(ref, s));
  runShotTask({ ...tasks[0]!, shots: tasks[0]!.shots.slice(0, 30) });

  const t0 = performance.now();
  const here = tasks.map(runShotTask);
  const oneCore = framesOf(here) / ((performance.now() - t0) / 1000);
  const shotCount = here.flat().length;

  const workers = defaultWorkerCount();
  const pool = await WorkerPool.start(workers);
  let poolRate: number;
  try {
    const many = Array.from({ length: workers * 2 }, (_, i) => tasks[i % tasks.length]!);
    await pool.run(many.slice(0, workers));
    const t1 = performance.now();
    const there = await pool.run(many);
    poolRate = framesOf(there) / ((performance.now() - t1) / 1000);
  } finally {
    await pool.close();
  }

  const timedCheck = async (...flags: string[]) => {
    const t = performance.now();
    const out = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/cli/main.ts', 'levels', 'check', ...flags],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    ).catch((e: { stdout?: string }) => ({ stdout: e.stdout ?? '' }));
    return {
      seconds: (performance.now() - t) / 1000,
      summary: out.stdout.trimEnd().split('\n').at(-1) ?? '',
    };
  };
  const check = await timedCheck();
  const hazards = await timedCheck('--hazards');

  return [
    {
      bench: 'solver-frames-per-core',
      level: `${user ? 'user' : 'main'} ${number}`,
      shots: shotCount,
      unit: 'frames/s',
      framesPerSecond: Math.round(oneCore),
      timesRealTime60Hz: round(oneCore / 60, 1),
    },
    {
      bench: 'solver-frames-worker-pool',
      workers,
      unit: 'frames/s',
      framesPerSecond: Math.round(poolRate),
      perWorker: Math.round(poolRate / workers),
      timesRealTime60Hz: round(poolRate / 60, 1),
    },
    {
      bench: 'levels-check-wall-time',
      unit: 's',
      seconds: round(check.seconds),
      summary: check.summary,
    },
    {
      bench: 'levels-check-hazards-wall-time',
      unit: 's',
      seconds: round(hazards.seconds),
      summary: hazards.summary,
    },
  ];
}
