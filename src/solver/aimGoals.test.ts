/*
 * Checks how measured aim figures are judged, using hand-made numbers so that no shot is played.
 * Goals are picked from the level's reference and the shot's power, figures are compared with them
 * to give shortfalls, and the verdict sorts those shortfalls into problems and tolerated ones by
 * what the level is listed for.
 */
import { describe, expect, it } from 'vitest';
import { aimGoalsFor, aimShortfalls, aimVerdict, type AimFigures, type BelowGoal } from './aimGoals.ts';

/**
 * The defaults meet every goal of `main12`, so a case fails only through what it overrides. The
 * spread is shallow: an overridden `rate` or `window` must be given whole.
 */
const figures = (o: Partial<AimFigures> = {}): AimFigures => ({
  rate: { shots: 400, wins: 380, blocked: 0, rate: 0.95 },
  window: { minus: 3, plus: 3 },
  power: 2,
  neighbourMisses: [],
  moments: null,
  ...o,
});
const main12 = aimGoalsFor({ number: 12, user: false }, 2);
const goalsOf = (f: AimFigures) => aimShortfalls(f, main12).map((s) => s.goal);

describe('aimGoalsFor', () => {
  // Numbers 9 and 10 sit on either side of the drop in rate from 0.9 to 0.8. Power 1 needs a
  // window of 6, powers 2 and 3 only 4.
  it.each([
    [{ number: 0, user: false }, 2, 0.9, 4],
    [{ number: 9, user: false }, 3, 0.9, 4],
    [{ number: 10, user: false }, 1, 0.8, 6],
    [{ number: 0, user: true }, 2, 0.5, 4],
  ])('%o at power %i: rate %f, window %f', (ref, power, rate, window) => {
    expect(aimGoalsFor(ref, power)).toEqual({ rate, window, side: 1.5, moments: 0.5 });
  });
});

describe('aimShortfalls', () => {
  // The narrow window has both sides at 1.5 or more, but 1.5 + 1.75 = 3.25 is under 4. For the
  // moments, 11 of 24 is about 0.46, under 0.5.
  it.each<[string, Partial<AimFigures>, string[]]>([
    ['a robust, centred shot', {}, []],
    ['a low win rate', { rate: { shots: 400, wins: 300, blocked: 0, rate: 0.75 } }, ['rate']],
    // Wide enough in all, but one side is short; and the shot sits off the middle.
    ['a short side', { window: { minus: 1.25, plus: 6 } }, ['window', 'middle']],
    ['a narrow window', { window: { minus: 1.5, plus: 1.75 } }, ['window']],
    ['off the middle of a wide window', { window: { minus: 2, plus: 9 } }, ['middle']],
    ['4° from the edge of a very wide window', { window: { minus: 4, plus: 30 } }, []],
    ['a neighbour that misses', { neighbourMisses: [[4.25, 16]] }, ['neighbours']],
    [
      'few winning moments',
      { moments: { cycleSeconds: 8, moments: 24, wins: 11, share: 11 / 24, storedWins: true } },
      ['moments'],
    ],
  ])('%s', (_name, o, goals) => {
    expect(goalsOf(figures(o))).toEqual(goals);
  });

  it('gives the figure and the goal', () => {
    const [rate] = aimShortfalls(
      figures({ rate: { shots: 400, wins: 300, blocked: 2, rate: 0.75 } }),
      main12,
    );
    expect(rate!.text).toBe(
      'a copy of the stored shot under the aiming error wins 75.0 % (300 of 400), below the goal of 80.0 %',
    );
  });
});

describe('aimVerdict', () => {
  // Misses exactly two goals: 0.6 is under 0.8, and 1 + 1 = 2 is under 4. The shot is centred, so
  // the middle goal stays met.
  const low = figures({
    rate: { shots: 400, wins: 240, blocked: 0, rate: 0.6 },
    window: { minus: 1, plus: 1 },
  });

  // The numbers are problems, then tolerated shortfalls. A listed rate is a floor: 0.6 passes over
  // 0.55 but fails under 0.65. In the last row `moments` is null, so its listing has no shortfall
  // to excuse and counts as a problem.
  it.each<[string, BelowGoal | undefined, number, number]>([
    ['a level not listed fails every miss', undefined, 2, 0],
    ['a level listed for both is only below goal', { rate: 0.55, window: true }, 0, 2],
    ['a level listed for the rate alone still fails its window', { rate: 0.55 }, 1, 1],
    ['a level below its listed figure fails', { rate: 0.65, window: true }, 1, 1],
    ['a level listed for a goal it meets fails', { rate: 0.55, window: true, moments: 0.3 }, 1, 2],
  ])('%s', (_name, listed, problems, below) => {
    const v = aimVerdict(low, main12, listed);
    expect([v.problems.length, v.belowGoal.length]).toEqual([problems, below]);
  });
});
