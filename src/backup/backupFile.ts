import { isJsonObject, parseJson, writeJson, type JsonObject, type JsonValue } from '../level/json.ts';
import { Level } from '../level/level.ts';
import { PreferenceKey } from '../platform/preferenceKeys.ts';

/** What names a file as ours, whatever it was renamed to. */
export const BACKUP_FORMAT = 'zarvo-backup';
/** Raised only when a reader of this version could no longer take what is written. */
export const BACKUP_VERSION = 1;

/** How far the player has come: numbers that only grow in play. */
export const PROGRESS_COUNTERS = [
  PreferenceKey.nextLevelDefault,
  PreferenceKey.nextLevelUser,
  PreferenceKey.furthestLevelDefault,
  PreferenceKey.furthestLevelUser,
  PreferenceKey.loadedLevel,
  PreferenceKey.loadedUserLevel,
  PreferenceKey.hintPopupsShown,
] as const;

/** One-time screens already seen. */
export const PROGRESS_FLAGS = [PreferenceKey.seenEditorTutorial, PreferenceKey.seenCallToAction] as const;

export type ProgressCounter = (typeof PROGRESS_COUNTERS)[number];
export type ProgressFlag = (typeof PROGRESS_FLAGS)[number];

/** The progress preferences that are set; an absent key was never written. */
export interface Progress {
  readonly counters: Partial<Record<ProgressCounter, number>>;
  readonly flags: Partial<Record<ProgressFlag, boolean>>;
}

export interface Backup {
  /** The custom levels in the list's order. */
  readonly levels: readonly Level[];
  readonly progress: Progress;
}

/** A file that is not a backup this game can read; nothing has been changed because of it. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/** Far above 31 levels of the largest size the editor makes: anything bigger is not one of ours. */
export const MAX_BACKUP_CHARS = 2_000_000;

export function writeBackup(backup: Backup, created: Date): string {
  const progress: JsonObject = {};
  for (const key of PROGRESS_COUNTERS) {
    const v = backup.progress.counters[key];
    if (v !== undefined) progress[key] = v;
  }
  for (const key of PROGRESS_FLAGS) {
    const v = backup.progress.flags[key];
    if (v !== undefined) progress[key] = v;
  }
  return writeJson({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: created.toISOString(),
    levels: backup.levels.map((l) => l.toJson()),
    progress,
  });
}

/**
 * Reads a backup, all of it or nothing: one bad level or value refuses the whole file, so a restore
 * never half-happens. Keys a later version may add are passed over.
 */
export function readBackup(text: string): Backup {
  if (text.length > MAX_BACKUP_CHARS) throw new BackupFormatError('The file is too large for a backup');
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (e) {
    throw new BackupFormatError(`The file is not JSON: ${String(e)}`);
  }
  if (!isJsonObject(root) || root.format !== BACKUP_FORMAT) {
    throw new BackupFormatError('The file is not a Zarvo backup');
  }
  if (root.version !== BACKUP_VERSION) {
    throw new BackupFormatError(`Backup version ${JSON.stringify(root.version)} cannot be read`);
  }
  const levelsJson = root.levels;
  if (!Array.isArray(levelsJson)) throw new BackupFormatError('The backup has no list of levels');
  const levels = levelsJson.map((value, i) => {
    try {
      return Level.fromJson(value, `levels[${i}]`);
    } catch (e) {
      throw new BackupFormatError(`Level ${i} of the backup cannot be read: ${String(e)}`);
    }
  });
  return { levels, progress: readProgress(root.progress ?? {}) };
}

function readProgress(value: JsonValue): Progress {
  if (!isJsonObject(value)) throw new BackupFormatError('The progress of the backup is not an object');
  const counters: Partial<Record<ProgressCounter, number>> = {};
  const flags: Partial<Record<ProgressFlag, boolean>> = {};
  for (const key of PROGRESS_COUNTERS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) {
      throw new BackupFormatError(`"${key}" of the backup is not a count`);
    }
    counters[key] = v;
  }
  for (const key of PROGRESS_FLAGS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') throw new BackupFormatError(`"${key}" of the backup is not true or false`);
    flags[key] = v;
  }
  return { counters, flags };
}

/** "zarvo-backup-2026-05-06.json", by the player's own calendar. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${BACKUP_FORMAT}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}
