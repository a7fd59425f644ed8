/*
 * Plays scripted presses against LongPress on a clock that moves only when told, and compares the
 * order of the callbacks with what is expected. Each script gets its own clock and press, so
 * nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { LongPress, type LongPressClock } from './longPress.ts';

/** A clock the test moves, with the timers it has been asked for. */
function fakeClock() {
  let t = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: LongPressClock = {
    now: () => t,
    after(ms, fn) {
      const timer = { at: t + ms, fn };
      timers.push(timer);
      return () => (timers = timers.filter((x) => x !== timer));
    },
  };
  const advance = (ms: number) => {
    t += ms;
    // Time moves in one jump before the due timers run, and a timer due exactly now counts: waits
    // of 499 and 1 reach the one set for 500. Filtering gives a copy, so the list can change
    // during the loop.
    for (const timer of timers.filter((x) => x.at <= t)) {
      timers = timers.filter((x) => x !== timer);
      timer.fn();
    }
  };
  return { clock, advance, pending: () => timers.length };
}

type Step = ['down'] | ['move', number] | ['wait', number] | ['up'] | ['cancel'] | ['click'];

function run(steps: Step[]) {
  const { clock, advance, pending } = fakeClock();
  const seen: string[] = [];
  const press = new LongPress(
    { tap: () => seen.push('tap'), longPress: () => seen.push('long'), taken: () => seen.push('taken') },
    clock,
  );
  for (const step of steps) {
    if (step[0] === 'down') press.down(100, 100);
    // The distance is measured from where the press began, not from the last move.
    if (step[0] === 'move') press.move(100 + step[1], 100);
    if (step[0] === 'wait') advance(step[1]);
    if (step[0] === 'up') press.up();
    if (step[0] === 'cancel') press.cancel();
    if (step[0] === 'click') press.click();
  }
  return { seen, pending: pending() };
}

describe('telling a tap from a long press', () => {
  // The limits are 10 pixels of movement and 800 ms for the click. A move of 11 spends the press
  // at once, so its click 700 ms later is still swallowed; a click 5000 ms after a long press is a
  // tap.
  it.each<[string, Step[], string[]]>([
    ['a short press and its click tap', [['down'], ['wait', 120], ['up'], ['click']], ['tap']],
    ['a keyboard click taps', [['click']], ['tap']],
    [
      'a long hold is taken at 500 ms and shares on lifting, and its click is no tap',
      [['down'], ['wait', 499], ['wait', 1], ['wait', 300], ['up'], ['wait', 5], ['click']],
      ['taken', 'long'],
    ],
    [
      'a press that wanders off does nothing, long or short',
      [['down'], ['move', 11], ['wait', 700], ['up'], ['click']],
      [],
    ],
    [
      'a small wobble stays a long press',
      [['down'], ['move', 9], ['wait', 600], ['up'], ['click']],
      ['taken', 'long'],
    ],
    ['a cancelled press does nothing', [['down'], ['wait', 600], ['cancel'], ['up'], ['click']], ['taken']],
    ['a cancelled short press does nothing', [['down'], ['wait', 100], ['cancel'], ['click']], []],
    [
      'a click long after a spent press is a new tap (a keyboard click later on)',
      [['down'], ['wait', 600], ['up'], ['wait', 5000], ['click']],
      ['taken', 'long', 'tap'],
    ],
    [
      'a new press after a long one starts afresh',
      [['down'], ['wait', 600], ['up'], ['down'], ['wait', 100], ['up'], ['click']],
      ['taken', 'long', 'tap'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps).seen).toEqual(expected);
  });

  it('leaves no timer behind once the press is over', () => {
    // All three presses end before 500 ms, so a timer that was not cancelled would still be
    // counted.
    expect(run([['down'], ['wait', 100], ['up']]).pending).toBe(0);
    expect(run([['down'], ['move', 20]]).pending).toBe(0);
    expect(run([['down'], ['cancel']]).pending).toBe(0);
  });
});
