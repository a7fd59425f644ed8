import { Level } from '../../level/level.ts';
import { levelHash } from '../../level/levelHash.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { PreferenceKey } from '../../platform/preferenceKeys.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { prefs } from '../../platform/prefs.ts';
import { difficultyMarks, type MeasuredDifficulty } from '../../solver/difficultyMarks.ts';

/** Levels remembered; the oldest measure goes first. A player keeps at most 31 levels. */
export const REMEMBERED = 64;

type Entry = readonly [hash: string, share: number, winRate: number];

/** The hash of a level's elements alone: a start position or a date found by a test play changes nothing. */
export const elementsHash = (level: Level): Promise<string> =>
  levelHash(
    new Level({
      planets: level.planets,
      checkpoints: level.checkpoints,
      obstacles: level.obstacles,
      wormholes: level.wormholes,
    }),
  );

async function read(store: Preferences): Promise<Entry[]> {
  try {
    const text = await store.getString(PreferenceKey.measuredDifficulties);
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (e): e is Entry =>
            Array.isArray(e) &&
            typeof e[0] === 'string' &&
            typeof e[1] === 'number' &&
            typeof e[2] === 'number',
        )
      : [];
  } catch (e) {
    debugLog('The measured difficulties could not be read: ', e);
    return [];
  }
}

/**
 * The measured difficulty of the player's levels, kept in the preferences by the hash of their elements:
 * a level measured after its won test play shows its marks in the list, and the editor does not measure it
 * again. The marks are taken from the figures each time, so they follow the cuts of this version.
 */
export class MeasuredDifficulties {
  constructor(private readonly store: Preferences = prefs) {}

  async get(hash: string): Promise<MeasuredDifficulty | null> {
    return (await this.all()).get(hash) ?? null;
  }

  async all(): Promise<Map<string, MeasuredDifficulty>> {
    return new Map(
      (await read(this.store)).map((e) => [
        e[0],
        { share: e[1], winRate: e[2], marks: difficultyMarks(e[1], e[2]) },
      ]),
    );
  }

  async remember(hash: string, d: MeasuredDifficulty): Promise<void> {
    const kept = (await read(this.store)).filter((e) => e[0] !== hash);
    kept.push([hash, d.share, d.winRate]);
    await this.store.setString(PreferenceKey.measuredDifficulties, JSON.stringify(kept.slice(-REMEMBERED)));
  }
}

export const measuredDifficulties = new MeasuredDifficulties();
