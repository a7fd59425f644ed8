import { ADMIN_BUILD } from '../adminBuild.ts';
import { Global } from '../global.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { Preferences } from '../platform/preferences.ts';
import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';
import type { LevelStore } from '../storage/levelStore.ts';

/** The start-up's reading order: the main list, the player's own levels, the featured user levels. */
export const START_UP_LISTS: readonly DatabaseLevelType[] = [
  DatabaseLevelType.Default,
  DatabaseLevelType.Custom,
  DatabaseLevelType.User,
];

export interface LevelStoreOpening {
  /** Says the lists are in the cache and how long reading them took. */
  loaded?(listsMs: number): void;
}

/**
 * Reads the three level lists into the store's cache, each awaited before the next, once the store
 * is open. The administration build first clears every preference. Completes with true.
 */
export async function initAndLoad(
  levels: LevelStore,
  storeOpened: Promise<LevelStoreOpening>,
  preferences: Pick<Preferences, 'clear'>,
  now: () => number = () => performance.now(),
): Promise<boolean> {
  if (ADMIN_BUILD && Global.runningAsAdmin) await preferences.clear();
  const store = await storeOpened;
  const started = now();
  for (const type of START_UP_LISTS) {
    const list = await levels.getAllLevelsAsync(type);
    debugLog(`Level list ${levelTypeText(type)} read: ${list.size} levels`);
  }
  store.loaded?.(now() - started);
  return true;
}
