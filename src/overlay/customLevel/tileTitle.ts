import type { Level } from '../../level/level.ts';
import { formatRelativeTime } from '../../platform/relativeTime.ts';

/**
 * The title of a stored level's row: "Last edit: " (never translated) and how long ago, in the player's
 * wording. Null draws the row as a create row: the row that creates a level has no number, and a stored
 * level without an edit time (imported JSON that had none) has always been drawn as one.
 */
export function tileTitle(number: number | null, level: Level, now: Date = new Date()): string | null {
  const edited = level.lastEdited;
  if (number === null || edited === null) return null;
  return `Last edit: ${formatRelativeTime(new Date(edited.toEpochMilliseconds()), now)}`;
}
