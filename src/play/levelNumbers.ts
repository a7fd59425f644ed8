import type { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import type { LevelStore } from '../storage/levelStore.ts';

/**
 * The numbers of the readable levels of a list, ascending. A row the store could not read leaves a gap,
 * so neither a count nor "number + 1" says which levels exist: these numbers do.
 */
export function readableLevelNumbers(levels: LevelStore, levelType: DatabaseLevelType): number[] {
  return levels.getLevelNumbers(levelType);
}

/** The largest of the numbers at or below n; the smallest number when all lie above; null for none. */
export function nearestAtOrBelow(numbers: readonly number[], n: number): number | null {
  let found: number | null = null;
  for (const x of numbers) {
    if (x > n) break;
    found = x;
  }
  return found ?? numbers[0] ?? null;
}

/** The smallest of the numbers at or above n, or null when there is none. */
export function firstAtOrAbove(numbers: readonly number[], n: number): number | null {
  for (const x of numbers) if (x >= n) return x;
  return null;
}
