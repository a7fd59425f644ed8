import { CELL_METERS } from '../../unitSystem.ts';
import { parseStoredShots, type StoredShot } from '../../level/storedShot.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { fetchTextAsset, type TextAssetLoader } from '../../platform/textAssets.ts';

export const LEVEL_SHOTS_ASSET = 'assets/json/levelShots.json';

/** What picks a level's stored shot: the list it is in, its number and its hint position in metres. */
export interface ShotLookup {
  readonly user: boolean;
  readonly custom: boolean;
  readonly number: number | null;
  readonly playerX: number | null;
  readonly playerY: number | null;
}

const SAME_METRES = 1e-6;

/**
 * The stored winning shot of the level being played, or null. Only the shipped lists have stored shots, and
 * only for the level as shipped: a featured level downloaded since, or one the player made or imported,
 * has its own hint position, so a shot is taken only when it starts exactly there.
 */
export function shotForLevel(shots: readonly StoredShot[], level: ShotLookup): StoredShot | null {
  if (level.custom || level.number === null || level.playerX === null || level.playerY === null) return null;
  const shot = shots.find((s) => s.user === level.user && s.number === level.number);
  if (shot === undefined) return null;
  const fits =
    Math.abs(shot.from[0] * CELL_METERS - level.playerX) < SAME_METRES &&
    Math.abs(shot.from[1] * CELL_METERS - level.playerY) < SAME_METRES;
  return fits ? shot : null;
}

let loaded: Promise<readonly StoredShot[]> | null = null;

/**
 * The stored shots, read once when a hint first needs them. A failed read offers no shot this time and is
 * tried again the next time.
 */
export function loadLevelShots(load: TextAssetLoader = fetchTextAsset): Promise<readonly StoredShot[]> {
  loaded ??= load(LEVEL_SHOTS_ASSET)
    .then((text) => parseStoredShots(text))
    .catch((e: unknown) => {
      debugLog('The stored shots could not be read: ', e);
      loaded = null;
      return [];
    });
  return loaded;
}
