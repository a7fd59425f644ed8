/*
 * Drives the splash controller with hand-made waits in place of real time, checking the step
 * order, the single finish and that disposal prevents it.
 */
import { describe, expect, it } from 'vitest';
import { SplashController, SplashDurations } from './splashController.ts';

describe('splash controller', () => {
  it('shows each step for 3.2 s and finishes once, after the last', async () => {
    const waits: number[] = [];
    const steps: number[] = [];
    let finished = 0;
    const c = new SplashController(async (ms) => {
      waits.push(ms);
    });
    // Subscribed before setup, which announces step 0 synchronously; a later listener would miss
    // it.
    c.onStep((s) => steps.push(s));
    c.setup(2, () => finished++);
    await new Promise((r) => setTimeout(r, 0));
    expect(SplashDurations.totalMs).toBe(3200);
    expect(waits).toEqual([3200, 3200]);
    expect(steps).toEqual([0, 1]);
    expect(c.state).toBe('finished');
    expect(finished).toBe(1);
  });

  it('never finishes once disposed', async () => {
    let release = () => {};
    let finished = false;
    const c = new SplashController(() => new Promise<void>((r) => (release = r)));
    c.setup(1, () => (finished = true));
    c.dispose();
    // The pending wait still resolves after dispose, so the controller's check behind it has to
    // stop the finish.
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
  });
});
