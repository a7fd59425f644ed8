/*
 * Checks what tapping a level on the map does to the game, and how the reached level is read from
 * the preferences. Each test gets new preferences and a small store, builds a game with overlays
 * open where it needs one, calls the function directly and then looks at the overlays, the state
 * and the message queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../../level/level.ts';
import { MsgLoadLevel } from '../../message/levelMessages.ts';
import { MemoryPreferences } from '../../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../../platform/prefs.ts';
import { headlessServices } from '../../platform/services.ts';
import { LevelStore } from '../../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../../storage/nodeLevelStore.ts';
import { ZarvoGame } from '../../zarvoGame.ts';
import { reachedLevel, startLevel } from './startLevel.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

/**
 * The `x` of the single checkpoint works as a fingerprint that tells which stored level came out.
 */
const level = (x: number) => new Level({ checkpoints: [new LevelCheckpoint({ x, y: 5 })] });

beforeEach(async () => {
  setPrefs(new MemoryPreferences());
  levelStore = new LevelStore(null);
  levelStore = (
    await initNodeLevelStore({
      // Both lists have a number 0, so a lookup that ignored the type could return `x` 1 where 7
      // is expected.
      defaultLevels: async () => [
        new DatabaseLevel(level(1), DatabaseLevelType.Default, 0),
        new DatabaseLevel(level(2), DatabaseLevelType.Default, 1),
        new DatabaseLevel(level(7), DatabaseLevelType.User, 0),
      ],
    })
  ).store;
});

function openOn(overlays: readonly ('menu' | 'levelSelection')[]): ZarvoGame {
  const game = new ZarvoGame(headlessServices({ levels: levelStore }));
  game.overlays.set(overlays);
  // Both flags start opposite to what `startLevel` sets, so the tests can tell a change from a
  // value left alone.
  game.state.levelLoading = false;
  game.state.tutorialShown = true;
  return game;
}

describe('starting a level from the map', () => {
  // Each row gives the list, the store number and the `x` expected from the queued level.
  it.each([
    [DatabaseLevelType.Default, 1, 2],
    [DatabaseLevelType.User, 0, 7],
  ])('closes every overlay and queues the %s level %i from the store', (type, n, x) => {
    const game = openOn(['levelSelection', 'menu']);
    startLevel(game, n, type);
    expect(game.overlays.value).toEqual([]);
    expect(game.state.levelLoading).toBe(true);
    expect(game.state.tutorialShown).toBe(false);
    // Takes the newest message, so anything queued earlier does not matter; the next check backs
    // up the cast.
    const queued = game.messageQueue.at(-1) as MsgLoadLevel;
    expect(queued).toBeInstanceOf(MsgLoadLevel);
    expect([queued.levelNumber, queued.levelType, queued.level.checkpoints[0]!.x]).toEqual([n, type, x]);
  });

  it('changes nothing for a level that has left the store', () => {
    const game = openOn(['levelSelection']);
    // The length is compared with itself, so the test does not rely on a new game's queue being
    // empty.
    const queued = game.messageQueue.length;
    // The user list holds only number 0. The lookup of 5 throws, and `startLevel` returns before
    // it touches the flags, the overlays or the queue.
    startLevel(game, 5, DatabaseLevelType.User);
    expect(game.overlays.value).toEqual(['levelSelection']);
    expect(game.state.levelLoading).toBe(false);
    expect(game.messageQueue.length).toBe(queued);
  });
});

describe('the reached level of a list', () => {
  it('reads the progress of each list under its own key, 0 when none is stored', async () => {
    // Only the user list's key is written, so the 0 for the default list shows that the two do not
    // share progress.
    await prefs.setInt('lastLevel_DatabaseLevelType.User', 4);
    expect(await reachedLevel(DatabaseLevelType.User)).toBe(4);
    expect(await reachedLevel(DatabaseLevelType.Default)).toBe(0);
  });

  it('reads a value of the wrong type as 0', async () => {
    // Text is not converted: '12' reads as 0, which leaves only the first level unlocked, not as
    // 12.
    await prefs.setString('lastLevel_DatabaseLevelType.Default', '12');
    expect(await reachedLevel(DatabaseLevelType.Default)).toBe(0);
  });
});
