import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { fakeWorker, memoryWorkerDatabase } from '../testing/fakeDatabaseWorker.ts';
import { FaultySqlDriver } from '../testing/faultySqlDriver.ts';
import { UnreadableLevelError, LevelStore } from './databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { initNodeLevelStore } from './nodeLevelStore.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver } from './sqlDriver.ts';
import { WorkerSqlDriver } from './workerSqlDriver.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Custom, Default } = DatabaseLevelType;

/** Level i: a checkpoint in row i, so every level's JSON text is its own. */
const level = (i: number) => new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: i })] });
const json = (i: number) => level(i).toJsonText();
const save = (i: number, number = i) => levelStore.upsertLevel(new DatabaseLevel(level(i), Custom, number));

type Listing = [number, string | null][];
const cached = (): Listing => [...levelStore.getAllLevels(Custom)].map(([n, l]) => [n, l.level.toJsonText()]);
const table = async (driver: SqlDriver): Promise<Listing> =>
  (await driver.query('SELECT id, Content FROM CustomLevel ORDER BY id')).map((r) => [
    Number(r['id']),
    r['Content'] as string | null,
  ]);
/** Waits for every store operation started so far (the database serves them in order). */
const settle = () => levelStore.getAsyncDatabaseContext().getAllLevels(Default);

/** A Node store on an empty in-memory database, reached through a driver that can be made to fail. */
async function nodeStore() {
  const faulty = new FaultySqlDriver(await openNodeSqlDriver());
  levelStore = (await initNodeLevelStore({ openDriver: async () => faulty, defaultLevels: async () => [] }))
    .store;
  return { faulty, tableNow: () => table(faulty) };
}

/** The same, through the database worker's protocol: writes of one turn travel as one batch. */
async function workerStore() {
  let faulty: FaultySqlDriver | null = null;
  const database = await memoryWorkerDatabase((driver) => (faulty = new FaultySqlDriver(driver)));
  const { endpoint, received } = fakeWorker(database);
  const driver = new WorkerSqlDriver(endpoint);
  levelStore = (await initNodeLevelStore({ openDriver: async () => driver, defaultLevels: async () => [] }))
    .store;
  return { faulty: faulty!, received, tableNow: () => table(driver) };
}

beforeEach(() => {
  levelStore = new LevelStore(null);
  setConsoleLogging(false);
});
afterEach(() => setConsoleLogging(true));

describe('renumbering a list', () => {
  it.each<[string, () => void, Listing]>([
    [
      'levels 0 to 3 with level 1 deleted',
      () => {
        [0, 1, 2, 3].forEach((i) => save(i));
        levelStore.deleteLevel(1, Custom);
      },
      [
        [0, json(0)],
        [1, json(2)],
        [2, json(3)],
      ],
    ],
    [
      'three levels and a new one saved as 4',
      () => [0, 1, 2, 4].forEach((i) => save(i)),
      [
        [0, json(0)],
        [1, json(1)],
        [2, json(2)],
        [3, json(4)],
      ],
    ],
    [
      'levels saved out of their order',
      () => [7, 2, 5].forEach((i) => save(i)),
      [
        [0, json(2)],
        [1, json(5)],
        [2, json(7)],
      ],
    ],
    ['an empty list', () => undefined, []],
  ])('%s: numbered 0, 1, 2 … in the old order, in the cache at once', async (_, setUp, expected) => {
    const { tableNow } = await nodeStore();
    setUp();
    await settle();
    const log = captureLog();
    levelStore.renumberLevels(Custom);
    expect(cached()).toEqual(expected);
    await settle();
    log.stop();
    expect(await tableNow()).toEqual(expected);
    expect(log.lines.filter((l) => /fail/.test(l))).toEqual([]);
  });

  it.each([
    [0, 2, [1, 2, 0, 3]],
    [3, 0, [3, 0, 1, 2]],
    [1, 1, [0, 1, 2, 3]],
  ])('moves the level at index %i to index %i in the same one write', async (from, to, order) => {
    const { faulty, tableNow } = await nodeStore();
    [0, 1, 2, 3].forEach((i) => save(i, 2 * i));
    await settle();
    faulty.failAt(Infinity);
    levelStore.moveLevel(Custom, from, to);
    const expected: Listing = order.map((i, n) => [n, json(i)]);
    expect(cached()).toEqual(expected);
    await settle();
    expect(await tableNow()).toEqual(expected);
    expect(faulty.statements).toBe(8); // one transaction of four deletes and four inserts
    expect(() => levelStore.moveLevel(Custom, 0, 4)).toThrow(RangeError);
  });

  it('moves unreadable rows, as they are and in their order, behind the levels', async () => {
    const { faulty, tableNow } = await nodeStore();
    // The first row moves to the number of the second, which moves on.
    const rows: Listing = [
      [0, null],
      [1, json(1)],
      [2, json(2)],
      [3, 'not json'],
      [4, json(4)],
    ];
    for (const row of rows) await faulty.run('INSERT INTO CustomLevel (id, Content) VALUES (?, ?)', row);
    await levelStore.getAllLevelsAsync(Custom);

    levelStore.renumberLevels(Custom);
    const levels: Listing = [
      [0, json(1)],
      [1, json(2)],
      [2, json(4)],
    ];
    expect(cached()).toEqual(levels);
    await settle();
    expect(await tableNow()).toEqual([...levels, [3, null], [4, 'not json']]);
    // Their new numbers are as taken as the old ones were.
    expect(levelStore.getFreeId(Custom)).toBe(5);
    const errors: unknown[] = [];
    void levelStore.insertLevel(level(9), 3, Custom).catch((e: unknown) => errors.push(e));
    await settle();
    expect(errors).toEqual([expect.any(UnreadableLevelError)]);
    expect(await tableNow()).toEqual([...levels, [3, null], [4, 'not json']]);
  });

  it('keeps its place among the other writes: a save before it is moved, one after lands under the new number', async () => {
    for (const open of [nodeStore, workerStore]) {
      levelStore = new LevelStore(null);
      const { tableNow } = await open();
      [0, 1, 2].forEach((i) => save(i));
      await settle();
      // One turn, as the editor saves its new level and is then left, and a later save follows.
      save(4);
      levelStore.renumberLevels(Custom);
      save(9, 3);
      await settle();
      const expected: Listing = [
        [0, json(0)],
        [1, json(1)],
        [2, json(2)],
        [3, json(9)],
      ];
      expect(cached()).toEqual(expected);
      expect(await tableNow()).toEqual(expected);
    }
  });
});

