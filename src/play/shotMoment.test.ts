/*
 * Checks the timing arithmetic for stored shots: the wait until moving elements are back in phase,
 * and the round-trip time of a path, with null where nothing moves. Every case is plain numbers in
 * seconds, with no clock running.
 */
import { describe, expect, it } from 'vitest';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { pathPeriod, releaseDelay } from './shotMoment.ts';

describe('the moment a stored shot is let go', () => {
  it.each([
    ['a still level: as soon as the hand can', 5, 0.2, [], 1.5, 1.5],
    ['a still level before the stored moment: at that moment', 0, 3, [], 1.5, 3],
    ['one moving element: the next round at the stored phase', 10, 0.5, [4], 1.5, 2.5],
    ['one moving element, the phase just passed: a whole round later', 12.3, 0.5, [4], 0.5, 4.2],
    ['two elements: the first round that suits both', 1.2, 1, [2, 3], 0.5, 5.8],
  ])('%s', (_name, now, at, periods, minDelay, expected) => {
    // In the two-element row, release times step 3, 5, 7. At 3 and 5 the three-second element is a
    // second out of phase; at 7, six seconds after the proving, both fit, so the wait is 7 − 1.2 =
    // 5.8.
    expect(releaseDelay(now, at, periods, minDelay)).toBeCloseTo(expected, 9);
  });

  it('takes the round trip of a path; a path that moves nothing has none', () => {
    const nodes = [new LevelPathNode(0, 0), new LevelPathNode(3, 4)];
    expect(pathPeriod(new LevelPath(nodes, 2))).toBeCloseTo(5, 12);
    expect(pathPeriod(new LevelPath(nodes, -2))).toBeCloseTo(5, 12);
    expect(pathPeriod(new LevelPath(nodes, 0))).toBeNull();
    expect(pathPeriod(new LevelPath([nodes[0]!, nodes[0]!], 1))).toBeNull();
    expect(pathPeriod(null)).toBeNull();
  });
});
