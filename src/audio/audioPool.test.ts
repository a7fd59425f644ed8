/*
 * Drives AudioPool on the Node audio platform with a clock moved by hand, so a sound ends exactly
 * when a test says so. A test starts cues, advances the time through `finish`, then compares the
 * pool's playing and idle players with the factory's record of players made, released and started.
 * The later tests replace the opening or starting of a player with a failing one, to see that a
 * failed cue leaves nothing behind as playing.
 */
import { describe, expect, it } from 'vitest';
import { AudioPool } from './audioPool.ts';
import { ManualScheduler, NodeAudioPlatform, type NodeAudioOptions } from '../platform/nodeAudioPlayer.ts';
import type { AudioPlatform, AudioPlayer } from '../platform/audioPlayer.ts';

const SOUND_MS = 300;

/** Lets every pending promise continuation run (the pool's lock hands over through microtasks). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(options: NodeAudioOptions = {}) {
  const clock = new ManualScheduler();
  const platform = new NodeAudioPlatform({ durationMs: SOUND_MS, scheduler: clock.schedule, ...options });
  // Advancing the clock ends the sounds that are due, but the pool reacts in promise
  // continuations; without the wait the assertions would still see the players as playing.
  const finish = async (ms = SOUND_MS) => {
    clock.advance(ms);
    await settle();
  };
  return { clock, platform, factory: platform.players, finish };
}

/** Every player made is in exactly one place: playing, idle or released. */
function expectConsistent(pool: AudioPool, platform: NodeAudioPlatform) {
  const playing = [...pool.currentPlayers.values()];
  const idle = pool.availablePlayers;
  const released = platform.players.players.filter((p) => p.released);
  expect(idle.length).toBeLessThanOrEqual(pool.maxPlayers);
  // The sum finds a lost player and the set below finds a duplicate. With three players made, one
  // counted as both playing and idle and another lost, the sum is still 3 but the set holds only
  // 2.
  expect(playing.length + idle.length + released.length).toBe(platform.players.players.length);
  expect(new Set([...playing, ...idle, ...released]).size).toBe(platform.players.players.length);
  for (const p of idle) expect(p).toMatchObject({ released: false, playing: false });
  for (const [id, p] of pool.currentPlayers) expect(p.playerId).toBe(id);
}

