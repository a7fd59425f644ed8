/*
 * Feeds FrameClock hand-picked millisecond timestamps, each measured against the one before, so
 * the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { FrameClock, MAX_FRAME_SECONDS } from './frameClock.ts';

describe('FrameClock', () => {
  it('gives frame times in seconds, capped at 1/30 s after a stall or a sleeping tab', () => {
    const c = new FrameClock();
    expect(c.tick(1000)).toBe(0);
    expect(c.tick(1016)).toBeCloseTo(0.016, 12);
    // 1216 - 1016 is 200 ms, or 0.2 s, which is cut to 1/30 s.
    expect(c.tick(1216)).toBe(MAX_FRAME_SECONDS);
    expect(c.tick(61216)).toBe(MAX_FRAME_SECONDS);
  });

  it('never runs time backwards and starts fresh after a reset', () => {
    const c = new FrameClock();
    c.tick(500);
    // The step of -0.1 s comes out as 0.
    expect(c.tick(400)).toBe(0);
    c.reset();
    expect(c.tick(10_000)).toBe(0);
  });
});
