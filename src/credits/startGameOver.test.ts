/*
 * Runs `startGameOver` against a level store and in-memory preferences, with a plain object
 * standing in for the game. That object records the pushed messages and the closing of the
 * overlay, so the tests can check both what was queued and when. Preferences are global, so they
 * and the store are replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import type { ControlMessage } from '../message/controlMessage.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgSleep } from '../message/presentationMessages.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../platform/prefs.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { startGameOver } from './startGameOver.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

/**
 * The checkpoint's x is the level's mark: levels built with different x differ in their JSON text,
 * which is how a test recognises the one that was loaded.
 */
const level = (x: number) => new Level({ checkpoints: [new LevelCheckpoint({ x, y: 5 })] });

beforeEach(async () => {
  setPrefs(new MemoryPreferences());
  levelStore = new LevelStore(null);
  levelStore = (
    await initNodeLevelStore({
      // The user level shares number 0 with the first default level and comes before it, so a
      // lookup by number alone could return the level with x = 7 instead of x = 0.
      defaultLevels: async () => [
        new DatabaseLevel(level(7), DatabaseLevelType.User, 0),
        ...[0, 1, 2].map((n) => new DatabaseLevel(level(n), DatabaseLevelType.Default, n)),
      ],
    })
  ).store;
});

describe('starting the game over', () => {
  it('queues a short pause and the first main level, closes the credits and keeps the furthest level', async () => {
    // Both values start at 2, so the reset of the current level to 0 can be told from the furthest
    // level staying as it was.
    await prefs.setInt('currentLevel_Level', 2);
    await prefs.setInt('lastLevel_DatabaseLevelType.Default', 2);
    const queued: ControlMessage[] = [];
    const events: string[] = [];
    startGameOver({
      messages: { push: (m) => queued.push(m), pushAll: (ms) => queued.push(...ms) },
      levels: levelStore,
      // Notes the queue's length at the moment of closing, which proves that both messages were
      // pushed before the overlay closed.
      closeAnyActiveOverlay: () => events.push(`closed after ${queued.length} messages`),
    });

    expect(events).toEqual(['closed after 2 messages']);
    // The cast checks nothing at run time; the `toBeInstanceOf` lines below establish the types
    // and the order.
    const [sleep, load] = queued as [MsgSleep, MsgLoadLevel];
    expect(sleep).toBeInstanceOf(MsgSleep);
    expect(sleep.seconds).toBe(0.2);
    expect(load).toBeInstanceOf(MsgLoadLevel);
    expect([load.levelNumber, load.levelType]).toEqual([0, DatabaseLevelType.Default]);
    expect(load.level.toJsonText()).toBe(level(0).toJsonText());

    // `startGameOver` is not awaited, so pending promise callbacks get a turn before the
    // preferences are read.
    await Promise.resolve();
    expect(await prefs.getInt('currentLevel_Level')).toBe(0);
    expect(await prefs.getInt('lastLevel_DatabaseLevelType.Default')).toBe(2);
  });

  it('still closes the credits when the first level cannot be read', () => {
    // Replaces the filled store with one that was never given levels, so there is no first level
    // to find.
    levelStore = new LevelStore(null);
    const queued: ControlMessage[] = [];
    let closed = false;
    startGameOver({
      messages: { push: (m) => queued.push(m), pushAll: (ms) => queued.push(...ms) },
      levels: levelStore,
      closeAnyActiveOverlay: () => (closed = true),
    });
    // With no level to load, the pause is not queued either, yet the overlay closes.
    expect([queued.length, closed]).toEqual([0, true]);
  });
});
