/*
 * Tests the easing curves alone, then the page position driven by a hand-advanced ticker, so no
 * real time passes.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../animation.ts';
import { easeIn, easeOut } from './easing.ts';
import { PagePosition } from './pagePosition.ts';

describe('the easing curves', () => {
  it.each([
    ['ease-in', easeIn],
    ['ease-out', easeOut],
  ])('%s runs from 0 to 1 and only grows', (_, curve) => {
    // Samples from 0 to 1 in steps of 0.05; the last is 20 / 20, so the end value can be compared
    // exactly.
    const values = Array.from({ length: 21 }, (__, i) => curve(i / 20));
    expect(values[0]).toBe(0);
    expect(values[20]).toBe(1);
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThan(values[i - 1]!);
  });

  it('ease-in starts slowly and ease-out ends slowly', () => {
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('the page position', () => {
  it('moves to a page over the duration along the curve, and tells its listeners', async () => {
    const ticker = new ManualTicker();
    const p = new PagePosition(ticker, () => false);
    const seen: number[] = [];
    p.addListener((v) => seen.push(v));
    const arrived = p.animateTo(3, 350, easeIn);
    expect(p.destination).toBe(3);
    ticker.advance(175, 1);
    // Half of 350 ms has passed, so the curve gets 0.5 and its result scales the distance of 3
    // pages.
    expect(p.value).toBeCloseTo(3 * easeIn(0.5));
    ticker.advance(175, 1);
    expect(await arrived).toBe(true);
    expect(p.value).toBe(3);
    expect(p.page).toBe(3);
    expect(seen.at(-1)).toBe(3);
  });

  it('a jump or a new move ends the running animation, which answers false', async () => {
    const ticker = new ManualTicker();
    const p = new PagePosition(ticker, () => false);
    const first = p.animateTo(4, 300, easeOut);
    ticker.advance(100, 1);
    p.jumpTo(1.5);
    expect(await first).toBe(false);
    // More than the time the first move had left; the position must stay where the jump put it.
    ticker.advance(300);
    expect(p.value).toBe(1.5);
  });

  it('with reduced motion every move is a jump', async () => {
    const ticker = new ManualTicker();
    const p = new PagePosition(ticker, () => true);
    // Resolves without the ticker advancing, because the move becomes a jump.
    expect(await p.animateTo(9, 350, easeIn)).toBe(true);
    expect(p.value).toBe(9);
  });
});