describe('a renumbering that fails at any statement', () => {
  const before: Listing = [0, 1, 2, 3].map((i) => [i, json(i)]);
  const afterDelete: Listing = [0, 2, 3].map((i) => [i, json(i)]);
  const renumbered: Listing = [0, 2, 3].map((i, n) => [n, json(i)]);

  /** Runs `act` with the k-th write statement failing; resolves once the cache has settled. */
  async function withFaultAt(
    store: { faulty: FaultySqlDriver },
    k: number,
    act: () => void,
  ): Promise<string[]> {
    const log = captureLog();
    store.faulty.failAt(k);
    act();
    await settle();
    await new Promise((r) => setTimeout(r, 0)); // the answers' callbacks
    const refused = log.lines.some((l) => /renumbering .* failed/.test(l));
    // A refused renumbering reads the list back; wait for that to land.
    if (refused) await vi.waitFor(() => expect(log.lines.some((l) => /read again/.test(l))).toBe(true));
    log.stop();
    return log.lines;
  }

  it('leaves the old numbering whole in the table and the cache, through a direct database', async () => {
    const statements = [];
    for (let k = 1; ; k++) {
      levelStore = new LevelStore(null);
      const store = await nodeStore();
      // An unreadable row too, which the renumbering moves behind the levels.
      await store.faulty.run('INSERT INTO CustomLevel (id, Content) VALUES (?, ?)', [5, 'not json']);
      await levelStore.getAllLevelsAsync(Custom);
      [0, 1, 2, 3].forEach((i) => save(i));
      levelStore.deleteLevel(1, Custom);
      await settle();
      const lines = await withFaultAt(store, k, () => levelStore.renumberLevels(Custom));
      statements.push(store.faulty.statements);
      const stored = await store.tableNow();
      if (k > store.faulty.statements) {
        expect(stored).toEqual([...renumbered, [3, 'not json']]);
        expect(cached()).toEqual(renumbered);
        expect(levelStore.getFreeId(Custom)).toBe(4);
        break;
      }
      expect(stored, `fault at statement ${k}`).toEqual([...afterDelete, [5, 'not json']]);
      expect(cached(), `fault at statement ${k}`).toEqual(afterDelete);
      expect(levelStore.getFreeId(Custom), `fault at statement ${k}`).toBe(6);
      expect(
        lines.filter((l) => /renumbering of the levels of type DatabaseLevelType.Custom failed/.test(l)),
      ).toHaveLength(1);
    }
    // Three levels out, the unreadable row parked, three levels back in, the row behind them: one transaction.
    expect(statements).toEqual(Array.from({ length: 9 }, () => 8));
  });

  it('through the worker, where the delete and the renumbering of one turn share a batch', async () => {
    for (let k = 1; ; k++) {
      levelStore = new LevelStore(null);
      const store = await workerStore();
      [0, 1, 2, 3].forEach((i) => save(i));
      await settle();
      store.received.length = 0;
      // Deleting in the editor leaves it, which renumbers the list, in the same turn.
      await withFaultAt(store, k, () => {
        levelStore.deleteLevel(1, Custom);
        levelStore.renumberLevels(Custom);
      });
      const firstBatch = store.received.find((r) => r.op === 'batch');
      expect(firstBatch?.op === 'batch' && firstBatch.requests.map((r) => r.op)).toEqual([
        'run',
        'transaction',
        'query',
      ]);
      const stored = await store.tableNow();
      // The failed delete leaves its row, where the renumbering would put a level: that is refused too.
      const expected = k === 1 ? before : k <= 7 ? afterDelete : renumbered;
      expect(stored, `fault at statement ${k}`).toEqual(expected);
      expect(cached(), `fault at statement ${k}`).toEqual(expected);
      if (k > store.faulty.statements) break;
    }
  });

  it('reads the list again when a write overtakes the reading, so the cache keeps that write', async () => {
    const store = await nodeStore();
    [0, 1, 2, 3].forEach((i) => save(i));
    levelStore.deleteLevel(1, Custom);
    await settle();
    let overtaken = false;
    store.faulty.onQuery = (sql) => {
      if (overtaken || !sql.includes('CustomLevel')) return;
      overtaken = true;
      // Started while the refused renumbering's read of the list is on its way.
      save(8, 8);
    };
    await withFaultAt(store, 4, () => levelStore.renumberLevels(Custom));
    const expected: Listing = [...afterDelete, [8, json(8)]];
    expect(await store.tableNow()).toEqual(expected);
    expect(cached()).toEqual(expected);
  });
});
