/*
 * Steps the fade functions by hand with plain numbers, without a screen or a clock. Each call
 * returns the layers for the next one, with the shown child last.
 */
import { describe, expect, it } from 'vitest';
import { advanceFade, isSettled, restingOn, showChild, type FadeLayer } from './crossFade.ts';

/**
 * Rounds to three decimals, so floating-point residue from the steps can't fail an exact
 * comparison.
 */
const opacities = <K>(layers: readonly FadeLayer<K>[]) => layers.map((l) => [l.key, +l.opacity.toFixed(3)]);

describe('the cross-fade of two children', () => {
  it('fades the new child in over the old one and settles after the full duration', () => {
    let layers = showChild(restingOn('on'), 'off');
    expect(opacities(layers)).toEqual([
      ['on', 1],
      ['off', 0],
    ]);
    expect(isSettled(layers)).toBe(false);
    layers = advanceFade(layers, 125, 250);
    expect(opacities(layers)).toEqual([
      ['on', 0.5],
      ['off', 0.5],
    ]);
    layers = advanceFade(layers, 125, 250);
    expect(opacities(layers)).toEqual([['off', 1]]);
    expect(isSettled(layers)).toBe(true);
  });

  it('turns round from where it is when switched back mid-fade, without a jump', () => {
    // 100 / 250 moves both by 0.4, leaving "on" at 0.6; switching back only reorders them, so
    // another 100 ms completes the return.
    let layers = advanceFade(showChild(restingOn('on'), 'off'), 100, 250);
    layers = showChild(layers, 'on');
    expect(opacities(layers)).toEqual([
      ['off', 0.4],
      ['on', 0.6],
    ]);
    layers = advanceFade(layers, 100, 250);
    expect(opacities(layers)).toEqual([['on', 1]]);
  });

  it('leaves a child that is already shown alone', () => {
    const resting = restingOn('on');
    // The very same array comes back, not an equal copy.
    expect(showChild(resting, 'on')).toBe(resting);
  });

  // Zero duration makes a full step, negative time counts as 0, and 10000 / 250 = 40 is capped at
  // 1.
  it.each([
    ['no duration (reduced motion)', 16, 0, [['off', 1]]],
    [
      'a step back of the clock',
      -50,
      250,
      [
        ['on', 1],
        ['off', 0],
      ],
    ],
    ['a long stall', 10_000, 250, [['off', 1]]],
  ])('after %s', (_name, elapsed, duration, expected) => {
    expect(opacities(advanceFade(showChild(restingOn('on'), 'off'), elapsed, duration))).toEqual(expected);
  });
});
