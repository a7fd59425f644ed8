/**
 * Screen animations (tutorial hand, splash, credits crawl) run on controllers of our own, driven by one
 * ticker and one global time scale: the credits slow every animation down sixty times, as a whole.
 */
export interface Ticker {
  /** Calls back once per display frame with the time in milliseconds; returns the unsubscribe. */
  subscribe(onFrame: (nowMs: number) => void): () => void;
}

export const timeScale = {
  /** Every animation takes this many times longer; 1 is normal speed. */
  value: 1,
};

export type AnimationStatus = 'idle' | 'forward' | 'reverse';

/**
 * A value from 0 to 1 that runs over `durationMs` (scaled by the global time scale). `animateTo` moves
 * at the same rate towards any target; the returned promise settles when it arrives, or at once with
 * false when the controller is stopped first.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'idle';
  private target = 0;
  private last: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private settle: ((completed: boolean) => void) | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    private readonly ticker: Ticker,
    public durationMs: number,
  ) {}

  get isAnimating(): boolean {
    return this.status !== 'idle';
  }

  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1);
  }

  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animateTo(0);
  }

  animateTo(target: number): Promise<boolean> {
    this.finish(false);
    this.target = Math.min(1, Math.max(0, target));
    if (this.target === this.value) {
      this.emit();
      return Promise.resolve(true);
    }
    this.status = this.target > this.value ? 'forward' : 'reverse';
    this.last = null;
    this.unsubscribe = this.ticker.subscribe((now) => this.tick(now));
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** Stops where it is; a pending animation answers false. */
  stop(): void {
    this.finish(false);
  }

  reset(): void {
    this.finish(false);
    this.value = 0;
    this.emit();
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(now: number): void {
    if (this.last === null) {
      this.last = now;
      return;
    }
    const elapsed = now - this.last;
    this.last = now;
    const step = elapsed / (this.durationMs * timeScale.value);
    const next = this.status === 'forward' ? this.value + step : this.value - step;
    // A hair short of the target counts as there: frame times never add up exactly.
    const arrived = this.status === 'forward' ? next >= this.target - 1e-9 : next <= this.target + 1e-9;
    this.value = arrived ? this.target : next;
    this.emit();
    if (arrived) this.finish(true);
  }

  private finish(completed: boolean): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.status = 'idle';
    const settle = this.settle;
    this.settle = null;
    settle?.(completed);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.value);
  }
}

/** A ticker moved by hand: for tests, and for code that wants to step animations itself. */
export class ManualTicker implements Ticker {
  private readonly callbacks = new Set<(now: number) => void>();
  now = 0;

  subscribe(onFrame: (nowMs: number) => void): () => void {
    this.callbacks.add(onFrame);
    onFrame(this.now);
    return () => this.callbacks.delete(onFrame);
  }

  advance(ms: number, frames = Math.max(1, Math.round(ms / 16))): void {
    for (let i = 0; i < frames; i++) {
      this.now += ms / frames;
      for (const c of [...this.callbacks]) c(this.now);
    }
  }
}
