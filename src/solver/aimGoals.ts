import type { Level } from '../level/level.ts';
import {
  aimWindow,
  errorWinRate,
  hintNeighbourMisses,
  momentShare,
  windowWidth,
  type AimWindow,
  type ErrorWinRate,
  type MomentShare,
} from './aimError.ts';
import type { Cell, PlannedShot } from './plannedShot.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';

/** How a level's stored shot stands up to a player's copy of it. */
export interface AimFigures {
  readonly rate: ErrorWinRate;
  readonly window: AimWindow;
  /** The power step the shot is made with, 0 when it does not launch. */
  readonly power: number;
  /** Touches a quarter cell off the hint from which the same drag does not win. */
  readonly neighbourMisses: readonly Cell[];
  /** Null on a level that stands still. */
  readonly moments: MomentShare | null;
}

export async function aimFigures(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  power: number,
  runner: ShotRunner,
): Promise<AimFigures> {
  const [rate, window, neighbourMisses, moments] = await Promise.all([
    errorWinRate(level, ref, shot, runner),
    aimWindow(level, ref, shot, runner),
    hintNeighbourMisses(level, ref, shot, runner),
    momentShare(level, ref, shot, runner),
  ]);
  return { rate, window, power, neighbourMisses, moments };
}

/** What a level's stored shot must give a player who copies it. */
export interface AimGoals {
  /** Least win rate under the aiming error. */
  readonly rate: number;
  /** Least winning range round the shot, in degrees, and least on either side. */
  readonly window: number;
  readonly side: number;
  /** Least share of a moving level's cycle at which the shot wins from its hint. */
  readonly moments: number;
}

/**
 * The first ten levels teach, so they must be won almost every time; the featured user levels are the hard
 * extras of other players. A slow shot bends more with the same turn, so it gets a wider range.
 */
export function aimGoalsFor(ref: { number: number; user: boolean }, power: number): AimGoals {
  const rate = ref.user ? 0.5 : ref.number <= 9 ? 0.9 : 0.8;
  return { rate, window: power === 1 ? 6 : 4, side: 1.5, moments: 0.5 };
}

/** The goals a level may miss, by name. */
export type AimGoal = 'rate' | 'window' | 'middle' | 'neighbours' | 'moments';

export interface AimShortfall {
  readonly goal: AimGoal;
  readonly text: string;
}

const pct = (v: number): string => `${(100 * v).toFixed(1)} %`;
const deg = (v: number): string => `${v}°`;

/**
 * A stored shot sits in the middle of its range when neither side is less than a third of the whole, or at
 * least 4° (twice the spread of a player's direction) on a wide range.
 */
export const centred = (w: AimWindow): boolean =>
  Math.min(w.minus, w.plus) >= Math.min(windowWidth(w) / 3, 4);

/** Each goal the figures miss, as a line that gives the figure and the goal. */
export function aimShortfalls(f: AimFigures, goals: AimGoals): AimShortfall[] {
  const out: AimShortfall[] = [];
  const w = f.window;
  if (f.rate.rate < goals.rate) {
    out.push({
      goal: 'rate',
      text: `a copy of the stored shot under the aiming error wins ${pct(f.rate.rate)} (${f.rate.wins} of ${f.rate.shots}), below the goal of ${pct(goals.rate)}`,
    });
  }
  if (windowWidth(w) < goals.window || Math.min(w.minus, w.plus) < goals.side) {
    out.push({
      goal: 'window',
      text: `the stored shot wins ${deg(w.minus)} one way and ${deg(w.plus)} the other, below the goal of ${deg(goals.window)} with ${deg(goals.side)} each side`,
    });
  }
  if (windowWidth(w) > 0 && !centred(w)) {
    out.push({
      goal: 'middle',
      text: `the stored shot is not in the middle of its winning range (${deg(w.minus)} one way, ${deg(w.plus)} the other)`,
    });
  }
  if (f.neighbourMisses.length > 0) {
    const points = f.neighbourMisses.map((c) => `(${c[0]}, ${c[1]})`).join(', ');
    out.push({
      goal: 'neighbours',
      text: `the stored drag does not win from ${points}, a quarter cell off the hint`,
    });
  }
  if (f.moments && f.moments.share < goals.moments) {
    out.push({
      goal: 'moments',
      text: `the stored drag wins at ${f.moments.wins} of ${f.moments.moments} moments of the ${f.moments.cycleSeconds.toFixed(1)} s cycle, below the goal of ${pct(goals.moments)}`,
    });
  }
  return out;
}

