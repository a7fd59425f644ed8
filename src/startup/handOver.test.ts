/*
 * Drives the hand-over with promises that each test settles by hand, so every step can be held
 * open and the order observed. The fake store built by slowStore notes each list read in an events
 * array and leaves it pending until the test answers. A test resolves one step, flushes, and
 * compares the array with what should have happened so far. The level store is a shared variable
 * that slowStore replaces, so it has to be called before the store is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global.ts';
import { Level } from '../level/level.ts';
import { captureLog } from '../platform/debugLog.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import type { AAsyncDatabaseContext, LevelTableRead } from '../storage/sqliteDatabaseContext.ts';
import { handOverAfterSplash } from './handOver.ts';
import { initAndLoad } from './initAndLoad.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued microtasks have run, so every await that can go on
 * without a timer or an answer has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A store whose list reads answer only when the test says so, recording when each was asked for. */
function slowStore(events: string[]) {
  const reads = new Map<DatabaseLevelType, ReturnType<typeof deferred<LevelTableRead>>>();
  const backend = {
    readLevelTable: (type: DatabaseLevelType) => {
      events.push(`read ${type}`);
      const d = deferred<LevelTableRead>();
      // The entry exists only once the list has been asked for. Tests therefore flush before each
      // answer: answering a list that was not yet requested would throw.
      reads.set(type, d);
      return d.promise;
    },
  } as unknown as AAsyncDatabaseContext;
  levelStore = new LevelStore(() => backend);
  const answer = (type: DatabaseLevelType, count: number) => {
    // Levels are numbered from zero, so a count of 3 gives the numbers 0, 1 and 2, and a count of
    // 0 an empty list.
    const levels = new Map(
      Array.from({ length: count }, (_, i) => [i, new DatabaseLevel(Level.empty(), type, i)] as const),
    );
    reads.get(type)!.resolve({ levels, unreadable: [] });
  };
  return { answer };
}

// The admin flag is global and the last test ends with it set, so it is put back here along with
// the store.
afterEach(() => {
  levelStore = new LevelStore(null);
  Global.runningAsAdmin = false;
});

describe('the hand-over from the splash to the game', () => {
  it('reads the lists only after the splash, though the store opened during it, one after another', async () => {
    const events: string[] = [];
    const store = slowStore(events);
    const splash = deferred();
    const log = captureLog();
    const loaded = vi.fn();
    const handOver = handOverAfterSplash({
      splashFinished: splash.promise,
      storeOpened: Promise.resolve(),
      initAndLoad: () => initAndLoad(levelStore, Promise.resolve({ loaded }), { clear: async () => {} }),
    }).then(() => events.push('game'));

    await flush();
    // The store is open already, yet its branch of the race goes on to wait for the splash, so
    // nothing may have been read.
    expect(events).toEqual([]);
    splash.resolve();
    await flush();
    // Each list is asked for only when the one before has answered.
    expect(events).toEqual(['read Default']);
    store.answer(DatabaseLevelType.Default, 3);
    await flush();
    expect(events).toEqual(['read Default', 'read Custom']);
    // An empty list is an answer like any other, and the next read follows it.
    store.answer(DatabaseLevelType.Custom, 0);
    await flush();
    store.answer(DatabaseLevelType.User, 2);
    // This includes the step that pushes 'game', which puts it last in the events.
    await handOver;
    log.stop();

    expect(events).toEqual(['read Default', 'read Custom', 'read User', 'game']);
    expect(levelStore.getLevelNumbers(DatabaseLevelType.Default)).toEqual([0, 1, 2]);
    expect(loaded).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([
      '[SplashScreen/build] Waiting for database initialization...',
      'Level list DatabaseLevelType.Default read: 3 levels',
      'Level list DatabaseLevelType.Custom read: 0 levels',
      'Level list DatabaseLevelType.User read: 2 levels',
      '[SplashScreen/build/then] Database initialized, pushing game on stack...',
    ]);
  });

  it('waits for a store still opening when the splash ends', async () => {
    const events: string[] = [];
    const store = slowStore(events);
    const opening = deferred<{ loaded?: () => void }>();
    const done = handOverAfterSplash({
      splashFinished: Promise.resolve(),
      storeOpened: opening.promise,
      // The same pending promise goes to both steps. The finished splash settles the race at once,
      // so what holds the reads back here is the wait for the store inside initAndLoad.
      initAndLoad: () => initAndLoad(levelStore, opening.promise, { clear: async () => {} }),
    });
    await flush();
    expect(events).toEqual([]);
    // Opened without a `loaded` callback, which is optional: the reads must finish without it.
    opening.resolve({});
    await flush();
    store.answer(DatabaseLevelType.Default, 1);
    await flush();
    store.answer(DatabaseLevelType.Custom, 0);
    await flush();
    store.answer(DatabaseLevelType.User, 0);
    await expect(done).resolves.toBeUndefined();
  });

  it('fails at once when the store cannot open, without waiting for the splash or reading a list', async () => {
    const events: string[] = [];
    slowStore(events);
    const failure = new Error('database worker failed');
    const opening = Promise.reject(failure);
    const initAndLoadSpy = vi.fn(async () => true);
    await expect(
      handOverAfterSplash({
        splashFinished: new Promise(() => {}),
        storeOpened: opening,
        initAndLoad: initAndLoadSpy,
      }),
    ).rejects.toBe(failure);
    expect(initAndLoadSpy).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('clears the preferences before reading the store in the administration build only', async () => {
    for (const admin of [false, true]) {
      const events: string[] = [];
      const store = slowStore(events);
      Global.runningAsAdmin = admin;
      // Called directly, without a splash, since the order of clearing and reading is decided
      // inside initAndLoad.
      const reading = initAndLoad(levelStore, Promise.resolve({}), {
        clear: async () => void events.push('clear'),
      });
      await flush();
      store.answer(DatabaseLevelType.Default, 0);
      await flush();
      store.answer(DatabaseLevelType.Custom, 0);
      await flush();
      store.answer(DatabaseLevelType.User, 0);
      await expect(reading).resolves.toBe(true);
      expect(events).toEqual(
        admin
          ? ['clear', 'read Default', 'read Custom', 'read User']
          : ['read Default', 'read Custom', 'read User'],
      );
    }
  });
});
