import { AnimationController, timeScale, type Ticker } from '../overlay/animation.ts';
import { CRAWL_DURATION_MS, CRAWL_FAST_TIME_SCALE, CRAWL_TIME_SCALE } from './crawlAnimation.ts';

/**
 * One showing of the credits crawl. It slows every animation down through the global time scale while it
 * runs and always hands normal speed back, whether it ends by itself (then `onEnd` runs) or is removed.
 */
export class CrawlRun {
  readonly controller: AnimationController;
  private disposed = false;

  constructor(
    ticker: Ticker,
    private readonly onEnd: () => void,
  ) {
    this.controller = new AnimationController(ticker, CRAWL_DURATION_MS);
  }

  start(): void {
    timeScale.value = CRAWL_TIME_SCALE;
    void this.controller.forward(0).then((completed) => {
      if (!completed || this.disposed) return;
      this.controller.reset();
      timeScale.value = 1;
      this.onEnd();
    });
  }

  /** A tap: the rest of the crawl runs faster; a second tap changes nothing more. */
  speedUp(): void {
    if (this.controller.isAnimating) timeScale.value = CRAWL_FAST_TIME_SCALE;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.stop();
    timeScale.value = 1;
  }
}
