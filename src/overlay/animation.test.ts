/*
 * Runs the controller on a ticker moved by hand, so a test decides how much time passes and then
 * reads the value and the promise of the run. The time scale is shared by all controllers, so it
 * goes back to 1 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController, ManualTicker, timeScale } from './animation.ts';

afterEach(() => (timeScale.value = 1));

describe('animation controller', () => {
  it('runs forward over its duration and settles true; animateTo keeps the rate', async () => {
    const ticker = new ManualTicker();
    const c = new AnimationController(ticker, 200);
    const done = c.forward();
    ticker.advance(100);
    expect(c.value).toBeCloseTo(0.5, 6);
    ticker.advance(100);
    expect(await done).toBe(true);
    expect(c.value).toBe(1);
    // The rate stays 1 per 200 ms, so the 0.7 from 1 down to 0.3 takes 140 ms.
    const back = c.animateTo(0.3);
    ticker.advance(140);
    expect(await back).toBe(true);
    expect(c.value).toBeCloseTo(0.3, 6);
  });

  it('follows the global time scale, also when it changes midway', () => {
    const ticker = new ManualTicker();
    const c = new AnimationController(ticker, 1000);
    timeScale.value = 60;
    void c.forward();
    ticker.advance(30000);
    expect(c.value).toBeCloseTo(0.5, 6);
    // Half is left: 10000 / (1000 * 20) = 0.5 at the new scale, which ends the run.
    timeScale.value = 20;
    ticker.advance(10000);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
  });

  it('a stopped animation settles false and stays where it was', async () => {
    const ticker = new ManualTicker();
    const c = new AnimationController(ticker, 100);
    const run = c.forward();
    ticker.advance(50);
    c.stop();
    expect(await run).toBe(false);
    ticker.advance(100);
    expect(c.value).toBeCloseTo(0.5, 6);
  });
});
