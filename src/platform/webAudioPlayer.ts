import { AssetAudioCache } from './assetAudioCache.ts';
import { debugLog } from './debugLog.ts';
import type {
  AudioCache,
  AudioPlatform,
  AudioPlayer,
  AudioPlayerFactory,
  ReleaseMode,
} from './audioPlayer.ts';

export interface WebAudioOptions {
  /** Where the app is served from; asset paths are appended to it. */
  baseUrl?: string;
  createContext?: () => AudioContext;
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
}

function defaultBaseUrl(): string {
  return import.meta.env?.BASE_URL ?? '/';
}

function defaultCreateContext(): AudioContext {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) throw new Error('Web Audio is not available');
  return new Ctor();
}

async function defaultFetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Sound ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The browser's sound back end: one audio context for the whole page and one
 * decoded buffer per URL, shared by every player and cache.
 */
export class WebAudio implements AudioPlatform {
  readonly players: AudioPlayerFactory;
  private ctx: AudioContext | null = null;
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private readonly baseUrl: string;
  private readonly createContext: () => AudioContext;
  private readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  private nextId = 1;

  constructor(options: WebAudioOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultBaseUrl();
    this.createContext = options.createContext ?? defaultCreateContext;
    this.fetchBytes = options.fetchBytes ?? defaultFetchBytes;
    this.players = { createPlayer: () => new WebAudioPlayer(`web-${this.nextId++}`, this) };
  }

  /** Created on first use; browsers keep it suspended until a user gesture resumes it. */
  get context(): AudioContext {
    this.ctx ??= this.createContext();
    return this.ctx;
  }

  get running(): boolean {
    return this.ctx?.state === 'running';
  }

  /** Fetches and decodes `url` once; a failure is forgotten so a later call retries. */
  decode(url: string): Promise<AudioBuffer> {
    const known = this.decoded.get(url);
    if (known) return known;
    const pending = (async () => {
      const bytes = await this.fetchBytes(url);
      return this.context.decodeAudioData(bytes);
    })();
    this.decoded.set(url, pending);
    pending.catch(() => {
      if (this.decoded.get(url) === pending) this.decoded.delete(url);
    });
    return pending;
  }

  createCache(prefix: string): AudioCache {
    return new AssetAudioCache(prefix, async (assetPath) => {
      const url = this.baseUrl + assetPath;
      await this.decode(url);
      return url;
    });
  }

  /** Must run inside a user gesture to work on mobile browsers. Resolves to whether audio now runs. */
  async unlock(): Promise<boolean> {
    const ctx = this.context;
    if (ctx.state === 'running') return true;
    // Older iOS Safari only counts a sound started inside the gesture, not resume() alone.
    const silence = ctx.createBufferSource();
    silence.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    silence.connect(ctx.destination);
    silence.start();
    await ctx.resume();
    return (ctx.state as AudioContextState) === 'running';
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | null = null;
  private gain: GainNode | null = null;
  private sourceNode: AudioBufferSourceNode | null = null;
  private silentEnd: ReturnType<typeof setTimeout> | null = null;
  private volume = 1;
  private readonly listeners = new Set<() => void>();
  releaseMode: ReleaseMode = 'stop';

  constructor(
    readonly playerId: string,
    private readonly audio: WebAudio,
  ) {}

  async setSource(url: string): Promise<void> {
    this.buffer = await this.audio.decode(url);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }

  async resume(): Promise<void> {
    const buffer = this.buffer;
    if (!buffer) throw new Error(`Audio player ${this.playerId} has no source`);
    this.halt();
    if (!this.audio.running) {
      // Before the first gesture (or during an interruption) a started sound would be
      // held back and burst out later; skip it, but still finish so the pool gets the
      // player back. The timer lets the caller subscribe first.
      this.silentEnd = setTimeout(() => {
        this.silentEnd = null;
        this.complete();
      }, 0);
      return;
    }
    const ctx = this.audio.context;
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.connect(ctx.destination);
    }
    this.gain.gain.value = this.volume;
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(this.gain);
    node.onended = () => {
      if (this.sourceNode !== node) return;
      this.sourceNode = null;
      node.disconnect();
      this.complete();
    };
    this.sourceNode = node;
    node.start();
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async release(): Promise<void> {
    this.halt();
    this.gain?.disconnect();
    this.gain = null;
    this.buffer = null;
    this.listeners.clear();
  }

  onComplete(cb: () => void): () => void {
    const listener = () => cb();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private complete(): void {
    for (const cb of [...this.listeners]) cb();
  }

  /** Ends the current playback without counting it as completed. */
  private halt(): void {
    if (this.silentEnd !== null) {
      clearTimeout(this.silentEnd);
      this.silentEnd = null;
    }
    const node = this.sourceNode;
    if (!node) return;
    this.sourceNode = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // Already ended on its own: nothing to stop.
    }
    node.disconnect();
  }
}

let shared: WebAudio | null = null;

/** The page's one sound back end. */
export function sharedWebAudio(): WebAudio {
  shared ??= new WebAudio();
  return shared;
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * Resumes the audio context on the user's first gesture. Listeners stay until
 * audio actually runs: iOS refuses pointerdown as an audio gesture but accepts
 * the touchend that follows. Returns a function that removes the listeners.
 */
export function unlockAudioOnFirstGesture(
  target: EventTarget,
  audio: WebAudio = sharedWebAudio(),
): () => void {
  let done = false;
  const remove = () => {
    done = true;
    for (const type of GESTURES) target.removeEventListener(type, onGesture, true);
  };
  function onGesture() {
    if (done) return;
    audio.unlock().then(
      (running) => {
        if (running) remove();
      },
      (error: unknown) => {
        // No usable audio on this device: stop asking on every touch.
        remove();
        debugLog('Audio unlock failed: ', error);
      },
    );
  }
  for (const type of GESTURES) target.addEventListener(type, onGesture, { capture: true, passive: true });
  return remove;
}
