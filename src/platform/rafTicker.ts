/*
 * Drives a set of callbacks from one animation-frame loop: subscribing calls the callback at once,
 * and a new frame is requested after each one until the set is empty.
 */
import type { Ticker } from '../overlay/animation.ts';

/** The display's frames, shared by every running screen animation; idle when none runs. */
export class RafTicker implements Ticker {
  private readonly callbacks = new Set<(now: number) => void>();
  private scheduled = false;

  subscribe(onFrame: (nowMs: number) => void): () => void {
    this.callbacks.add(onFrame);
    onFrame(performance.now());
    this.schedule();
    return () => this.callbacks.delete(onFrame);
  }

  private schedule(): void {
    if (this.scheduled || this.callbacks.size === 0) return;
    this.scheduled = true;
    requestAnimationFrame((now) => {
      this.scheduled = false;
      // Iterates over a copy, so a callback subscribed meanwhile waits for the next frame.
      for (const c of [...this.callbacks]) c(now);
      this.schedule();
    });
  }
}
