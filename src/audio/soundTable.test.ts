/*
 * Checks that the sound indexes agree with the file names, and that `loadAudioPools` loads in
 * parallel and reports failures one by one. A fake `openSource` given to the audio platform
 * decides when each load finishes or fails. The callback stores each pool under its index, so the
 * tests can compare arrival order with table order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPool } from './audioPool.ts';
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
        // Later files wait less: index 0 takes 36 ms and index 11 only 3 ms, so `winLevel.mp3`
        // finishes first.
        await new Promise((resolve) => setTimeout(resolve, (soundFiles.length - index) * 3));
        inFlight--;
        finished.push(source);
      },
    });
    const pools: AudioPool[] = [];
    const failures = await loadAudioPools(soundFiles, platform, (i, pool) => (pools[i] = pool));
    expect(failures).toEqual([]);
    expect(pools.map((p) => p.sound)).toEqual(soundFiles);
    expect(finished[0]).toBe('assets/audio/winLevel.mp3');
    // All twelve loads were open together; loading one after another would peak at 1.
    expect(maxInFlight).toBe(12);
  });

  it('hands over every sound it can load while another fails or has not arrived yet', async () => {
    // Does nothing until `chk_hit_1.mp3` is opened, which puts that load's resolver here.
    let arriveLast = () => {};
    const platform = new NodeAudioPlatform({
      openSource: async (source) => {
        if (source.endsWith('obs_hit_5.mp3')) throw new Error('HTTP 404');
        if (source.endsWith('chk_hit_1.mp3')) await new Promise<void>((resolve) => (arriveLast = resolve));
      },
    });
    const pools: (AudioPool | undefined)[] = [];
    const loading = loadAudioPools(soundFiles, platform, (i, pool) => (pools[i] = pool));
    // Twelve files less the failed one and the one held back.
    await vi.waitFor(() => expect(pools.filter(Boolean)).toHaveLength(10));
    expect(pools[0]).toBeUndefined();
    arriveLast();
    const failures = await loading;
    expect(failures).toEqual([{ file: 'obs_hit_5.mp3', error: new Error('HTTP 404') }]);
    // Index 10 is never assigned, and `toEqual` treats that hole as undefined.
    expect(pools.map((p) => p?.sound)).toEqual(
      soundFiles.map((f, i) => (i === OBSTACLE_SOUND_INDEX ? undefined : f)),
    );
  });
});