describe('AudioPool', () => {
  it('is made with one idle player on the sound and reuses it for every cue that does not overlap', async () => {
    const { platform, factory, finish } = setup();
    const pool = await AudioPool.create('chk_hit_3.mp3', platform);
    expect(pool).toMatchObject({ sound: 'chk_hit_3.mp3', repeating: false, minPlayers: 1, maxPlayers: 1 });
    expect(pool.cache.prefix).toBe('assets/audio/');
    expect(pool.availablePlayers).toHaveLength(1);
    const [player] = factory.players;
    expect(player!.releaseMode).toBe('stop');

    for (let i = 0; i < 3; i++) {
      // The first cue sets a volume and the later ones give none: the log must show 0.5, 1, 1, so
      // a reused player does not keep the volume of the cue before.
      await pool.start(i === 0 ? 0.5 : undefined);
      expect([...pool.currentPlayers.keys()]).toEqual([player!.playerId]);
      expect(pool.availablePlayers).toEqual([]);
      await finish();
      expect(pool.currentPlayers.size).toBe(0);
      expect(pool.availablePlayers).toEqual([player]);
    }
    expect(factory.players).toHaveLength(1);
    expect(factory.log).toEqual([
      {
        playerId: player!.playerId,
        source: 'assets/audio/chk_hit_3.mp3',
        file: 'chk_hit_3.mp3',
        volume: 0.5,
      },
      expect.objectContaining({ volume: 1 }),
      expect.objectContaining({ volume: 1 }),
    ]);
    expect(platform.fetches).toEqual(['assets/audio/chk_hit_3.mp3']);
  });

  it('overlaps a cue with a new player and releases whichever finishes when one is already idle', async () => {
    // Replaces the default duration: the full source path ends in `x.mp3`, so its sounds last 300
    // ms, while another source would get 0.
    const { platform, factory, finish } = setup({
      durationMs: (src) => (src.endsWith('x.mp3') ? SOUND_MS : 0),
    });
    const pool = await AudioPool.create('x.mp3', platform);
    await pool.start();
    // The second cue starts at 100 ms, so the sounds end at 300 and 400 ms; the two later calls of
    // `finish` stop at exactly these times.
    await finish(100);
    await pool.start();
    expect(factory.players).toHaveLength(2);
    expect(pool.currentPlayers.size).toBe(2);
    expect(platform.fetches).toHaveLength(1);

    await finish(200); // the first ends while the second still plays: nothing idle, so it is kept
    expect(pool.availablePlayers).toEqual([factory.players[0]]);
    expect(factory.releasedCount).toBe(0);

    await finish(100); // the second ends with one idle already: released
    expect(pool.availablePlayers).toEqual([factory.players[0]]);
    expect(factory.players[1]!.released).toBe(true);
    expect(pool.currentPlayers.size).toBe(0);
  });

  it('runs the stop action once, whether called again or raced by the end of the sound', async () => {
    const { clock, platform, factory, finish } = setup();
    const pool = await AudioPool.create('x.mp3', platform);
    const stop = await pool.start();
    expect(factory.players[0]!.playing).toBe(true);
    // The second call comes before the first has settled, and the one below after both: neither
    // may return the player to the idle list twice.
    await Promise.all([stop(), stop()]);
    await stop();
    expect(factory.players[0]!.playing).toBe(false);
    // No end timer is left behind, so the stopped sound cannot finish a second time later.
    expect(clock.pendingCount).toBe(0);
    expect(pool.availablePlayers).toEqual([factory.players[0]]);

    // A stale stop from an earlier cue must not end the next cue on the same player.
    await pool.start();
    await stop();
    expect(pool.currentPlayers.size).toBe(1);
    await finish();
    expect(pool.availablePlayers).toEqual([factory.players[0]]);
    expect(factory.players).toHaveLength(1);
  });

  it('keeps at most one idle player after twelve quick cues of one sound', async () => {
    const { platform, factory, finish } = setup();
    const pool = await AudioPool.create('chk_hit_10.mp3', platform);
    // All twelve start without waiting for each other. The idle player serves one and eleven more
    // are made: `maxPlayers` limits the idle players kept, not the sounds playing at once.
    await Promise.all(Array.from({ length: 12 }, () => pool.start()));
    expect(pool.currentPlayers.size).toBe(12);
    expect(new Set(factory.log.map((r) => r.playerId)).size).toBe(12);
    await finish();
    expect(pool.currentPlayers.size).toBe(0);
    expect(pool.availablePlayers).toHaveLength(1);
    // Twelve players were made and one may stay idle, which leaves eleven to release.
    expect(factory.releasedCount).toBe(11);
    expectConsistent(pool, platform);
  });

  it('never loses, duplicates or leaks a player under any interleaving of cues and time', async () => {
    // A fixed seed gives the same sequence of cues and pauses in every test run, so a failure can
    // be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 60; run++) {
      const { platform, finish } = setup();
      const pool = await AudioPool.create('x.mp3', platform);
      const starts: Promise<unknown>[] = [];
      const steps = Math.floor(random() * 30);
      for (let i = 0; i < steps; i++) {
        // Not awaited, so the next step can come while this start is still under way. The pauses
        // of 1 to 400 ms end some of the 300 ms sounds and cut into others.
        if (random() < 0.5) starts.push(pool.start());
        else await finish(1 + Math.floor(random() * 400));
        expectConsistent(pool, platform);
      }
      // Every cue must have started before the last advance; one starting after it would still be
      // playing at the checks below.
      await Promise.all(starts);
      await finish(SOUND_MS);
      expect(pool.currentPlayers.size).toBe(0);
      // Holds for a run of no steps too, since the pool is made with one idle player.
      expect(pool.availablePlayers).toHaveLength(1);
      expectConsistent(pool, platform);
    }
  });

  it('rejects a cue whose player cannot be made, drops that player and keeps playing afterwards', async () => {
    let opened = 0;
    const { platform, factory, finish } = setup({
      openSource: () => {
        // The first opening belongs to the pool's creation, the second to the overlapping cue,
        // which is the one that fails.
        if (++opened === 2) throw new Error('decode failed');
      },
    });
    const pool = await AudioPool.create('x.mp3', platform);
    await pool.start();
    await expect(pool.start()).rejects.toThrow('decode failed');
    expect(factory.players[1]!.released).toBe(true);
    expect(pool.currentPlayers.size).toBe(1);

    await finish();
    await pool.start();
    // The first and third cues; the failed one never got as far as the log.
    expect(factory.log).toHaveLength(2);
    expectConsistent(pool, platform);
  });

  it('fails to be made when its first player cannot open the sound', async () => {
    const { platform } = setup({ openSource: () => Promise.reject(new Error('404')) });
    await expect(AudioPool.create('missing.mp3', platform)).rejects.toThrow('404');
  });

  it('does not keep a player that failed to start as playing', async () => {
    const inner = new NodeAudioPlatform();
    const platform: AudioPlatform = {
      createCache: (prefix) => inner.createCache(prefix),
      players: {
        createPlayer: (): AudioPlayer => {
          const player = inner.players.createPlayer();
          // Only starting is made to fail, on each player as it is made: the source still opens,
          // so the pool itself can be created.
          player.resume = () => Promise.reject(new Error('device lost'));
          return player;
        },
      },
    };
    const pool = await AudioPool.create('x.mp3', platform);
    await expect(pool.start()).rejects.toThrow('device lost');
    expect(pool.currentPlayers.size).toBe(0);
    expect(inner.players.players[0]!.released).toBe(true);
  });
});
