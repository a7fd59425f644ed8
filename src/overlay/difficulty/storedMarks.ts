import type { Level } from '../../level/level.ts';
import { levelHash } from '../../level/levelHash.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { fetchTextAsset, type TextAssetLoader } from '../../platform/textAssets.ts';
import type { DifficultyMarks } from '../../solver/difficultyMarks.ts';
import { LEVEL_MARKS_ASSET, marksByHash, parseLevelMarks } from '../../solver/levelMarks.ts';

let loaded: Promise<ReadonlyMap<string, DifficultyMarks>> | null = null;

/**
 * The built-in and featured levels' stored marks by level hash, read once a session. Without the file (an
 * old offline copy, a failed fetch) no level shows marks: the map plays the same without them.
 */
export function storedMarks(
  load: TextAssetLoader = fetchTextAsset,
): Promise<ReadonlyMap<string, DifficultyMarks>> {
  loaded ??= load(LEVEL_MARKS_ASSET)
    .then((text) => marksByHash(parseLevelMarks(text)))
    .catch((e: unknown) => {
      debugLog('The difficulty marks could not be read: ', e);
      loaded = null;
      return new Map();
    });
  return loaded;
}

/**
 * The marks of the levels of one list by store number. A level is found by its hash, so a featured list
 * that the server has changed shows marks only for the levels that were measured as they are.
 */
export async function marksOfLevels(
  levels: Iterable<readonly [number, Level]>,
  byHash: ReadonlyMap<string, DifficultyMarks>,
): Promise<Map<number, DifficultyMarks>> {
  const out = new Map<number, DifficultyMarks>();
  if (byHash.size === 0) return out;
  for (const [n, level] of levels) {
    const marks = byHash.get(await levelHash(level));
    if (marks !== undefined) out.set(n, marks);
  }
  return out;
}
