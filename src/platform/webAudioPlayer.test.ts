/*
 * Exercises the Web Audio player with a fake context and a fake fetch, so that loading, playing
 * and unlocking can be followed without sound. The fake context starts suspended, as browsers keep
 * audio before a gesture, and records the sources and gains made from it. Tests end a sound by
 * hand or let `stop` do it, then look at completions, counters and the pool's players.
 */
import { describe, expect, it, vi } from 'vitest';
import { unlockAudioOnFirstGesture, WebAudio } from './webAudioPlayer.ts';
import { AudioPool } from '../audio/audioPool.ts';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  constructor(readonly ctx: FakeContext) {}
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  stop() {
    // Browsers fire "ended" after stop() as well, a moment later.
    setTimeout(() => this.onended?.(), 0);
  }
  /** The sound reaches its end. */
  end() {
    this.onended?.();
  }
}

class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  /**
   * While false, `resume` still resolves but the state stays suspended, like a gesture the browser
   * does not accept.
   */
  acceptsResume = true;
  resumeCalls = 0;
  decodeCalls = 0;
  readonly sampleRate = 44100;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly gains: { gain: { value: number } }[] = [];
  async resume() {
    this.resumeCalls++;
    if (this.acceptsResume) this.state = 'running';
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decodeCalls++;
    return { bytes };
  }
  createBufferSource() {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  createGain() {
    const g = { gain: { value: 1 }, connect() {}, disconnect() {} };
    this.gains.push(g);
    return g;
  }
  createBuffer() {
    return {};
  }
}

function setup() {
  const ctx = new FakeContext();
  const fetchBytes = vi.fn(async (url: string) => {
    // Any URL containing "missing" fails to load, which gives the tests a file that can be asked
    // for again.
    if (url.includes('missing')) throw new Error('HTTP 404');
    return new ArrayBuffer(8);
  });
  const audio = new WebAudio({
    baseUrl: '/game/',
    // The fake has just the members these tests need, hence the cast.
    createContext: () => ctx as unknown as AudioContext,
    fetchBytes,
  });
  return { ctx, audio, fetchBytes };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

describe('WebAudio', () => {
  it('fetches and decodes each file once for all caches and players, and retries a failed file', async () => {
    const { ctx, audio, fetchBytes } = setup();
    const [a, b] = [audio.createCache('assets/audio/'), audio.createCache('assets/audio/')];
    const urls = await Promise.all([a.load('x.mp3'), b.load('x.mp3'), a.load('x.mp3')]);
    expect(urls).toEqual(Array(3).fill('/game/assets/audio/x.mp3'));
    // The player is given the URL the cache returned and must find the decoded sound under it,
    // with no second fetch.
    await audio.players.createPlayer().setSource(urls[0]!);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(ctx.decodeCalls).toBe(1);

    await expect(a.load('missing.mp3')).rejects.toThrow('404');
    await expect(a.load('missing.mp3')).rejects.toThrow('404');
    // One fetch for x.mp3 and two for the missing file: a failure must not be remembered, or the
    // second try would not fetch.
    expect(fetchBytes).toHaveBeenCalledTimes(3);
  });

  it('plays through a gain at the volume and completes on ended, but not when stopped', async () => {
    const { ctx, audio } = setup();
    // Set by hand, because sounds are skipped while the context is suspended.
    ctx.state = 'running';
    const player = audio.players.createPlayer();
    await player.setSource('/game/assets/audio/x.mp3');
    const completed = vi.fn();
    player.onComplete(completed);
    await player.setVolume(0.4);
    await player.resume();
    expect(ctx.sources[0]!.started).toBe(true);
    expect(ctx.gains[0]!.gain.value).toBe(0.4);
    ctx.sources[0]!.end();
    expect(completed).toHaveBeenCalledTimes(1);

    await player.resume();
    await player.stop();
    // The fake's `stop` fires "ended" from a timer set before this one, so that late event has
    // arrived when the count is checked again.
    await tick();
    expect(completed).toHaveBeenCalledTimes(1);
    // Two plays share one gain; only the source is expected to be new.
    expect(ctx.gains).toHaveLength(1);
  });

  it('skips sounds before the audio is unlocked without throwing, and still returns the player', async () => {
    const { ctx, audio } = setup();
    const pool = await AudioPool.create('x.mp3', audio);
    await pool.start();
    expect(ctx.sources).toHaveLength(0);
    // No source was made, so no "ended" event will come; the player must return to the pool
    // without one.
    await tick();
    expect(pool.currentPlayers.size).toBe(0);
    expect(pool.availablePlayers).toHaveLength(1);
  });

  it('unlocks on the first gesture that the browser accepts, then stops listening', async () => {
    const { ctx, audio } = setup();
    const target = new EventTarget();
    unlockAudioOnFirstGesture(target, audio);
    ctx.acceptsResume = false; // iOS: pointerdown is not enough
    target.dispatchEvent(new Event('pointerdown'));
    await tick();
    expect(ctx.state).toBe('suspended');
    ctx.acceptsResume = true;
    target.dispatchEvent(new Event('touchend'));
    await tick();
    expect(ctx.state).toBe('running');
    // Sent after the unlock to show that the listeners are gone: `resume` was called for
    // pointerdown and touchend, and the count stays at 2.
    target.dispatchEvent(new Event('keydown'));
    await tick();
    expect(ctx.resumeCalls).toBe(2);
  });
});
