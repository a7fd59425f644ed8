/** Fixed lengths of a splash step: fade in, stay, fade out. */
export const SplashDurations = {
  fadeInMs: 750,
  waitMs: 2000,
  fadeOutMs: 450,
  get totalMs(): number {
    return this.fadeInMs + this.waitMs + this.fadeOutMs;
  },
} as const;

export type SplashControllerState = 'idle' | 'started' | 'finished';

/** Waits wall-clock time; the splash steps and their timers share one. */
export type Wait = (ms: number) => Promise<void>;

/**
 * Runs the splash steps one after another, each for the total of its durations, and then the finish
 * action, once. The step on screen is observable so the screen redraws when it changes.
 */
export class SplashController {
  state: SplashControllerState = 'idle';
  stepCount = 0;
  private step = 0;
  private onFinish: () => void = () => {};
  private readonly listeners = new Set<(step: number) => void>();
  private disposed = false;

  constructor(private readonly wait: Wait) {}

  get currentStep(): number {
    return this.step;
  }

  setup(stepCount: number, onFinish: () => void): void {
    this.stepCount = stepCount;
    this.onFinish = onFinish;
    void this.start();
  }

  async start(): Promise<void> {
    this.state = 'started';
    await this.runStep(0);
  }

  onStep(listener: (step: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async runStep(i: number): Promise<void> {
    this.step = i;
    for (const l of this.listeners) l(i);
    await this.wait(SplashDurations.totalMs);
    if (this.disposed) return;
    if (i < this.stepCount - 1) {
      await this.runStep(i + 1);
      return;
    }
    this.state = 'finished';
    this.onFinish();
  }
}
