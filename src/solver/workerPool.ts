import { availableParallelism } from 'node:os';
import type { ShotReport } from '../headless/headlessPlay.ts';
import { debugLog } from '../platform/debugLog.ts';
import { ThreadPool } from '../platform/threadPool.ts';
import { inProcessRunner, type ShotRunner, type ShotTask } from './shotTask.ts';
import type { WorkerReply, WorkerRequest } from './workerProtocol.ts';

/** Workers to use when none are asked for: every core but one for the main thread. */
export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(availableParallelism() - 1, 16));
}

/** A small pool of worker threads that play shot batches; each idle worker takes the next batch. */
export class WorkerPool implements ShotRunner {
  private constructor(private readonly threads: ThreadPool<Omit<WorkerRequest, 'id'>, WorkerReply>) {}

  /** Starts `count` workers and waits until each has loaded the game; fails if any cannot start. */
  static async start(count: number): Promise<WorkerPool> {
    const threads = new ThreadPool<Omit<WorkerRequest, 'id'>, WorkerReply>({
      entry: new URL('./solverWorker.ts', import.meta.url),
      workers: count,
      label: 'solver',
      replaceLost: false,
    });
    await threads.start();
    return new WorkerPool(threads);
  }

  get size(): number {
    return this.threads.size;
  }

  run(tasks: readonly ShotTask[]): Promise<ShotReport[][]> {
    return Promise.all(
      tasks.map((task) =>
        this.threads.run({ task }).then((reply) => {
          if (reply.kind === 'done') return reply.reports;
          throw new Error(`a solver worker failed: ${reply.kind === 'failed' ? reply.message : 'no answer'}`);
        }),
      ),
    );
  }

  close(): Promise<void> {
    return this.threads.close();
  }
}

/**
 * A runner over `workers` threads; one worker means this thread. Where threads cannot start (no loader, a
 * sandbox), the shots are played here instead: slower, same results.
 */
export async function createShotRunner(
  workers = defaultWorkerCount(),
  start: (count: number) => Promise<ShotRunner> = (count) => WorkerPool.start(count),
): Promise<ShotRunner> {
  if (workers <= 1) return inProcessRunner;
  try {
    return await start(workers);
  } catch (e) {
    debugLog('Solver workers could not start, playing shots in this thread: ', e);
    return inProcessRunner;
  }
}
