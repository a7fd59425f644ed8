import { debugLog } from '../platform/debugLog.ts';
import { drawPreviewBitmap } from './previewBitmap.ts';
import { PreviewQueue, type PreviewDrawer, type SlotScheduler } from './previewQueue.ts';
import type { PreviewAnswer, PreviewAsk } from './previewWorkerProtocol.ts';

/**
 * Draws previews in a worker of their own, so that none costs the page's thread more than taking the
 * finished bitmap: the first preview of a list makes its glows, tens of milliseconds on a slow phone.
 * Where the browser cannot draw in a worker, or the worker fails, they are drawn on the page.
 */
class WorkerDrawer {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 0;
  private readonly answers = new Map<
    number,
    { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }
  >();

  /** Draws go to the worker (it has not failed, and the browser can draw in one). */
  get offPage(): boolean {
    return !this.failed && typeof Worker === 'function' && typeof OffscreenCanvas !== 'undefined';
  }

  readonly draw: PreviewDrawer<ImageBitmap> = (level, height) => {
    const worker = this.failed ? null : this.start();
    if (!worker) return drawPreviewBitmap(level, height);
    const id = this.nextId++;
    return new Promise<ImageBitmap>((resolve, reject) => {
      this.answers.set(id, { resolve, reject });
      worker.postMessage({ id, json: level.toJsonText(), height } satisfies PreviewAsk);
    }).catch((e: unknown) => {
      if (!this.failed) throw e;
      // The worker itself went: this one and the rest are drawn here.
      return drawPreviewBitmap(level, height);
    });
  };

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker !== 'function' || typeof OffscreenCanvas === 'undefined') {
      this.failed = true;
      return null;
    }
    try {
      const worker = new Worker(new URL('./previewWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<PreviewAnswer>) => {
        const a = event.data;
        const waiting = this.answers.get(a.id);
        if (!waiting) return;
        this.answers.delete(a.id);
        if ('bitmap' in a) waiting.resolve(a.bitmap);
        else {
          // A browser whose workers cannot draw (no 2D context offscreen) fails every preview alike.
          debugLog('Preview worker could not draw: ', a.error);
          this.fail();
          waiting.reject(new Error(a.error));
        }
      };
      worker.onerror = (event) => {
        debugLog('Preview worker failed: ', event.message);
        this.fail();
      };
      this.worker = worker;
      return worker;
    } catch (e) {
      debugLog('Preview worker could not start: ', e);
      this.failed = true;
      return null;
    }
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.answers.values()];
    this.answers.clear();
    for (const w of waiting) w.reject(new Error('preview worker failed'));
  }
}

/** An idle slot where the browser has them; otherwise just after the next frame has been painted. */
export const idleSlot: SlotScheduler = (job) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 200 });
  else requestAnimationFrame(() => setTimeout(job, 0));
};

const drawer = new WorkerDrawer();

/**
 * The page's previews for the session. Asking the worker costs the page next to nothing, so the next
 * preview is asked for as soon as one is back; drawn on the page, each waits for an idle slot.
 */
export const localPreviews = new PreviewQueue<ImageBitmap>(drawer.draw, (job) =>
  drawer.offPage ? queueMicrotask(job) : idleSlot(job),
);
