import type { Level } from '../level/level.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { LevelStore } from '../storage/levelStore.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { CUSTOM_LEVEL_MAX } from '../overlay/customLevel/openInEditor.ts';
import { newLevelNumber } from '../editor/editorActions.ts';
import { PROGRESS_COUNTERS, PROGRESS_FLAGS, readBackup, writeBackup, type Progress } from './backupFile.ts';
import { planLevelRestore, progressToRaise } from './backupMerge.ts';

const { Custom } = DatabaseLevelType;

/** The progress preferences as stored; a value that cannot be read counts as never written. */
export async function readProgress(prefs: Preferences): Promise<Progress> {
  const counters: Progress['counters'] = {};
  const flags: Progress['flags'] = {};
  for (const key of PROGRESS_COUNTERS) {
    try {
      const v = await prefs.getInt(key);
      if (v !== null) counters[key] = v;
    } catch (e) {
      debugLog(`Backup: "${key}" cannot be read: `, e);
    }
  }
  for (const key of PROGRESS_FLAGS) {
    try {
      const v = await prefs.getBool(key);
      if (v !== null) flags[key] = v;
    } catch (e) {
      debugLog(`Backup: "${key}" cannot be read: `, e);
    }
  }
  return { counters, flags };
}

/** The text of a backup of every custom level, in the list's order, and the progress. */
export async function exportBackup(store: LevelStore, prefs: Preferences, now: Date): Promise<string> {
  const levels = [...store.getAllLevels(Custom).values()].map((stored) => stored.level);
  return writeBackup({ levels, progress: await readProgress(prefs) }, now);
}

export interface RestoreReport {
  readonly added: number;
  readonly alreadyStored: number;
  readonly noRoom: number;
  /** Levels the store refused (they are not in the list). */
  readonly failed: number;
  /** Whether the editor tutorial counts as seen now. */
  readonly seenEditorTutorial: boolean;
}

/**
 * Stores a new custom level under the next free number (past any row that could not be read, which
 * keeps its number); settles once the store has answered.
 */
function addCustomLevel(store: LevelStore, level: Level): Promise<boolean> {
  const number = Math.max(newLevelNumber(store, Custom), store.getFreeId(Custom));
  return store.insertLevel(level, number, Custom).then(
    () => true,
    (e: unknown) => {
      debugLog('Backup: a level could not be stored: ', e);
      return false;
    },
  );
}

/**
 * Restores a backup into this browser: its levels are added as new custom levels (never over a stored
 * one) while the list has room, and progress is only raised. Throws `BackupFormatError`, having changed
 * nothing, for a file that is not a readable backup.
 */
export async function restoreBackup(
  store: LevelStore,
  text: string,
  prefs: Preferences,
): Promise<RestoreReport> {
  const backup = readBackup(text);
  const stored = [...store.getAllLevels(Custom).values()].map((l) => l.level);
  const plan = planLevelRestore(stored, backup.levels, Math.max(0, CUSTOM_LEVEL_MAX - stored.length));
  // Numbers are taken from the cache, which each insert updates at once: started one after another,
  // the levels get consecutive numbers.
  const results = await Promise.all(plan.add.map((level) => addCustomLevel(store, level)));
  const failed = results.filter((ok) => !ok).length;

  const current = await readProgress(prefs);
  const raise = progressToRaise(current, backup.progress);
  // The levels are in by now: a setting that cannot be written costs only that setting.
  const write = async (key: string, set: () => Promise<void>) => {
    try {
      await set();
    } catch (e) {
      debugLog(`Backup: "${key}" could not be written: `, e);
    }
  };
  for (const [key, value] of Object.entries(raise.counters)) await write(key, () => prefs.setInt(key, value));
  for (const [key, value] of Object.entries(raise.flags)) await write(key, () => prefs.setBool(key, value));
  const seen = raise.flags.seen_editor_tutorial ?? current.flags.seen_editor_tutorial ?? false;
  return {
    added: plan.add.length - failed,
    alreadyStored: plan.alreadyStored,
    noRoom: plan.noRoom,
    failed,
    seenEditorTutorial: seen,
  };
}
