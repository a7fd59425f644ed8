import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ShotReport } from '../headless/headlessPlay.ts';
import { debugLog } from '../platform/debugLog.ts';
import { inProcessRunner, type ShotRunner, type ShotTask } from './shotTask.ts';
import type { WorkerReply, WorkerRequest } from './workerProtocol.ts';

/** Workers to use when none are asked for: every core but one for the main thread. */
export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(availableParallelism() - 1, 16));
}

interface Job {
  readonly request: WorkerRequest;
  resolve(reports: ShotReport[]): void;
  reject(error: Error): void;
}

/**
 * The worker's first lines: register the TypeScript loader, then load the worker module. On Node 20 the hooks
 * that `execArgv: ['--import', 'tsx']` installs do not reach a worker's own entry module, so the worker
 * registers them itself through tsx's API (by absolute address, so it starts from any working directory).
 */
function workerBootstrap(): string {
  const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const api = pathToFileURL(join(tsxDir, 'dist', 'esm', 'api', 'index.mjs')).href;
  const entry = new URL('./solverWorker.ts', import.meta.url).href;
  return `import(${JSON.stringify(api)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
}

/** A small pool of worker threads that play shot batches; each idle worker takes the next batch. */
export class WorkerPool implements ShotRunner {
  private readonly queue: Job[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly idle: Worker[] = [];
  private nextId = 1;
  private closed = false;
  private failure: Error | null = null;

  private constructor(private readonly workers: Worker[]) {}

  /** Starts `count` workers and waits until each has loaded the game; fails if any cannot start. */
  static async start(count: number): Promise<WorkerPool> {
    const bootstrap = workerBootstrap();
    const workers: Worker[] = [];
    const ready: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const w = new Worker(bootstrap, { eval: true });
      workers.push(w);
      ready.push(
        new Promise<void>((resolve, reject) => {
          const onMessage = (m: WorkerReply) => {
            if (m.kind !== 'ready') return;
            w.off('error', reject);
            w.off('message', onMessage);
            resolve();
          };
          w.on('message', onMessage);
          w.once('error', reject);
          w.once('exit', (code) =>
            reject(new Error(`solver worker exited with code ${code} while starting`)),
          );
        }),
      );
    }
    try {
      await Promise.all(ready);
    } catch (e) {
      await Promise.all(workers.map((w) => w.terminate()));
      throw e;
    }
    const pool = new WorkerPool(workers);
    for (const w of workers) pool.attach(w);
    return pool;
  }

  get size(): number {
    return this.workers.length;
  }

  private attach(w: Worker): void {
    w.removeAllListeners('exit');
    w.on('message', (m: WorkerReply) => {
      const job = this.busy.get(w);
      if (!job || m.kind === 'ready' || m.id !== job.request.id) return;
      this.busy.delete(w);
      if (m.kind === 'done') job.resolve(m.reports);
      else job.reject(new Error(`a solver worker failed: ${m.message}`));
      this.idle.push(w);
      this.dispatch();
    });
    const lost = (why: Error) => {
      this.failure ??= why;
      const job = this.busy.get(w);
      this.busy.delete(w);
      job?.reject(why);
      // Without this worker the others still drain the queue; with none left, everything waiting fails.
      this.workers.splice(this.workers.indexOf(w), 1);
      if (this.workers.length === 0) for (const j of this.queue.splice(0)) j.reject(why);
    };
    w.on('error', lost);
    w.on('exit', (code) => {
      if (!this.closed) lost(new Error(`a solver worker exited with code ${code}`));
    });
    this.idle.push(w);
  }

  private dispatch(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const w = this.idle.pop()!;
      if (!this.workers.includes(w)) continue;
      const job = this.queue.shift()!;
      this.busy.set(w, job);
      w.postMessage(job.request);
    }
  }

  run(tasks: readonly ShotTask[]): Promise<ShotReport[][]> {
    if (this.closed) return Promise.reject(new Error('the solver pool is closed'));
    if (this.workers.length === 0) return Promise.reject(this.failure ?? new Error('no solver workers left'));
    const done = tasks.map(
      (task) =>
        new Promise<ShotReport[]>((resolve, reject) => {
          this.queue.push({ request: { id: this.nextId++, task }, resolve, reject });
        }),
    );
    this.dispatch();
    return Promise.all(done);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.queue.splice(0)) j.reject(new Error('the solver pool is closed'));
    await Promise.all(this.workers.map((w) => w.terminate()));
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
