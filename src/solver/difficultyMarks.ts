// The marks alone, for the screens that show them: the measure, which plays shots, is in measureDifficulty.ts.

/** A level's measured difficulty: 1 (gentle) to 5 marks. */
export type DifficultyMarks = 1 | 2 | 3 | 4 | 5;

/**
 * Finding the route: the sampled share at or above the first cut is 1 mark, above the second 2, and so on;
 * below the last, 5. Each cut is about a third of the one before: a player feels the share by its ratio.
 */
export const SHARE_CUTS: readonly number[] = [0.01, 0.003, 0.001, 0.0003];

/**
 * Copying the shot: a win rate under the player's aiming error below each cut adds a mark. Aiming adds at
 * most two, so a level's marks say first how hard its route is to find.
 */
export const WIN_RATE_CUTS: readonly number[] = [0.8, 0.5];

/** The marks of a share and a win rate under error; every place that shows marks takes them from here. */
export function difficultyMarks(share: number, winRate: number): DifficultyMarks {
  const route = SHARE_CUTS.filter((cut) => share < cut).length + 1;
  const aim = WIN_RATE_CUTS.filter((cut) => winRate < cut).length;
  return Math.min(5, route + aim) as DifficultyMarks;
}

export interface MeasuredDifficulty {
  /** Share of the fixed sample's shots that win. */
  readonly share: number;
  /** How often a player's copy of the measured shot wins under the aiming error. */
  readonly winRate: number;
  readonly marks: DifficultyMarks;
}

export const isDifficultyMarks = (n: unknown): n is DifficultyMarks =>
  n === 1 || n === 2 || n === 3 || n === 4 || n === 5;
