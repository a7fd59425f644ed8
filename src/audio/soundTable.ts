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

/** Makes every pool at once and answers them in the order of `files`, whatever order they finish in. */
export function loadAudioPools(files: readonly string[], platform: AudioPlatform): Promise<AudioPool[]> {
  return Promise.all(files.map((file) => AudioPool.create(file, platform)));
}
