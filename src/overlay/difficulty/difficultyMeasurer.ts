/*
 * Turns the worker's message exchange into one promise per caller. An ask joins the running
 * measure of the same text or waits in the queue; the next job is posted once the worker is idle,
 * and its answer or failure settles everyone waiting before the queue moves on. The worker starts
 * with the first job and is kept for later ones.
 */
import { debugLog } from '../../platform/debugLog.ts';
import type { MeasuredDifficulty } from '../../solver/difficultyMarks.ts';
import type { DifficultyAnswer, DifficultyAsk } from './difficultyWorkerProtocol.ts';

interface Job {
  readonly levelText: string;
  readonly resolve: (d: MeasuredDifficulty) => void;
  readonly reject: (e: Error) => void;
}

/**
 * Measures players' levels in one worker, one level at a time. A level asked for again while it is measured
 * shares that measure; where no worker can start, the measure fails rather than stall the page.
 */
class DifficultyMeasurer {
  private worker: Worker | null = null;
  private nextId = 0;
  private running: { id: number; levelText: string; waiting: Job[] } | null = null;
  private readonly queue: Job[] = [];

  measure(levelText: string): Promise<MeasuredDifficulty> {
    return new Promise((resolve, reject) => {
      const job = { levelText, resolve, reject };
      if (this.running?.levelText === levelText) this.running.waiting.push(job);
      else this.queue.push(job);
      this.next();
    });
  }

  private next(): void {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    const worker = this.start();
    if (!worker) {
      job.reject(new Error('no worker to measure in'));
      // Goes on to the next job, so that without a worker the whole queue is rejected instead of
      // left pending.
      return this.next();
    }
    // Later asks for the same level share this measure.
    const waiting = [job, ...this.queue.filter((j) => j.levelText === job.levelText)];
    // Emptied and refilled in place: taking A from A, B, A, C leaves B and C queued, with both A
    // jobs waiting on one run.
    this.queue.splice(0, this.queue.length, ...this.queue.filter((j) => j.levelText !== job.levelText));
    this.running = { id: this.nextId++, levelText: job.levelText, waiting };
    worker.postMessage({ id: this.running.id, levelText: job.levelText } satisfies DifficultyAsk);
  }

  private finish(answer: DifficultyAnswer | Error): void {
    const run = this.running;
    if (!run) return;
    // An answer must carry the current run's id; an Error has none and ends whichever run is
    // current.
    if (!(answer instanceof Error) && answer.id !== run.id) return;
    // Cleared before the call to next below, which returns at once while a run is set.
    this.running = null;
    for (const j of run.waiting) {
      if (answer instanceof Error) j.reject(answer);
      else if ('difficulty' in answer) j.resolve(answer.difficulty);
      else j.reject(new Error(answer.error));
    }
    this.next();
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker !== 'function') return null;
    try {
      const worker = new Worker(new URL('./difficultyWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<DifficultyAnswer>) => this.finish(event.data);
      worker.onerror = (event) => {
        debugLog('The difficulty worker failed: ', event.message);
        worker.terminate();
        // Forgotten before finish, which may start the next job at once: that job must get a new
        // worker, as a terminated one would never answer.
        this.worker = null;
        this.finish(new Error(event.message || 'the difficulty worker failed'));
      };
      this.worker = worker;
      return worker;
    } catch (e) {
      debugLog('The difficulty worker could not start: ', e);
      return null;
    }
  }
}

export const difficultyMeasurer = new DifficultyMeasurer();
