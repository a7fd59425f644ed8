import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { initNodeLevelStore } from './nodeLevelStore.ts';
import { openOpfsWorkerDatabase } from './opfsWorkerDatabase.ts';
import type { SnapshotStore } from './snapshotWorkerDatabase.ts';

/**
 * One module serves all tests; they stay independent because each open creates its own ':memory:'
 * database.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => setConsoleLogging(false));

/** IndexedDB as the worker sees it, reduced to its one key; `failWrites` makes the disk refuse. */
function snapshotStore() {
  const kept = { image: null as Uint8Array | null, writes: 0, failWrites: false };
  const store: SnapshotStore = {
    // Copies on the way out and in keep the image from sharing bytes with the array the database
    // holds for its comparison before the next write.
    read: async () => (kept.image === null ? null : kept.image.slice()),
    write: async (image) => {
      // Thrown before anything is counted or kept, so a refused write leaves the previous image in
      // place.
      if (kept.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      kept.writes++;
      kept.image = image.slice();
    },
    clear: async () => {
      kept.image = null;
    },
  };
  return { kept, store };
}

/**
 * The row doubles as the level's number, so custom(7) can be recognised by its id in the table or
 * by its checkpoint's y.
 */
const custom = (row: number) =>
  new DatabaseLevel(
    new Level({ checkpoints: [new LevelCheckpoint({ x: 4, y: row })] }),
    DatabaseLevelType.Custom,
    row,
  );

/** The game's store on the worker's database, started as the game starts it (built-in levels: none). */
async function startGame(open: () => Promise<Awaited<ReturnType<typeof openOpfsWorkerDatabase>>>) {
  const database = await open();
  const { store } = await initNodeLevelStore({
    openDriver: async () => database.driver,
    // Seeds one level of each type, both numbered 0; the second takes only the content of
    // custom(1).
    defaultLevels: async () => [custom(0), new DatabaseLevel(custom(1).level, DatabaseLevelType.Default, 0)],
  });
  return { database, store };
}

const customRows = (store: Awaited<ReturnType<typeof startGame>>['store']) =>
  [...store.getAllLevels(DatabaseLevelType.Custom).values()].map((l) => l.level.checkpoints[0]!.y);

describe('the level database where the browser gives the worker no file', () => {
  it('keeps it in memory for the session, and says why, where nothing else is given either', async () => {
    const lines: string[] = [];
    const database = await openOpfsWorkerDatabase(sqlite3, (l) => lines.push(l));
    expect(database.info()).toEqual({
      kind: 'session',
      medium: 'memory',
      reason: expect.stringMatching(/^persistent storage unavailable: the file system is unavailable \(/),
      fileNames: [],
    });
    expect(lines).toEqual([expect.stringContaining('kept in memory for this session')]);
    // A ':memory:' database vanishes when its connection closes, so finding the table after
    // suspend and resume shows that the session kept its connection open.
    await database.driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await database.suspend();
    await database.resume();
    expect(await database.driver.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('keeps it in IndexedDB: a custom level saved in one session is there in the next', async () => {
    const { kept, store: snapshots } = snapshotStore();
    const lines: string[] = [];
    const open = () =>
      openOpfsWorkerDatabase(
        sqlite3,
        (l) => lines.push(l),
        async () => snapshots,
      );

    const first = await startGame(open);
    expect(first.database.info()).toMatchObject({ kind: 'persistent', medium: 'indexedDb' });
    expect(lines).toEqual([expect.stringMatching(/^Level database kept in IndexedDB: the file system is/)]);
    await first.store.upsertLevel(custom(7));
    await first.store.deleteLevel(0, DatabaseLevelType.Custom);
    // Counted after the start and both changes. From here an unchanged save still reaches the
    // database, but the exported image equals the stored one byte for byte, so no write follows.
    const writes = kept.writes;
    // Reading the lists, or saving a level as it already is (each start does so with the featured
    // list), writes no image.
    await first.store.getAllLevelsAsync(DatabaseLevelType.Custom);
    await first.store.upsertLevel(custom(7));
    expect(kept.writes).toBe(writes);

    // The window closes without a word to the worker: every answered write is already kept.
    const second = await startGame(open);
    // Only row 7 remains: the deletion of level 0 was kept too, and the second start did not add
    // the seeded custom level again.
    expect(customRows(second.store)).toEqual([7]);
    expect(second.store.getAllLevels(DatabaseLevelType.Default).size).toBe(1);
  });

  it('takes the image again when the tab gets the database back: another tab may have saved meanwhile', async () => {
    const { store: snapshots } = snapshotStore();
    const open = () =>
      openOpfsWorkerDatabase(
        sqlite3,
        () => undefined,
        async () => snapshots,
      );
    const first = await startGame(open);
    await first.database.suspend();
    const other = await startGame(open);
    await other.store.upsertLevel(custom(9));
    await other.database.suspend();
    await first.database.resume();
    // Asks the table directly rather than the first store. Row 0 is the seed and row 9 came from
    // the other session, which the first connection can only have through reading the image again.
    expect(await first.database.driver.query('SELECT id FROM CustomLevel ORDER BY id')).toEqual([
      { id: 0 },
      { id: 9 },
    ]);
  });

  it('fails the write whose image could not be kept, so the caller hears of it', async () => {
    const { kept, store: snapshots } = snapshotStore();
    const { database, store } = await startGame(() =>
      openOpfsWorkerDatabase(
        sqlite3,
        () => undefined,
        async () => snapshots,
      ),
    );
    // Set only after the start, whose own writes have to succeed.
    kept.failWrites = true;
    await expect(store.upsertLevel(custom(3))).rejects.toThrow(/QuotaExceededError|quota/i);
    kept.failWrites = false;
    // The session goes on; the next write that is kept carries the earlier change too.
    await store.upsertLevel(custom(4));
    const reopened = await openOpfsWorkerDatabase(
      sqlite3,
      () => undefined,
      async () => snapshots,
    );
    expect(await reopened.driver.query('SELECT id FROM CustomLevel ORDER BY id')).toEqual([
      { id: 0 },
      { id: 3 },
      { id: 4 },
    ]);
    await database.suspend();
  });
});
