import { AnimationController, type Ticker } from '../animation.ts';

/**
 * Where the page view stands, in pages: followed by the finger while a swipe lasts, animated to a page
 * otherwise. With reduced motion every move is a jump.
 */
export class PagePosition {
  private from = 0;
  private to = 0;
  private curve: (t: number) => number = (t) => t;
  private readonly controller: AnimationController;
  private readonly listeners = new Set<(position: number) => void>();
  value = 0;

  constructor(
    ticker: Ticker,
    private readonly reducedMotion: () => boolean,
  ) {
    this.controller = new AnimationController(ticker, 1);
    this.controller.addListener((t) => this.set(this.from + (this.to - this.from) * this.curve(t)));
  }

  /** The page the view shows most of. */
  get page(): number {
    return Math.round(this.value);
  }

  /** The page an animation is heading for, or the page shown when none runs. */
  get destination(): number {
    return this.controller.isAnimating ? this.to : this.page;
  }

  jumpTo(position: number): void {
    this.controller.stop();
    this.set(position);
  }

  /** Resolves true on arrival, false when another move took over first. */
  animateTo(page: number, durationMs: number, curve: (t: number) => number): Promise<boolean> {
    if (this.reducedMotion() || page === this.value) {
      this.jumpTo(page);
      return Promise.resolve(true);
    }
    this.controller.stop();
    this.from = this.value;
    this.to = page;
    this.curve = curve;
    this.controller.durationMs = durationMs;
    return this.controller.forward(0);
  }

  stop(): void {
    this.controller.stop();
  }

  addListener(listener: (position: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(position: number): void {
    this.value = position;
    for (const l of this.listeners) l(position);
  }
}
