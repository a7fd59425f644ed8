import { furthestLevelKey, wonLevelsKey } from '../platform/preferenceKeys.ts';
import { prefs } from '../platform/prefs.ts';
import type { DatabaseLevelType } from '../storage/databaseLevelType.ts';

/** The won levels' text: ascending store numbers, comma-separated; anything else in it is passed over. */
export function parseWonLevels(text: string | null): Set<number> {
  const won = new Set<number>();
  for (const part of (text ?? '').split(',')) {
    const n = Number(part.trim());
    if (part.trim() !== '' && Number.isInteger(n) && n >= 0) won.add(n);
  }
  return won;
}

export const writeWonLevels = (won: ReadonlySet<number>): string => [...won].sort((a, b) => a - b).join(',');

/** Keeps a won level of a list; a list that keeps none is left alone. */
export async function recordWonLevel(type: DatabaseLevelType, storeNumber: number): Promise<void> {
  const key = wonLevelsKey(type);
  if (key === null) return;
  const won = parseWonLevels(await prefs.getString(key));
  if (won.has(storeNumber)) return;
  won.add(storeNumber);
  await prefs.setString(key, writeWonLevels(won));
}

/**
 * The levels of a list the player has won. Progress runs through a list in order, so every level before
 * the furthest one reached was won on the way there, also by a player whose wins were made before they
 * were kept one by one; the kept wins add the rest (the list's last level, which leads nowhere further).
 */
export async function wonLevels(type: DatabaseLevelType): Promise<Set<number>> {
  const key = wonLevelsKey(type);
  const won = key === null ? new Set<number>() : parseWonLevels(await prefs.getString(key));
  const furthest = (await prefs.getInt(furthestLevelKey(type))) ?? 0;
  for (let n = 0; n < furthest; n++) won.add(n);
  return won;
}
