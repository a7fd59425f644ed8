import { DatabaseLevelType } from '../storage/databaseLevelType.ts';

/**
 * Every key the game keeps in the preference store, in one place: a key written here and read there under
 * another spelling would lose the player's progress without an error. The values are what players' stores
 * already hold, so none of them can change.
 */
export const PreferenceKey = {
  /** The level play goes on from after a win, per list (the play rules' pointer). */
  nextLevelDefault: 'currentLevel_DatabaseLevelType.Default',
  nextLevelUser: 'currentLevel_DatabaseLevelType.User',
  /** The furthest level reached, per list. */
  furthestLevelDefault: 'lastLevel_DatabaseLevelType.Default',
  furthestLevelUser: 'lastLevel_DatabaseLevelType.User',
  /** The level last loaded, per list (the editor's way back, a new game's start). */
  loadedLevel: 'currentLevel_Level',
  loadedUserLevel: 'currentLevel_UserLevel',
  hintPopupsShown: 'hint_popups_shown',
  seenEditorTutorial: 'seen_editor_tutorial',
  seenCallToAction: 'seen_call_to_action_screen',
  statisticsAllowed: 'statistics_allowed',
  /** The store numbers of the levels won, per list: comma-separated decimal text. */
  wonLevelsDefault: 'wonLevels_DatabaseLevelType.Default',
  wonLevelsUser: 'wonLevels_DatabaseLevelType.User',
  /** The difficulty measured of the player's levels, by the hash of their elements. */
  measuredDifficulties: 'measured_difficulties',
} as const;
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];

/** Followed by a level code: the attempts made on that level so far. */
export const ATTEMPTS_KEY_PREFIX = 'statistics_attempts_';

/** The play rules' pointer for a list; the custom list has one too, though nothing carries it over. */
export function nextLevelKey(type: DatabaseLevelType): string {
  switch (type) {
    case DatabaseLevelType.Default:
      return PreferenceKey.nextLevelDefault;
    case DatabaseLevelType.User:
      return PreferenceKey.nextLevelUser;
    case DatabaseLevelType.Custom:
      return 'currentLevel_DatabaseLevelType.Custom';
  }
}

/** The furthest level reached in a list. */
export function furthestLevelKey(type: DatabaseLevelType): string {
  switch (type) {
    case DatabaseLevelType.Default:
      return PreferenceKey.furthestLevelDefault;
    case DatabaseLevelType.User:
      return PreferenceKey.furthestLevelUser;
    case DatabaseLevelType.Custom:
      return 'lastLevel_DatabaseLevelType.Custom';
  }
}

/** The levels won in a list; the custom list keeps none (its levels are proven in the editor). */
export function wonLevelsKey(type: DatabaseLevelType): PreferenceKey | null {
  switch (type) {
    case DatabaseLevelType.Default:
      return PreferenceKey.wonLevelsDefault;
    case DatabaseLevelType.User:
      return PreferenceKey.wonLevelsUser;
    case DatabaseLevelType.Custom:
      return null;
  }
}

/** The level last loaded in a list; the custom list keeps none. */
export function loadedLevelKey(type: DatabaseLevelType): PreferenceKey | null {
  switch (type) {
    case DatabaseLevelType.Default:
      return PreferenceKey.loadedLevel;
    case DatabaseLevelType.User:
      return PreferenceKey.loadedUserLevel;
    case DatabaseLevelType.Custom:
      return null;
  }
}

/** The shots taken at one level, by its code. */
export function attemptsKey(code: string): string {
  return `${ATTEMPTS_KEY_PREFIX}${code}`;
}
