import type { Worker } from 'node:worker_threads';
import { startWorkerThread } from './workerThread.ts';

/**
 * Why a job got no answer: too many waiting, the pool closed, the job ran over its time, or its worker
 * died (or never started).
 */
export type ThreadPoolFailure = 'busy' | 'closed' | 'timeout' | 'lost';

export class ThreadPoolError extends Error {
  constructor(
    readonly failure: ThreadPoolFailure,
    message: string,
  ) {
    super(message);
  }
}

/** What a pool's worker sends: `ready` once it has loaded, then one answer per job, carrying its id. */
export type ThreadAnswer = { readonly kind: 'ready' } | { readonly kind: string; readonly id: number };

export interface ThreadPoolOptions {
  /** The worker's module; a TypeScript module gets its loader (see `startWorkerThread`). */
  readonly entry: URL;
  readonly workers: number;
  /** Names the workers in the pool's own messages ("the solver worker exited …"). */
  readonly label: string;
  /** A job still running after this long is stopped with its worker; no limit without it. */
  readonly timeoutMs?: number;
  /** Jobs waiting for a worker beyond this are refused at once; no limit without it. */
  readonly maxWaiting?: number;
  /**
   * Whether a worker lost after it started is started again when work waits (and the whole pool again
   * at the next job once all are lost); without it the others carry on, and with none left every job fails.
   */
  readonly replaceLost: boolean;
  /** An idle worker does not keep the process alive: someone else (a request) holds it while a job runs. */
  readonly unref?: boolean;
}

interface Waiting<Job, Answer> {
  readonly job: Job;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (e: Error) => void;
}

interface Slot<Job, Answer> {
  readonly worker: Worker;
  ready: boolean;
  onReady: (() => void) | null;
  running: (Waiting<Job, Answer> & { id: number; timer: NodeJS.Timeout | null }) | null;
}

/**
 * A few worker threads that take jobs one at a time: each job goes to the worker as `{ id, ...job }` and
 * its answer is the first message back with that id. The solver's shot batches and the server's preview
 * pictures run on it.
 */
export class ThreadPool<Job extends object, Answer extends ThreadAnswer> {
  private readonly slots: Slot<Job, Answer>[] = [];
  private readonly waiting: Waiting<Job, Answer>[] = [];
  private nextId = 1;
  private closed = false;
  private started = false;
  private failure: Error | null = null;

  constructor(private readonly options: ThreadPoolOptions) {}

  /** Workers running or starting. */
  get size(): number {
    return this.slots.length;
  }

  /** Starts every worker and waits until each is ready; fails (and stops them all) if any cannot start. */
  async start(): Promise<void> {
    this.started = true;
    const ready: Promise<void>[] = [];
    while (this.slots.length < this.options.workers) {
      const slot = this.startWorker();
      ready.push(
        new Promise<void>((resolve, reject) => {
          slot.onReady = resolve;
          slot.worker.once('error', reject);
          slot.worker.once('exit', (code) =>
            reject(new Error(`${this.options.label} worker exited with code ${code} while starting`)),
          );
        }),
      );
    }
    try {
      await Promise.all(ready);
    } catch (e) {
      await this.close();
      throw e;
    }
  }

  run(job: Job): Promise<Answer> {
    if (this.closed) return Promise.reject(this.error('closed', `the ${this.options.label} pool is closed`));
    const { maxWaiting, replaceLost, workers } = this.options;
    if (maxWaiting !== undefined && this.waiting.length >= maxWaiting)
      return Promise.reject(this.error('busy', `too many ${this.options.label} jobs are waiting`));
    if (this.started && !replaceLost && this.slots.length === 0)
      return Promise.reject(this.failure ?? this.error('lost', `no ${this.options.label} workers left`));
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      // The whole pool starts at once: a worker takes most of a second to start, too long to wait for one
      // when jobs come in a burst.
      if (replaceLost || !this.started) {
        this.started = true;
        while (this.slots.length < workers) this.startWorker();
      }
      this.dispatch();
    });
  }

  /** Ends what waits and what runs: nothing is left hanging. */
  async close(): Promise<void> {
    this.closed = true;
    const why = `the ${this.options.label} pool is closed`;
    for (const w of this.waiting.splice(0)) w.reject(this.error('closed', why));
    await Promise.all(this.slots.slice().map((s) => this.stop(s, 'closed', why)));
  }

  private error(failure: ThreadPoolFailure, message: string): ThreadPoolError {
    return new ThreadPoolError(failure, message);
  }

  private startWorker(): Slot<Job, Answer> {
    const worker = startWorkerThread(this.options.entry);
    if (this.options.unref) worker.unref();
    const slot: Slot<Job, Answer> = { worker, ready: false, onReady: null, running: null };
    this.slots.push(slot);
    worker.on('message', (a: Answer) => this.answered(slot, a));
    worker.on('error', (e) => this.lost(slot, `the ${this.options.label} worker failed: ${e.message}`));
    worker.on('exit', (code) => this.lost(slot, `a ${this.options.label} worker exited with code ${code}`));
    return slot;
  }

  private answered(slot: Slot<Job, Answer>, a: Answer): void {
    if (a.kind === 'ready') {
      slot.ready = true;
      slot.onReady?.();
      slot.onReady = null;
    } else {
      const job = slot.running;
      if (!job || !('id' in a) || job.id !== a.id) return;
      if (job.timer) clearTimeout(job.timer);
      slot.running = null;
      job.resolve(a);
    }
    this.dispatch();
  }

  /** A worker that died: its job fails, and what waits goes to the others or to a new worker. */
  private lost(slot: Slot<Job, Answer>, reason: string): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    const why = this.error('lost', reason);
    this.failure ??= why;
    if (slot.running) {
      if (slot.running.timer) clearTimeout(slot.running.timer);
      slot.running.reject(why);
      slot.running = null;
    }
    if (this.closed) return;
    if (!slot.ready) {
      // A worker that cannot even start would fail every job: those waiting fail now, and the next job
      // tries again, rather than workers failing one after another meanwhile.
      for (const w of this.waiting.splice(0)) w.reject(why);
      return;
    }
    if (this.options.replaceLost) {
      if (this.waiting.length > 0) this.startWorker();
    } else if (this.slots.length === 0) {
      for (const w of this.waiting.splice(0)) w.reject(why);
    }
  }

  private async stop(slot: Slot<Job, Answer>, failure: ThreadPoolFailure, reason: string): Promise<void> {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    if (slot.running) {
      if (slot.running.timer) clearTimeout(slot.running.timer);
      slot.running.reject(this.error(failure, reason));
      slot.running = null;
    }
    await slot.worker.terminate();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.waiting.length === 0) return;
      if (!slot.ready || slot.running) continue;
      const next = this.waiting.shift()!;
      const id = this.nextId++;
      const { timeoutMs } = this.options;
      const timer =
        timeoutMs === undefined
          ? null
          : setTimeout(() => {
              void this.stop(slot, 'timeout', `the ${this.options.label} job took over ${timeoutMs} ms`).then(
                () => {
                  if (!this.closed && this.waiting.length > 0 && this.slots.length < this.options.workers)
                    this.startWorker();
                  this.dispatch();
                },
              );
            }, timeoutMs);
      slot.running = { ...next, id, timer };
      slot.worker.postMessage({ ...next.job, id });
    }
  }
}
