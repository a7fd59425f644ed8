/*
 * Pins the order of the sound table and how its pools are loaded together. The loading tests pass
 * a fake `openSource` to the Node audio platform, so they control when a source finishes or fails
 * and read no sound file themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  checkpointSoundIndex,
  loadAudioPools,
  OBSTACLE_SOUND_INDEX,
  soundFiles,
  WIN_LEVEL_SOUND_INDEX,
} from './soundTable.ts';
import { NodeAudioPlatform } from '../platform/nodeAudioPlayer.ts';

describe('sound table', () => {
  it('lists the ten checkpoint tones, the obstacle and the win sound by index', () => {
    expect(soundFiles).toHaveLength(12);
    for (let tone = 1; tone <= 10; tone++)
      expect(soundFiles[checkpointSoundIndex(tone)]).toBe(`chk_hit_${tone}.mp3`);
    expect(soundFiles[OBSTACLE_SOUND_INDEX]).toBe('obs_hit_5.mp3');
    expect(soundFiles[WIN_LEVEL_SOUND_INDEX]).toBe('winLevel.mp3');
  });

  it('answers the pools in table order although they finish in the reverse order', async () => {
    const finished: string[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    const platform = new NodeAudioPlatform({
      openSource: async (source) => {
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        const index = soundFiles.findIndex((f) => source.endsWith(f));
        // Earlier sounds wait longer: index 0 takes 36 ms and index 11 takes 3 ms, so answering in
        // order of completion would put the win sound first.
        await new Promise((resolve) => setTimeout(resolve, (soundFiles.length - index) * 3));
        inFlight--;
        finished.push(source);
      },
    });
    const pools = await loadAudioPools(soundFiles, platform);
    expect(pools.map((p) => p.sound)).toEqual(soundFiles);
    expect(finished[0]).toBe('assets/audio/winLevel.mp3');
    // The count reaches 12 only if every load has begun before the first one ends; loading one by
    // one would leave it at 1.
    expect(maxInFlight).toBe(12);
  });

  it('fails as a whole when one sound cannot be loaded', async () => {
    const platform = new NodeAudioPlatform({
      openSource: (source) => {
        if (source.endsWith('obs_hit_5.mp3')) throw new Error('no such file');
      },
    });
    await expect(loadAudioPools(soundFiles, platform)).rejects.toThrow('no such file');
  });
});
