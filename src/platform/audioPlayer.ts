/**
 * One platform sound player: it holds one source and plays it from the start
 * whenever it is resumed. Every step is asynchronous because real back ends
 * (decoding, audio threads) are.
 */
export interface AudioPlayer {
  /** Unique among all players of the process; pools key their playing players by it. */
  readonly playerId: string;
  /** Opens the sound at `url`; resolves once the player can start it. */
  setSource(url: string): Promise<void>;
  /** "stop": after stopping, the player keeps its source and can play again from the start. */
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Linear gain, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Starts playback from the beginning of the source. */
  resume(): Promise<void>;
  /** Ends playback early. Does not count as completion. */
  stop(): Promise<void>;
  /** Frees the platform resources; the player is not used again afterwards. */
  release(): Promise<void>;
  /** `cb` runs each time playback reaches the end of the source. Returns the unsubscribe. */
  onComplete(cb: () => void): () => void;
}

export type ReleaseMode = 'stop';

export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}

/**
 * Turns a sound file name into a location a player can open, loading each
 * file once and remembering the result.
 */
export interface AudioCache {
  /** Asset folder the file names are relative to, e.g. "assets/audio/". */
  readonly prefix: string;
  load(fileName: string): Promise<string>;
}

/** What the sound layer needs from the platform: players, and a fresh asset cache per owner. */
export interface AudioPlatform {
  readonly players: AudioPlayerFactory;
  createCache(prefix: string): AudioCache;
}
