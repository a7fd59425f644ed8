import type { AudioPlatform } from '../platform/audioPlayer.ts';
import { AudioPool } from './audioPool.ts';

/** Sound files in index order; the index is what the game plays by. */
export const soundFiles: readonly string[] = [
  ...Array.from({ length: 10 }, (_, i) => `chk_hit_${i + 1}.mp3`),
  'obs_hit_5.mp3',
  'winLevel.mp3',
];

export const OBSTACLE_SOUND_INDEX = 10;
export const WIN_LEVEL_SOUND_INDEX = 11;

/** Index of checkpoint tone 1 to 10. */
export function checkpointSoundIndex(tone: number): number {
  return tone - 1;
}

export interface SoundLoadFailure {
  readonly file: string;
  readonly error: unknown;
}

/**
 * Makes every pool at once and hands each to `ready` with its index in `files` as soon as it is made, so
 * a sound that fails or stalls silences only itself. Resolves, once every pool has settled, with the
 * sounds that could not be loaded.
 */
export async function loadAudioPools(
  files: readonly string[],
  platform: AudioPlatform,
  ready: (index: number, pool: AudioPool) => void,
): Promise<SoundLoadFailure[]> {
  const results = await Promise.allSettled(
    files.map(async (file, index) => ready(index, await AudioPool.create(file, platform))),
  );
  return results.flatMap((r, i) => (r.status === 'rejected' ? [{ file: files[i]!, error: r.reason }] : []));
}
