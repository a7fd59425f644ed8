import { startWorkerThread } from '../src/platform/workerThread.ts';
import { isDifficultyMarks, type MeasuredDifficulty } from '../src/solver/difficultyMarks.ts';

export interface LevelCheckRequest {
  readonly levelText: string;
  readonly budgetSeconds: number;
}

/**
 * The solver's verdict on one level, with the winning shot (JSON, with its measured `difficulty`) or why
 * there is none.
 */
export interface LevelCheck {
  readonly verdict: 'won' | 'none' | 'failed';
  readonly detail: string;
}

/** Checks one level; an abort ends the check at once (a stopping server) with a failed verdict. */
export type CheckLevel = (levelText: string, signal: AbortSignal) => Promise<LevelCheck>;

/** Seconds allowed, after the search, for measuring a solved level's difficulty marks. */
export const MEASURE_SECONDS = 240;

/**
 * Checks each level in a thread of its own, searching for `budgetSeconds` at most and then measuring the
 * marks of a solved one; a thread that has not answered some time after that (a shot that never ends, a
 * crash) is ended and the check counts as failed.
 */
export function threadedLevelCheck(budgetSeconds: number): CheckLevel {
  const entry = new URL('./levelCheckWorker.ts', import.meta.url);
  const deadlineMs = (budgetSeconds + MEASURE_SECONDS + 30) * 1000;
  return (levelText, signal) =>
    new Promise<LevelCheck>((resolve) => {
      if (signal.aborted) return resolve({ verdict: 'failed', detail: 'stopped' });
      const worker = startWorkerThread(entry);
      let settled = false;
      const finish = (answer: LevelCheck) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(answer);
        void worker.terminate();
      };
      const timer = setTimeout(
        () => finish({ verdict: 'failed', detail: `the check took longer than ${deadlineMs / 1000} s` }),
        deadlineMs,
      );
      const onAbort = () => finish({ verdict: 'failed', detail: 'stopped' });
      signal.addEventListener('abort', onAbort);
      worker.once('message', (answer: LevelCheck) => finish(answer));
      worker.once('error', (e) => finish({ verdict: 'failed', detail: e.message }));
      worker.once('exit', (exitCode) =>
        finish({ verdict: 'failed', detail: `the check thread exited with code ${exitCode}` }),
      );
      worker.postMessage({ levelText, budgetSeconds } satisfies LevelCheckRequest);
    });
}

/** The marks a winning verdict's text carries; null for other verdicts and for checks made before marks. */
export function verdictDifficulty(detail: string | null): MeasuredDifficulty | null {
  if (detail === null || !detail.startsWith('{')) return null;
  try {
    const d = (JSON.parse(detail) as { difficulty?: Partial<MeasuredDifficulty> | null }).difficulty;
    if (!d || !isDifficultyMarks(d.marks) || typeof d.share !== 'number' || typeof d.winRate !== 'number')
      return null;
    return { marks: d.marks, share: d.share, winRate: d.winRate };
  } catch {
    return null;
  }
}
