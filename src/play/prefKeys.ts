import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';

/**
 * Every preference key of the player's progress, in one place: the backup copies them, the game reads
 * and writes them. Two families keep a level number per list, written at different moments: the win's
 * pointer (`currentLevel_DatabaseLevelType.…`) and the level last loaded (`currentLevel_Level`).
 */
export const PREF_KEYS = {
  hintPopupsShown: 'hint_popups_shown',
  seenEditorTutorial: 'seen_editor_tutorial',
  seenCallToAction: 'seen_call_to_action_screen',
  statisticsAllowed: 'statistics_allowed',
} as const;

/** The level a win moves the list's pointer to. */
export function wonPointerKey(type: DatabaseLevelType): string {
  return `currentLevel_${levelTypeText(type)}`;
}

/** The furthest level reached in the list. */
export function furthestLevelKey(type: DatabaseLevelType): string {
  return `lastLevel_${levelTypeText(type)}`;
}

const LOADED_LEVEL_KEYS: Partial<Record<DatabaseLevelType, string>> = {
  [DatabaseLevelType.Default]: 'currentLevel_Level',
  [DatabaseLevelType.User]: 'currentLevel_UserLevel',
};

/** The level last loaded from the list; the player's own list keeps none. */
export function loadedLevelKey(type: DatabaseLevelType): string | undefined {
  return LOADED_LEVEL_KEYS[type];
}

/** The shots taken at one level, by its code. */
export function attemptsKey(code: string): string {
  return `statistics_attempts_${code}`;
}
