import { furthestLevelKey, nextLevelKey } from '../platform/preferenceKeys.ts';
// The player's progress: the level a win leads to, the furthest level reached, the shots taken.
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import type { Level } from '../level/level.ts';
import { MsgFinishedTheGame } from '../message/endMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgSleep } from '../message/presentationMessages.ts';
import { MsgPlaySoundWinLevel } from '../message/soundMessages.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';
import { firstAtOrAbove, readableLevelNumbers } from './levelNumbers.ts';
import { recordWonLevel } from './wonLevels.ts';
import type { PlayRulesHost } from './playRules.ts';

/** Counts one more shot at the level; the count is what the hint offer goes by. */
export function countAttempt(level: Level): Promise<number> {
  return AttemptsRecorder.incrementAttempts(level);
}

/** Where a win leads: the level to load next, and whether the main list is finished. */
export interface NextLevel {
  readonly next: number;
  readonly finished: boolean;
  /** The level the win counts for: the smaller of the stored pointer and the level just played. */
  readonly counted: number;
}

/**
 * One more than the smaller of the stored progress pointer and the level just played, moved on to the
 * next level that exists; past the last one the main list is finished and a user list plays its last
 * level again. Null when the list is empty.
 */
export function chooseNextLevel(
  numbers: readonly number[],
  levelType: DatabaseLevelType,
  storedCurrent: number | null,
  played: number | null,
): NextLevel | null {
  const last = numbers[numbers.length - 1];
  if (last === undefined) return null;
  let counted = storedCurrent ?? played ?? 0;
  if (played !== null && played < counted + 1) {
    if (storedCurrent !== null) debugLog('Current lever boot');
    counted = played;
  }
  const following = firstAtOrAbove(numbers, counted + 1);
  if (following !== null) return { next: following, finished: false, counted };
  return { next: last, finished: levelType === DatabaseLevelType.Default, counted };
}

/**
 * The win's progress. The next level is queued as soon as the progress pointer has been read: the
 * preference writes run behind it and report their own failures, so a store that refuses writes never
 * holds the player on a won level.
 */
export async function advanceProgress(
  host: PlayRulesHost,
  levelType: DatabaseLevelType,
  playedNumber: number | null,
  playedLevel: Level,
  isUserLevel: boolean,
): Promise<void> {
  const typeText = levelTypeText(levelType);
  const currentKey = nextLevelKey(levelType);
  const lastKey = furthestLevelKey(levelType);
  let stored: number | null;
  try {
    stored = (await prefs.getInt(currentKey)) ?? 0;
  } catch (e) {
    // Without the pointer the level just played is the best guide: the player goes on from there.
    debugLog('Progress could not be read: ', e);
    stored = null;
  }
  const choice = chooseNextLevel(
    readableLevelNumbers(host.levels, levelType),
    levelType,
    stored,
    playedNumber,
  );
  if (choice === null) {
    debugLog(`No levels of type ${typeText} to go on with`);
    return;
  }
  const { next, finished, counted } = choice;
  if (finished) {
    host.messages.push(new MsgFinishedTheGame());
  } else {
    host.closeAnyActiveOverlay();
    const nextLevel = host.levels.getLevelByNumber(next, { levelType }).level;
    host.messages.pushAll([
      new MsgSleep(0.2),
      new MsgPlaySoundWinLevel(),
      new MsgLoadLevel(next, nextLevel, levelType),
    ]);
  }
  const saved = (what: string) => (e: unknown) => debugLog(`Progress could not be saved (${what}): `, e);
  prefs.setInt(currentKey, next).catch(saved(currentKey));
  if (playedNumber !== null) recordWonLevel(levelType, playedNumber).catch(saved('won levels'));
  recordFurthestLevel(host, lastKey, next).catch(saved(lastKey));
  AttemptsRecorder.postAttempts(host, playedLevel, counted, isUserLevel).catch((e: unknown) =>
    debugLog('Attempts could not be posted: ', e),
  );
}

async function recordFurthestLevel(host: PlayRulesHost, lastKey: string, next: number): Promise<void> {
  const last = (await prefs.getInt(lastKey)) ?? 0;
  if (last >= next) return;
  host.services.analytics.logEvent(next === 1 ? 'complete_tutorial' : 'complete_new_level');
  await prefs.setInt(lastKey, next);
}