/** "aiming error 92.5 % (370 of 400), window 3.5° + 3.5°, moments 54 %" */
export function aimFiguresText(f: AimFigures): string {
  const moments = f.moments ? `, moments ${Math.round(100 * f.moments.share)} %` : '';
  return `aiming error ${pct(f.rate.rate)} (${f.rate.wins} of ${f.rate.shots}), window ${deg(f.window.minus)} + ${deg(f.window.plus)}${moments}`;
}

/**
 * Levels that still miss some goal, with the figure each had when it was listed: the check prints them as
 * below goal instead of failing, and fails a level that falls below its listed figure or misses a goal it is
 * not listed for. A level that reaches its goal should leave the list.
 */
export interface BelowGoal {
  readonly rate?: number;
  readonly moments?: number;
  readonly window?: true;
  readonly middle?: true;
  readonly neighbours?: true;
}

export const BELOW_AIM_GOAL: Readonly<Record<string, BelowGoal>> = {
  'main:22': { rate: 0.31, window: true, middle: true, neighbours: true, moments: 0.25 },
  'main:41': { rate: 0.04, window: true, neighbours: true, moments: 0.33 },
  'main:44': { rate: 0.61, window: true },
  'main:47': { neighbours: true },
  'main:48': { rate: 0.49, window: true },
  'user:0': { window: true },
  'user:1': { rate: 0.32, window: true },
  'user:4': { rate: 0.47, window: true },
  'user:6': { rate: 0.16, window: true },
  'user:7': { rate: 0.44, window: true, neighbours: true },
  'user:9': { rate: 0.16, window: true, neighbours: true },
  'user:15': { rate: 0.3, window: true, middle: true, neighbours: true },
};

export const belowGoalKey = (ref: { number: number; user: boolean }): string =>
  `${ref.user ? 'user' : 'main'}:${ref.number}`;

export interface AimVerdict {
  /** Goals missed that fail the level. */
  readonly problems: readonly string[];
  /** Goals missed that the level is listed for. */
  readonly belowGoal: readonly string[];
}

/** Splits a level's shortfalls into those that fail it and those it is listed as still missing. */
export function aimVerdict(f: AimFigures, goals: AimGoals, listed: BelowGoal | undefined): AimVerdict {
  const problems: string[] = [];
  const belowGoal: string[] = [];
  const shortfalls = aimShortfalls(f, goals);
  for (const s of shortfalls) {
    const allowed = listed?.[s.goal];
    if (allowed === undefined) problems.push(s.text);
    else if (s.goal === 'rate' && typeof allowed === 'number' && f.rate.rate < allowed)
      problems.push(`${s.text}, and below the ${pct(allowed)} it was listed with`);
    else if (s.goal === 'moments' && typeof allowed === 'number' && f.moments!.share < allowed)
      problems.push(`${s.text}, and below the ${pct(allowed)} it was listed with`);
    else belowGoal.push(s.text);
  }
  const missed = new Set(shortfalls.map((s) => s.goal));
  for (const goal of Object.keys(listed ?? {}) as AimGoal[]) {
    if (!missed.has(goal))
      problems.push(`is listed as below its ${goal} goal, but meets it: take it off the list`);
  }
  return { problems, belowGoal };
}
