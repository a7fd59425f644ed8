import type { AudioCache, AudioPlatform } from '../platform/audioPlayer.ts';
import { AUDIO_ASSET_PREFIX } from './audioPool.ts';

/**
 * The process-wide asset cache of the sounds, made at game load. Playing goes
 * through the pools' own caches; this one is for anything else that wants a
 * sound's location.
 */
export class GameAudio {
  private static current: AudioCache | null = null;

  /** Makes the cache on the first call; later calls keep the first one. */
  static init(platform: AudioPlatform): AudioCache {
    GameAudio.current ??= platform.createCache(AUDIO_ASSET_PREFIX);
    return GameAudio.current;
  }

  static get cache(): AudioCache {
    if (!GameAudio.current) throw new Error('GameAudio used before the game was loaded');
    return GameAudio.current;
  }

  static get initialized(): boolean {
    return GameAudio.current !== null;
  }

  /** Forgets the cache, for a new game in the same process (tests, the headless solver). */
  static reset(): void {
    GameAudio.current = null;
  }
}
