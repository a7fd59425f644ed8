import { Worker } from 'node:worker_threads';
import type { PreviewJob, PreviewWorkerAnswer } from './previewProtocol.ts';

export type PreviewFailure = 'busy' | 'timeout' | 'failed' | 'lost';

/** Why a preview was not drawn: too many waiting, too long drawing, the drawing threw, or its worker died. */
export class PreviewError extends Error {
  constructor(
    readonly failure: PreviewFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface PreviewPoolOptions {
  readonly workers: number;
  /** A drawing still running after this long is stopped with its worker, which is started again. */
  readonly timeoutMs: number;
  /** Pictures waiting for a worker beyond this are refused at once. */
  readonly maxWaiting: number;
  /** The worker's script; the preview drawing worker unless a test gives another. */
  readonly entry?: URL;
}

interface Waiting {
  readonly code: string;
  readonly height: number;
  readonly resolve: (png: Buffer) => void;
  readonly reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: (Waiting & { id: number; timer: NodeJS.Timeout }) | null;
}

const ENTRY = new URL('./previewWorkerEntry.mjs', import.meta.url);

/**
 * Drawing a preview is synchronous work of milliseconds to tens of milliseconds: it runs in a few
 * worker threads, so the server's event loop keeps answering meanwhile, and a drawing that runs away is
 * stopped. Workers start at the first picture asked for, and again after one is lost; the time limit
 * counts from the moment a started worker takes the job.
 */
export class PreviewPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Waiting[] = [];
  private nextId = 1;
  private closed = false;
  /** Pictures drawn by the workers so far. */
  drawn = 0;

  constructor(private readonly options: PreviewPoolOptions) {}

  draw(code: string, height: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PreviewError('busy', 'the preview server is closing'));
    if (this.waiting.length >= this.options.maxWaiting)
      return Promise.reject(new PreviewError('busy', 'too many previews are waiting to be drawn'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ code, height, resolve, reject });
      // The whole pool starts at once: a worker takes most of a second to start, too long to wait for
      // one when pictures come in a burst.
      while (this.slots.length < this.options.workers) this.slots.push(this.start());
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0))
      w.reject(new PreviewError('busy', 'the preview server is closing'));
    await Promise.all(this.slots.splice(0).map((s) => this.stop(s, 'the preview server is closing')));
  }

  private start(): Slot {
    const worker = new Worker(this.options.entry ?? ENTRY);
    // An idle pool does not keep the process alive; an answer awaited does, through the request.
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null };
    worker.on('message', (a: PreviewWorkerAnswer) => this.answered(slot, a));
    worker.on('error', (e) => this.lost(slot, `the preview worker failed: ${e.message}`));
    worker.on('exit', () => this.lost(slot, 'the preview worker stopped'));
    return slot;
  }

  private answered(slot: Slot, a: PreviewWorkerAnswer): void {
    if (a.kind === 'ready') {
      slot.ready = true;
    } else {
      const job = slot.job;
      if (!job || job.id !== a.id) return;
      clearTimeout(job.timer);
      slot.job = null;
      if (a.kind === 'drawn') {
        this.drawn++;
        job.resolve(Buffer.from(a.png.buffer, a.png.byteOffset, a.png.byteLength));
      } else job.reject(new PreviewError('failed', a.reason));
    }
    this.dispatch();
  }

  /** A worker that died or was stopped: its job fails, and a new one takes its place if work waits. */
  private lost(slot: Slot, reason: string): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    if (slot.job) {
      clearTimeout(slot.job.timer);
      slot.job.reject(new PreviewError('lost', reason));
      slot.job = null;
    }
    if (!slot.ready) {
      // A worker that cannot even start would fail every picture: those waiting fail now, and the next
      // picture asked for tries again, rather than workers failing one after another meanwhile.
      for (const w of this.waiting.splice(0)) w.reject(new PreviewError('lost', reason));
      return;
    }
    if (!this.closed && this.waiting.length > 0) this.slots.push(this.start());
  }

  private async stop(slot: Slot, reason: string): Promise<void> {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    if (slot.job) {
      clearTimeout(slot.job.timer);
      slot.job.reject(new PreviewError('timeout', reason));
      slot.job = null;
    }
    await slot.worker.terminate();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.waiting.length === 0) return;
      if (!slot.ready || slot.job) continue;
      const next = this.waiting.shift()!;
      const id = this.nextId++;
      const timer = setTimeout(() => {
        void this.stop(slot, `the preview took over ${this.options.timeoutMs} ms to draw`).then(() => {
          if (!this.closed && this.waiting.length > 0 && this.slots.length < this.options.workers) {
            this.slots.push(this.start());
          }
        });
      }, this.options.timeoutMs);
      slot.job = { ...next, id, timer };
      slot.worker.postMessage({ id, code: next.code, height: next.height } satisfies PreviewJob);
    }
  }
}
