import type { Level } from '../level/level.ts';
import { PROGRESS_COUNTERS, PROGRESS_FLAGS, type Progress } from './backupFile.ts';

export interface LevelRestorePlan {
  /** New custom levels, in the backup's order. */
  readonly add: readonly Level[];
  /** Backup levels that are stored already, with the identical text. */
  readonly alreadyStored: number;
  /** New levels that did not fit into the list. */
  readonly noRoom: number;
}

/**
 * Which levels of a backup to add. A level is already stored when a stored level has the same canonical
 * text; each stored level answers for one backup level only, so a level the player keeps twice comes
 * back twice, and restoring the same backup again adds nothing. Nothing stored is replaced.
 */
export function planLevelRestore(
  stored: readonly Level[],
  backup: readonly Level[],
  room: number,
): LevelRestorePlan {
  const unmatched = new Map<string, number>();
  for (const level of stored) {
    const text = level.toJsonText();
    unmatched.set(text, (unmatched.get(text) ?? 0) + 1);
  }
  const add: Level[] = [];
  let alreadyStored = 0;
  let noRoom = 0;
  for (const level of backup) {
    const text = level.toJsonText();
    const left = unmatched.get(text) ?? 0;
    if (left > 0) {
      unmatched.set(text, left - 1);
      alreadyStored++;
    } else if (add.length < room) {
      add.push(level);
    } else {
      noRoom++;
    }
  }
  return { add, alreadyStored, noRoom };
}

/**
 * The progress values to write so that nothing is lowered: the larger of each count, and a screen
 * seen in either is seen. Only values that change are returned.
 */
export function progressToRaise(current: Progress, backup: Progress): Progress {
  const counters: Progress['counters'] = {};
  const flags: Progress['flags'] = {};
  for (const key of PROGRESS_COUNTERS) {
    const theirs = backup.counters[key];
    const ours = current.counters[key];
    if (theirs !== undefined && (ours === undefined || theirs > ours)) counters[key] = theirs;
  }
  for (const key of PROGRESS_FLAGS) {
    const theirs = backup.flags[key];
    const ours = current.flags[key];
    // A false in the backup says no more than an absent key: only a seen screen is news.
    if (theirs === true && ours !== true) flags[key] = true;
  }
  return { counters, flags };
}
