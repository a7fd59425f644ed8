/*
 * Checks the crawl's arithmetic first, then whole runs of it on a clock moved by hand. The margins
 * that `crawlValues` returns are the room `fitCrawl` fits the text block into, so the two are
 * tested with matching numbers. The run tests go through the global `timeScale`, which a
 * `CrawlRun` changes on start and has to put back both when it ends and when it is disposed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker, timeScale } from '../overlay/animation.ts';
import { crawlValues, crawlWidthLimit, fitCrawl } from './crawlAnimation.ts';
import { CrawlRun } from './crawlRun.ts';

// The time scale outlives a test, so one that failed in mid-run would slow the tests after it.
afterEach(() => (timeScale.value = 1));

describe('the crawl values', () => {
  // On a page 1000 px high: top 700 → 0 over c 0..0.8, bottom 0 → 700 over 0.4..1, opacity 1 → 0 over 0.9..1.
  it.each([
    [0, 700, 0, 1],
    [0.2, 525, 0, 1],
    [0.4, 350, 0, 1],
    [0.7, 87.5, 350, 1],
    [0.8, 0, 466.667, 1],
    [0.9, 0, 583.333, 1],
    [0.95, 0, 641.667, 0.5],
    [1, 0, 700, 0],
  ])('at c = %f: top %f, bottom %f, opacity %f', (c, top, bottom, opacity) => {
    const v = crawlValues(c, 1000);
    expect(v.topMargin).toBeCloseTo(top, 3);
    expect(v.bottomMargin).toBeCloseTo(bottom, 3);
    expect(v.opacity).toBeCloseTo(opacity, 9);
  });

  it('uses the whole width of a screen where 83 % would be under 500 px', () => {
    // The switch lies between 602 and 603: 0.83 × 602 = 499.66 is under 500, 0.83 × 603 = 500.49
    // is not.
    expect([390, 602, 603, 768, 1024].map(crawlWidthLimit)).toEqual([
      390,
      602,
      0.83 * 603,
      0.83 * 768,
      0.83 * 1024,
    ]);
  });

  it('only ever scales the text down to fit between the margins, centred there', () => {
    const values = crawlValues(0, 1000); // 300 px of room under a 700 px top margin
    // Height decides: 300 / 600 = 0.5, the block becomes 100 px wide and left is (400 - 100) / 2 =
    // 150.
    expect(fitCrawl(values, 400, 1000, 200, 600)).toEqual({ left: 150, top: 700, scale: 0.5 });
    expect(fitCrawl(values, 400, 1000, 200, 100)).toEqual({ left: 100, top: 800, scale: 1 });
    expect(fitCrawl(values, 100, 1000, 200, 100).scale).toBe(0.5);
    // Margins that meet leave no room: the text shrinks to nothing rather than turn over.
    expect(fitCrawl({ topMargin: 600, bottomMargin: 600, opacity: 1 }, 400, 1000, 200, 100).scale).toBe(0);
  });
});

describe('a run of the crawl', () => {
  it('takes a minute under the sixty-fold time scale, a tap hurries it, and normal speed comes back', async () => {
    const ticker = new ManualTicker();
    const onEnd = vi.fn();
    const run = new CrawlRun(ticker, onEnd);
    run.start();
    expect(timeScale.value).toBe(60);
    // 30000 ms / 60 = 500 ms of the controller's 1000.
    ticker.advance(30000);
    expect(run.controller.value).toBeCloseTo(0.5, 6);
    run.speedUp();
    run.speedUp();
    expect(timeScale.value).toBe(20);
    // The remaining 500 ms take 500 × 20 = 10000 ms, so 9900 stops just short of the end.
    ticker.advance(9900);
    expect(onEnd).not.toHaveBeenCalled();
    ticker.advance(100);
    // `onEnd` is called from a promise callback, which needs a microtask turn after the last tick.
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(timeScale.value).toBe(1);
    expect(run.controller.value).toBe(0);
  });

  it('removed before its end puts the time scale back without running the end', async () => {
    const ticker = new ManualTicker();
    const onEnd = vi.fn();
    const run = new CrawlRun(ticker, onEnd);
    run.start();
    ticker.advance(20000);
    run.dispose();
    expect(timeScale.value).toBe(1);
    ticker.advance(120000);
    await Promise.resolve();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
