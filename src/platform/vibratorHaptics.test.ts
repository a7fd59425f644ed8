/*
 * Checks when a buzz reaches the browser's vibrate call and for how long. A fake navigator records
 * the milliseconds it is asked for, so a selection tick shows as 12 and a heavy impact as 40, and
 * an empty list means nothing was passed on.
 */
import { describe, expect, it } from 'vitest';
import { vibratorHaptics, type VibratorNavigator } from './browserServices.ts';

describe('vibratorHaptics', () => {
  const navigatorWith = (activation: { hasBeenActive: boolean } | undefined) => {
    const calls: number[] = [];
    const nav: VibratorNavigator = {
      vibrate: (ms) => {
        calls.push(ms);
        return true;
      },
      userActivation: activation,
    };
    return { nav, calls };
  };

  it.each([
    ['before the page has been touched', { hasBeenActive: false }, []],
    ['once the page has been touched', { hasBeenActive: true }, [12, 40]],
    ['where the browser does not tell', undefined, [12, 40]],
  ])('%s', (_name, activation, expected) => {
    const { nav, calls } = navigatorWith(activation);
    const haptics = vibratorHaptics(nav);
    haptics.selectionTick();
    haptics.heavyImpact();
    expect(calls).toEqual(expected);
  });

  it('reads the activation at each buzz, so the first tick after the first lift is felt', () => {
    const activation = { hasBeenActive: false };
    const { nav, calls } = navigatorWith(activation);
    const haptics = vibratorHaptics(nav);
    haptics.selectionTick();
    // The haptics object was given this same activation object, so the change is seen by the next
    // tick: the call before it left no entry, the one after adds the 12.
    activation.hasBeenActive = true;
    haptics.selectionTick();
    expect(calls).toEqual([12]);
  });

  it('keeps play going when the browser throws', () => {
    const haptics = vibratorHaptics({
      vibrate: () => {
        throw new Error('refused');
      },
    });
    expect(() => haptics.selectionTick()).not.toThrow();
  });
});
