import { ThreadPool, ThreadPoolError } from '../../src/platform/threadPool.ts';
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

const ENTRY = new URL('./previewWorker.ts', import.meta.url);

/**
 * Drawing a preview is synchronous work of milliseconds to tens of milliseconds: it runs in a few
 * worker threads, so the server's event loop keeps answering meanwhile, and a drawing that runs away is
 * stopped. Workers start at the first picture asked for, and again after one is lost; the time limit
 * counts from the moment a started worker takes the job.
 */
export class PreviewPool {
  private readonly threads: ThreadPool<Omit<PreviewJob, 'id'>, PreviewWorkerAnswer>;
  /** Pictures drawn by the workers so far. */
  drawn = 0;

  constructor(options: PreviewPoolOptions) {
    this.threads = new ThreadPool({
      entry: options.entry ?? ENTRY,
      workers: options.workers,
      label: 'preview',
      timeoutMs: options.timeoutMs,
      maxWaiting: options.maxWaiting,
      replaceLost: true,
      // An idle pool does not keep the process alive; an answer awaited does, through the request.
      unref: true,
    });
  }

  async draw(code: string, height: number): Promise<Buffer> {
    let a: PreviewWorkerAnswer;
    try {
      a = await this.threads.run({ code, height });
    } catch (e) {
      if (!(e instanceof ThreadPoolError)) throw e;
      // A closing pool refuses as a full one does: the server is not taking pictures.
      throw new PreviewError(e.failure === 'closed' ? 'busy' : e.failure, e.message);
    }
    if (a.kind === 'failed') throw new PreviewError('failed', a.reason);
    if (a.kind !== 'drawn') throw new PreviewError('lost', 'the preview worker answered out of turn');
    this.drawn++;
    return Buffer.from(a.png.buffer, a.png.byteOffset, a.png.byteLength);
  }

  close(): Promise<void> {
    return this.threads.close();
  }
}
