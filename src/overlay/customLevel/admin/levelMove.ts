import { debugLog } from '../../../platform/debugLog.ts';
import type { LevelStore } from '../../../storage/levelStore.ts';
import type { DatabaseLevelType } from '../../../storage/databaseLevelType.ts';

/** A move of one level within its list: from index `from` to index `to` of the list sorted by number. */
export interface LevelMove {
  readonly from: number;
  readonly to: number;
}

/**
 * The level move of a row dragged from list index `i` to `j`. The list shows the create row at index 0,
 * so level indices are one less; a row dropped above the first level lands first, and one moved down
 * counts its target as if it had already left its place. The create row itself does not move: null.
 */
export function levelMoveOfRows(i: number, j: number): LevelMove | null {
  const from = i - 1;
  let to = Math.max(j - 1, 0);
  if (from < 0) return null;
  if (from < to) to -= 1;
  return { from, to };
}

/**
 * Moves the dragged row's level and numbers the list anew from 0, as one write of the store: a failure
 * half-way leaves the old order whole. Returns whether anything was moved.
 */
export function moveLevelRow(levels: LevelStore, type: DatabaseLevelType, i: number, j: number): boolean {
  const move = levelMoveOfRows(i, j);
  if (move === null) return false;
  debugLog(`Moving level from index ${move.from} to ${move.to}`);
  const count = levels.getAllLevels(type).size;
  // A drop past the last row lands last.
  void levels.moveLevel(type, move.from, Math.min(move.to, count - 1));
  return true;
}
