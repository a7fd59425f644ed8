import { AssetAudioCache } from './assetAudioCache.ts';
import type {
  AudioCache,
  AudioPlatform,
  AudioPlayer,
  AudioPlayerFactory,
  ReleaseMode,
} from './audioPlayer.ts';

/** Runs `fire` after `delayMs`; returns a cancel. */
export type CompletionScheduler = (delayMs: number, fire: () => void) => () => void;

export const timeoutScheduler: CompletionScheduler = (delayMs, fire) => {
  const timer = setTimeout(fire, delayMs);
  return () => clearTimeout(timer);
};

/** A clock the test moves by hand, so the order in which sounds end is chosen, not raced. */
export class ManualScheduler {
  private now = 0;
  private readonly pending: { at: number; fire: () => void; seq: number }[] = [];
  private seq = 0;

  readonly schedule: CompletionScheduler = (delayMs, fire) => {
    const entry = { at: this.now + delayMs, fire, seq: this.seq++ };
    this.pending.push(entry);
    return () => {
      const i = this.pending.indexOf(entry);
      if (i >= 0) this.pending.splice(i, 1);
    };
  };

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward, firing due completions in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > until) break;
      this.pending.splice(this.pending.indexOf(next), 1);
      this.now = next.at;
      next.fire();
    }
    this.now = until;
  }

  /** Fires everything pending, including completions scheduled while firing. */
  runAll(): void {
    for (;;) {
      const next = this.earliest();
      if (!next) return;
      this.advance(next.at - this.now);
    }
  }

  private earliest() {
    let best: (typeof this.pending)[number] | undefined;
    for (const p of this.pending) {
      if (!best || p.at < best.at || (p.at === best.at && p.seq < best.seq)) best = p;
    }
    return best;
  }
}

export interface PlayRecord {
  readonly playerId: string;
  /** The location given to `setSource`. */
  readonly source: string;
  /** The file name part of `source`. */
  readonly file: string;
  readonly volume: number;
}

export interface NodeAudioOptions {
  /** How long a sound plays, in ms; a function gets the source location. Default 0. */
  durationMs?: number | ((source: string) => number);
  scheduler?: CompletionScheduler;
  /** Called by every `setSource`; throw to simulate a file the platform cannot open. */
  openSource?: (source: string) => void | Promise<void>;
}

/** Plays nothing, but keeps the timing and bookkeeping of a real player. */
export class NodeAudioPlayer implements AudioPlayer {
  private source: string | null = null;
  private volume = 1;
  private cancelCompletion: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  releaseMode: ReleaseMode = 'stop';
  released = false;

  constructor(
    readonly playerId: string,
    private readonly factory: NodeAudioPlayerFactory,
  ) {}

  get playing(): boolean {
    return this.cancelCompletion !== null;
  }

  async setSource(url: string): Promise<void> {
    this.assertUsable();
    await this.factory.options.openSource?.(url);
    this.source = url;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.assertUsable();
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.assertUsable();
    this.volume = volume;
  }

  async resume(): Promise<void> {
    this.assertUsable();
    const source = this.source;
    if (source === null) throw new Error(`Audio player ${this.playerId} has no source`);
    this.halt();
    this.factory.log.push({ playerId: this.playerId, source, file: fileNameOf(source), volume: this.volume });
    const { durationMs = 0 } = this.factory.options;
    const delay = typeof durationMs === 'function' ? durationMs(source) : durationMs;
    const schedule = this.factory.options.scheduler ?? timeoutScheduler;
    this.cancelCompletion = schedule(delay, () => {
      this.cancelCompletion = null;
      for (const cb of [...this.listeners]) cb();
    });
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async release(): Promise<void> {
    this.halt();
    this.source = null;
    this.listeners.clear();
    this.released = true;
  }

  onComplete(cb: () => void): () => void {
    const listener = () => cb();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private halt(): void {
    this.cancelCompletion?.();
    this.cancelCompletion = null;
  }

  private assertUsable(): void {
    if (this.released) throw new Error(`Audio player ${this.playerId} was released`);
  }
}

export class NodeAudioPlayerFactory implements AudioPlayerFactory {
  /** Every start of every player of this factory, in order. */
  readonly log: PlayRecord[] = [];
  readonly players: NodeAudioPlayer[] = [];

  constructor(readonly options: NodeAudioOptions = {}) {}

  createPlayer(): NodeAudioPlayer {
    const player = new NodeAudioPlayer(`node-${this.players.length + 1}`, this);
    this.players.push(player);
    return player;
  }

  get releasedCount(): number {
    return this.players.filter((p) => p.released).length;
  }
}

/** Headless audio: silent players and caches that resolve names to their asset paths. */
export class NodeAudioPlatform implements AudioPlatform {
  readonly players: NodeAudioPlayerFactory;
  /** Asset paths fetched by all caches of this platform, once per cache and file. */
  readonly fetches: string[] = [];

  constructor(options: NodeAudioOptions = {}) {
    this.players = new NodeAudioPlayerFactory(options);
  }

  createCache(prefix: string): AudioCache {
    return new AssetAudioCache(prefix, async (assetPath) => {
      this.fetches.push(assetPath);
      return assetPath;
    });
  }
}

function fileNameOf(source: string): string {
  return source.slice(source.lastIndexOf('/') + 1);
}
