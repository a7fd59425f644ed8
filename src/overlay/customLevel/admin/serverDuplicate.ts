import type { Level } from '../../../level/level.ts';
import { levelContentsText as contentsText } from '../../../level/levelContents.ts';
import type { LevelStore } from '../../../storage/levelStore.ts';
import { DatabaseLevelType } from '../../../storage/databaseLevelType.ts';
import type { ImportHost } from '../readSharedLevel.ts';
import { openInEditor } from '../openInEditor.ts';

export interface ServerDuplicate {
  readonly type: typeof DatabaseLevelType.Default | typeof DatabaseLevelType.User;
  readonly number: number;
}

/** The main level, else the user level, with the same contents; null when the level is new to both lists. */
export function serverDuplicateOf(levels: LevelStore, level: Level): ServerDuplicate | null {
  const text = contentsText(level);
  for (const type of [DatabaseLevelType.Default, DatabaseLevelType.User] as const) {
    for (const [number, stored] of levels.getAllLevels(type)) {
      if (contentsText(stored.level) === text) return { type, number };
    }
  }
  return null;
}

export const duplicateText = ({ type, number }: ServerDuplicate): string =>
  `Already exists as ${type === DatabaseLevelType.Default ? 'level' : 'user level'} with number ${number}`;

/**
 * An administrator's import: a level that is on one of the server's lists already is not added again;
 * the snack bar says where it is. Returns whether it was imported.
 */
export function importUnlessOnServer(host: ImportHost, level: Level): boolean {
  const duplicate = serverDuplicateOf(host.levels, level);
  if (duplicate !== null) {
    host.showSnackbar(duplicateText(duplicate));
    return false;
  }
  openInEditor(host, null, level, true);
  return true;
}
