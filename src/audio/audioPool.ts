import { Mutex } from 'async-mutex';
import type { AudioCache, AudioPlatform, AudioPlayer } from '../platform/audioPlayer.ts';
import { debugLog } from '../platform/debugLog.ts';

export const AUDIO_ASSET_PREFIX = 'assets/audio/';

/** Stops one started sound early; running it again, or after the sound ended, does nothing. */
export type StopAction = () => Promise<void>;

/**
 * The players of one sound. Starting takes an idle player or makes a new one,
 * so the sound can overlap itself; finished players go back to the idle list,
 * of which at most `maxPlayers` are kept.
 */
export class AudioPool {
  readonly cache: AudioCache;
  readonly currentPlayers = new Map<string, AudioPlayer>();
  readonly availablePlayers: AudioPlayer[] = [];
  readonly repeating = false;
  readonly minPlayers = 1;
  readonly maxPlayers = 1;
  /** Orders start and stop of this pool, so an idle player is never taken twice nor returned twice. */
  readonly lock = new Mutex();

  private constructor(
    readonly sound: string,
    private readonly platform: AudioPlatform,
  ) {
    this.cache = platform.createCache(AUDIO_ASSET_PREFIX);
  }

  static async create(sound: string, platform: AudioPlatform): Promise<AudioPool> {
    const pool = new AudioPool(sound, platform);
    for (let i = 0; i < pool.minPlayers; i++) {
      pool.availablePlayers.push(await pool.createPlayer());
    }
    return pool;
  }

  /** Plays the sound once. Rejects when no player can be made or started. */
  start(volume = 1.0): Promise<StopAction> {
    return this.lock.runExclusive(async () => {
      if (this.availablePlayers.length === 0) {
        this.availablePlayers.push(await this.createPlayer());
      }
      const player = this.availablePlayers.shift()!;
      this.currentPlayers.set(player.playerId, player);
      try {
        await player.setVolume(volume);
        await player.resume();
      } catch (error) {
        // A player that failed to start is not trusted again.
        this.currentPlayers.delete(player.playerId);
        await releaseQuietly(player);
        throw error;
      }
      let unsubscribe = () => {};
      let stopping: Promise<void> | null = null;
      // The player is reused by later cues, so the action belongs to this cue, not to the player.
      const stop: StopAction = () => (stopping ??= this.stopPlayer(player, unsubscribe));
      unsubscribe = player.onComplete(() => {
        stop().catch((error: unknown) => debugLog(`Sound ${this.sound} did not stop: `, error));
      });
      return stop;
    });
  }

  private stopPlayer(player: AudioPlayer, unsubscribe: () => void): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (!this.currentPlayers.delete(player.playerId)) return;
      unsubscribe();
      try {
        await player.stop();
      } catch (error) {
        await releaseQuietly(player);
        throw error;
      }
      if (this.availablePlayers.length >= this.maxPlayers) {
        await player.release();
      } else {
        this.availablePlayers.push(player);
      }
    });
  }

  private async createPlayer(): Promise<AudioPlayer> {
    const player = this.platform.players.createPlayer();
    try {
      const location = await this.cache.load(this.sound);
      await player.setSource(location);
      await player.setReleaseMode('stop');
    } catch (error) {
      await releaseQuietly(player);
      throw error;
    }
    return player;
  }
}

async function releaseQuietly(player: AudioPlayer): Promise<void> {
  try {
    await player.release();
  } catch {
    // The player is already being dropped for another error, which is the one reported.
  }
}
