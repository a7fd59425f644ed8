/*
 * Exercises the level store against real in-memory SQLite: its cache, the three tables behind it,
 * and the order in which the two change. A test opens a driver, wires a store to it through
 * freshStore and keeps the store in the shared levelStore, which starts each test without a
 * backend. An accepted write shows in the cache before the call returns, but reaches its table
 * later. Tests therefore look at the cache straight after the call, and await settle before they
 * read rows through the driver. Passing an empty list of defaults leaves the tables for the test
 * alone to fill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import { getDefaultLevels } from '../levels.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { UnreadableLevelError, LevelStore } from './databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { initNodeLevelStore } from './nodeLevelStore.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver } from './sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, User, Custom } = DatabaseLevelType;

/**
 * The row becomes the checkpoint's y, so level(1) and level(2) differ in their JSON text, while
 * two calls with equal arguments give equal text. Tests rely on this to tell which level a row or
 * cache entry holds. The date is part of that text too, hence its fixed default.
 */
function level(row: number, lastEdited = '2026-03-01T10:00:00.000'): Level {
  return new Level({
    checkpoints: [new LevelCheckpoint({ x: 5, y: row })],
    lastEdited: LevelDateTime.parse(lastEdited),
  });
}

/** A store on a fresh in-memory database whose driver the test can also use directly. */
async function freshStore(
  defaults: () => Promise<readonly DatabaseLevel[]> = () => getDefaultLevels(nodeTextAsset),
) {
  // Opened here rather than inside openDriver, so that the test's own queries reach the same
  // in-memory database the store writes to; a second driver would have a database of its own.
  const driver = await openNodeSqlDriver();
  const opened = await initNodeLevelStore({ openDriver: async () => driver, defaultLevels: defaults });
  // settle and the tests read this shared variable, so a store that is opened but not assigned
  // here would never be waited for.
  levelStore = opened.store;
  return { driver, database: opened.database };
}

/** Waits for every store operation started so far (the database serves them in order). */
const settle = (): Promise<unknown> => levelStore.getAsyncDatabaseContext().getAllLevels(Default);

/**
 * The table name goes into the text because SQL parameters cannot stand for identifiers. Sorting
 * by id makes results comparable whatever order the rows were written in.
 */
async function rows(driver: SqlDriver, table: string) {
  return driver.query(`SELECT id, Content, LastEdited FROM ${table} ORDER BY id`);
}

// Cache entries must not leak from one test to the next. Console output is switched off for the
// test only; captureLog still collects lines meanwhile.
beforeEach(() => {
  levelStore = new LevelStore(null);
  setConsoleLogging(false);
});
afterEach(() => setConsoleLogging(true));

describe('fresh install', () => {
  it('creates the three tables in order, fills them with the built-in levels and loads them', async () => {
    const builtIn = await getDefaultLevels(nodeTextAsset);
    const { driver } = await freshStore();

    // Version 1 marks a database whose creation went through; a failed creation leaves it at 0, as
    // a later test checks.
    expect(await driver.getUserVersion()).toBe(1);
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out. Ordering by rowid lists the tables as they were created.
    const tables = await driver.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t['sql'])).toEqual([
      'CREATE TABLE Level (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
      'CREATE TABLE UserLevel (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
      'CREATE TABLE CustomLevel (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
    ]);

    const main = [...levelStore.getAllLevels(Default).values()];
    const user = [...levelStore.getAllLevels(User).values()];
    // Each number is compared with its own index: the main levels must run 0, 1, 2 and so on,
    // without a gap and in that order.
    expect(main.map((l) => l.number)).toEqual(main.map((_, i) => i));
    expect(main.map((l) => l.level.toJsonText())).toEqual(
      builtIn.filter((l) => l.levelType === Default).map((l) => l.level.toJsonText()),
    );
    expect(user.map((l) => [l.number, l.levelType])).toEqual(
      builtIn.filter((l) => l.levelType === User).map((l) => [l.number, User]),
    );
    expect(levelStore.getAllLevels(Custom).size).toBe(0);
    expect((await rows(driver, 'Level')).every((r) => r['LastEdited'] === null)).toBe(true);
  });

  it('opens an existing database without filling it again', async () => {
    const driver = await openNodeSqlDriver();
    levelStore = (await initNodeLevelStore({ openDriver: async () => driver })).store;
    levelStore.upsertLevel(new DatabaseLevel(level(3), Custom, 0));
    // The upsert has only been queued so far; the row must be in the table before a second store
    // reads it.
    await settle();

    levelStore = new LevelStore(null);
    levelStore = (await initNodeLevelStore({ openDriver: async () => driver })).store;
    expect(levelStore.getAllLevels(Custom).get(0)?.level.toJsonText()).toBe(level(3).toJsonText());
    expect((await rows(driver, 'Level')).length).toBe(levelStore.getAllLevels(Default).size);
  });

  it('leaves nothing behind when creation fails, and creates the database at the next open', async () => {
    const driver = await openNodeSqlDriver();
    let attempt = 0;
    // One SqliteDatabase serves both attempts, so the test also shows that a failed open is not
    // remembered. The counter is 0 at the first call, giving two levels numbered 0, and 1 at the
    // next, giving numbers 0 and 1.
    const database = new SqliteDatabase({
      openDriver: async () => driver,
      // The first attempt lists a number twice, so the second insert fails half-way.
      defaultLevels: async () =>
        attempt++ === 0
          ? [new DatabaseLevel(level(1), Default, 0), new DatabaseLevel(level(2), Default, 0)]
          : [new DatabaseLevel(level(1), Default, 0), new DatabaseLevel(level(2), Default, 1)],
    });
    const store = new SqliteDatabaseContext(database);

    await expect(store.getAllLevels(Default)).rejects.toThrow(/UNIQUE/);
    // The first level had gone in before the second failed, so version 0 and an empty table list
    // mean that tables, rows and version are undone together. No name filter is used here:
    // sqlite_sequence has to be gone as well.
    expect(await driver.getUserVersion()).toBe(0);
    expect(await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);

    const levels = await new SqliteDatabaseContext(database).getAllLevels(Default);
    expect([...levels.keys()]).toEqual([0, 1]);
    expect(await driver.getUserVersion()).toBe(1);
  });

  it('fails the open when the built-in levels cannot be read, and retries later', async () => {
    const driver = await openNodeSqlDriver();
    let available = false;
    const database = new SqliteDatabase({
      openDriver: async () => driver,
      defaultLevels: async () => {
        if (!available) throw new Error('asset missing');
        return [new DatabaseLevel(level(1), Default, 0)];
      },
    });
    // The error of the defaults reaches whoever asked for the levels. A new context on the same
    // database object then tries again, and succeeds once the flag is set.
    await expect(new SqliteDatabaseContext(database).getAllLevels(Default)).rejects.toThrow('asset missing');
    available = true;
    expect((await new SqliteDatabaseContext(database).getAllLevels(Default)).size).toBe(1);
  });
});

describe('cache', () => {
  // Two lists are read but one line is expected: the first read sets up the lists of all types,
  // and the second finds them there.
  it('starts with three empty lists and logs the initialisation once', () => {
    const log = captureLog();
    expect(levelStore.getAllLevels(Custom).size).toBe(0);
    expect(levelStore.getAllLevels(Default).size).toBe(0);
    log.stop();
    expect(log.lines).toEqual([
      'Looks like in-memory database is not initialized, filling out the default structure...',
    ]);
  });

  it('says nothing of it when the start-up load fills the cache, on a new database or an existing one', async () => {
    // Capturing starts before the first open, so both start-ups are covered: one creates the
    // database, the other finds it on the same driver.
    const log = captureLog();
    const { driver } = await freshStore();
    levelStore = new LevelStore(null);
    levelStore = (await initNodeLevelStore({ openDriver: async () => driver })).store;
    expect(levelStore.getAllLevels(Default).size).toBeGreaterThan(0);
    log.stop();
    expect(log.lines.filter((l) => l.includes('not initialized'))).toEqual([]);
  });

  it('finds levels by number, hands out free ids, and refuses unknown numbers', async () => {
    await freshStore();
    expect(levelStore.getFreeId(Custom)).toBe(0);
    const size = levelStore.getAllLevels(Default).size;
    // The main levels are numbered from 0 without gaps, so the next free number equals their
    // count.
    expect(levelStore.getFreeId(Default)).toBe(size);
    // Without a levelType the lookup goes to the main levels, although a user level 1 exists as
    // well.
    expect(levelStore.getLevelByNumber(1).levelType).toBe(Default);
    expect(levelStore.getLevelByNumber(1, { levelType: User }).levelType).toBe(User);
    expect(() => levelStore.getLevelByNumber(99, { levelType: User })).toThrow();
  });

  // The cache lists keep the order of a JavaScript Map: 5 then 2 as inserted, and setting 5 again
  // does not move it to the end. Only getLevelNumbers sorts, giving 2, 5.
  it('keeps insertion order, replacing a number keeps its place, and lists numbers sorted', async () => {
    await freshStore(async () => []);
    levelStore.insertLevel(level(1), 5, Custom);
    levelStore.insertLevel(level(2), 2, Custom);
    levelStore.upsertLevel(new DatabaseLevel(level(3), Custom, 5));
    const map = levelStore.getAllLevels(Custom);
    expect([...map.keys()]).toEqual([5, 2]);
    expect(map.get(5)?.level.toJsonText()).toBe(level(3).toJsonText());
    expect(levelStore.getLevelNumbers(Custom)).toEqual([2, 5]);
    expect(levelStore.getLevelNumbers(User)).toEqual([]);
    await settle();
  });
});

describe('writes', () => {
  // An upsert tries an update first and inserts when no row was changed. Its result therefore has
  // two meanings: the new row's id, here 7, or the number of updated rows, here 1.
  it('upserts: a missing number inserts a row with that id, an existing one is replaced in place', async () => {
    const { driver } = await freshStore(async () => []);
    const log = captureLog();
    const done: number[] = [];
    void levelStore.upsertLevel(new DatabaseLevel(level(1), Custom, 7)).then((r) => done.push(r));
    expect(levelStore.getLevelNumbers(Custom)).toEqual([7]);
    await settle();
    void levelStore.upsertLevel(new DatabaseLevel(level(2), Custom, 7)).then((r) => done.push(r));
    await settle();
    log.stop();

    expect(await rows(driver, 'CustomLevel')).toEqual([
      { id: 7, Content: level(2).toJsonText(), LastEdited: null },
    ]);
    expect(done).toEqual([7, 1]); // the insert's row id, then the update's row count
    // The insert message appears once, because the second upsert's update found row 7.
    expect(log.lines.filter((l) => !l.startsWith('Looks like'))).toEqual([
      'Trying to upsert a level with id = 7, type = DatabaseLevelType.Custom',
      'No rows were updated, time to insert!',
      'Trying to upsert a level with id = 7, type = DatabaseLevelType.Custom',
    ]);
  });

  // Both are sent before either is answered. Update and insert of one upsert must run as a unit:
  // if the second update ran before the first insert, both would insert id 3 and one would fail.
  it('two upserts of a new number in flight leave one row with the later level', async () => {
    const { driver } = await freshStore(async () => []);
    levelStore.upsertLevel(new DatabaseLevel(level(1), Custom, 3));
    levelStore.upsertLevel(new DatabaseLevel(level(2), Custom, 3));
    await settle();
    expect(await rows(driver, 'CustomLevel')).toEqual([
      { id: 3, Content: level(2).toJsonText(), LastEdited: null },
    ]);
  });

  it('hands every write to the database at once, without waiting for earlier answers', async () => {
    const real = await openNodeSqlDriver();
    const sent: string[] = [];
    let answering = true;
    // Once the store is open, the database stops answering, as a worker busy with a long write would.
    const slow: SqlDriver = new Proxy(real, {
      // Wraps each method of the driver. The call is applied to the real driver, not the proxy, so
      // that its methods keep their own object as `this`.
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (answering) return (value as (...a: unknown[]) => unknown).apply(target, args);
          // From here on a call is only noted by name, and its promise never settles.
          sent.push(String(key));
          return new Promise(() => {});
        };
      },
    });
    levelStore = (await initNodeLevelStore({ openDriver: async () => slow, defaultLevels: async () => [] }))
      .store;
    // Switched only after the store is open; the opening itself needs answers and would otherwise
    // hang.
    answering = false;
    levelStore.upsertLevel(new DatabaseLevel(level(1), Custom, 0));
    levelStore.insertLevel(level(2), 1, Custom);
    levelStore.deleteLevel(0, Custom);
    // A zero timeout lets the pending promise steps run first. settle cannot be used here, as its
    // query would never be answered.
    await new Promise((r) => setTimeout(r, 0));
    // The upsert goes out as one transaction, the insert and the delete as one run each, in the
    // order of the calls. A store that waited for answers would have sent the transaction alone.
    expect(sent).toEqual(['transaction', 'run', 'run']);
  });

  it('inserts under the next free number when none is given', async () => {
    const { driver } = await freshStore(async () => []);
    levelStore.insertLevel(level(1), 0, Custom);
    // The number comes from the cache, where level 0 already stands although its write may still
    // be queued; so two inserts in a row do not get the same number.
    const inserted = levelStore.insertLevel(level(2), null, Custom);
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 1]);
    expect(await inserted).toBe(1);
    await settle();
    expect((await rows(driver, 'CustomLevel')).map((r) => r['id'])).toEqual([0, 1]);
  });

  it('an insert under a taken number keeps the cached level and reports the failure', async () => {
    const { driver } = await freshStore(async () => []);
    void levelStore.insertLevel(level(1), 0, Custom);
    await settle();
    const errors: [unknown, string | undefined][] = [];
    const done: number[] = [];
    levelStore.insertLevel(level(2), 0, Custom).then(
      (r) => done.push(r),
      (e: unknown) => errors.push([e, e instanceof Error ? e.stack : undefined]),
    );
    // Unlike an upsert, an insert does not replace a cached level. It is still sent to the
    // database, whose UNIQUE error becomes the caller's rejection.
    expect(levelStore.getAllLevels(Custom).get(0)?.level.toJsonText()).toBe(level(1).toJsonText());
    await settle();

    expect(done).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(String(errors[0]![0])).toMatch(/UNIQUE/);
    expect(errors[0]![1]).toEqual(expect.any(String));
    expect((await rows(driver, 'CustomLevel')).map((r) => r['Content'])).toEqual([level(1).toJsonText()]);
  });

  it('logs a failed write that nobody waits for instead of dropping it silently', async () => {
    await freshStore(async () => []);
    levelStore.insertLevel(level(1), 0, Custom);
    const log = captureLog();
    // The returned promise is dropped without a catch, so the expected line has to come from the
    // store itself.
    levelStore.insertLevel(level(2), 0, Custom);
    await settle();
    log.stop();
    expect(log.lines.some((l) => /insert of level 0 of type DatabaseLevelType.Custom failed/.test(l))).toBe(
      true,
    );
  });

  it('delete empties the cache at once and the table afterwards', async () => {
    const { driver } = await freshStore(async () => []);
    levelStore.insertLevel(level(1), 0, Custom);
    levelStore.insertLevel(level(2), 1, Custom);
    await settle();
    // The cached level is gone before the database has answered, while the row goes later, in its
    // turn.
    void levelStore.deleteLevel(0, Custom);
    expect([...levelStore.getAllLevels(Custom).keys()]).toEqual([1]);
    await settle();
    expect((await rows(driver, 'CustomLevel')).map((r) => r['id'])).toEqual([1]);
  });

  it('reports writes made before any backend is wired as failures', async () => {
    const errors: unknown[] = [];
    await levelStore
      .upsertLevel(new DatabaseLevel(level(1), Custom, 0))
      .catch((e: unknown) => errors.push(e));
    expect(errors).toHaveLength(1);
    // The cache keeps the level although the write was rejected: a failed upsert of this kind is
    // not taken back.
    expect(levelStore.getAllLevels(Custom).size).toBe(1);
  });
});

describe('lookup by contents', () => {
  // Levels 3 and 4 have the same text but different types, so the type decides that 3 is found.
  // One millisecond more in lastEdited changes the text, and nothing matches.
  it('matches the exact JSON text only', async () => {
    await freshStore(async () => []);
    levelStore.insertLevel(level(1), 3, Custom);
    levelStore.insertLevel(level(1), 4, Default);
    expect(await levelStore.getLevelNumberByContents(level(1), Custom)).toBe(3);
    expect(await levelStore.getLevelNumberByContents(level(1, '2026-03-01T10:00:00.001'), Custom)).toBeNull();
    expect(await levelStore.getLevelNumberByContents(level(2), Custom)).toBeNull();
  });
});

describe('unreadable rows', () => {
  /** A custom table with readable levels 0 and 2 and unreadable rows 1 (NULL) and 5 (not JSON). */
  async function storeWithGaps() {
    const { driver } = await freshStore(async () => []);
    const content: [number, string | null][] = [
      [0, level(0).toJsonText()],
      [1, null],
      [2, level(2).toJsonText()],
      [5, 'not json'],
    ];
    for (const [id, text] of content)
      await driver.run('INSERT INTO CustomLevel (id, Content) VALUES (?, ?)', [id, text]);
    // The rows went in through the driver, past the store. This reload is what tells the store of
    // levels 0 and 2, and that numbers 1 and 5 are taken by rows it cannot read.
    await levelStore.getAllLevelsAsync(Custom);
    return driver;
  }

  // Gives undefined for a missing row but null for a row with NULL content, so a deleted row
  // cannot pass for an untouched one.
  const contentOf = async (driver: SqlDriver, id: number) =>
    (await rows(driver, 'CustomLevel')).find((r) => r['id'] === id)?.['Content'];

  it('never hands out the number of an unreadable row, even the largest', async () => {
    const driver = await storeWithGaps();
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 2]);
    // The largest readable number is 2, but row 5 holds a number too, so the next free one is 5 +
    // 1 = 6. Offering 5 would collide with a row the player's list does not show.
    expect(levelStore.getFreeId(Custom)).toBe(6);
    const errors: unknown[] = [];
    void levelStore.insertLevel(level(6), null, Custom).catch((e: unknown) => errors.push(e));
    await settle();
    expect(errors).toEqual([]);
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 2, 6]);
    expect(await contentOf(driver, 5)).toBe('not json');
  });

  it.each([
    ['an insert under', (n: number) => levelStore.insertLevel(level(9), n, Custom)],
    ['an upsert of', (n: number) => levelStore.upsertLevel(new DatabaseLevel(level(9), Custom, n))],
  ])('%s the number of an unreadable row is refused and leaves the row as it was', async (_case, write) => {
    const driver = await storeWithGaps();
    const errors: unknown[] = [];
    const done: number[] = [];
    for (const n of [1, 5])
      write(n).then(
        (r) => done.push(r),
        (e: unknown) => errors.push(e),
      );
    await settle();

    expect(done).toEqual([]);
    // The store's own error, not SQLite's UNIQUE, for both kinds of write. An upsert would meet no
    // UNIQUE error at all: its update would succeed and overwrite the text the row still holds.
    expect(errors).toEqual([expect.any(UnreadableLevelError), expect.any(UnreadableLevelError)]);
    // A refused write leaves the cache alone too, so no level appears there that the table does
    // not have.
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 2]);
    expect([await contentOf(driver, 1), await contentOf(driver, 5)]).toEqual([null, 'not json']);
  });

  it('replaces an unreadable row when the upsert says so, and frees a deleted one', async () => {
    const driver = await storeWithGaps();
    const done: number[] = [];
    void levelStore
      .upsertLevel(new DatabaseLevel(level(5), Custom, 5), {
        replaceUnreadable: true,
      })
      .then((r) => done.push(r));
    // Deleting works on an unreadable row and frees its number at once: the insert under 1 below
    // is accepted before the delete has been answered.
    void levelStore.deleteLevel(1, Custom);
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 2, 5]);
    void levelStore.insertLevel(level(1), 1, Custom).then((r) => done.push(r));
    await settle();

    expect(done).toEqual([1, 1]); // the update's row count, then the insert's row id
    expect([await contentOf(driver, 1), await contentOf(driver, 5)]).toEqual([
      level(1).toJsonText(),
      level(5).toJsonText(),
    ]);
    expect(levelStore.getLevelNumbers(Custom)).toEqual([0, 1, 2, 5]);
  });

  it('skips rows whose content is missing or not a level, keeps them, and loads the rest', async () => {
    const { driver } = await freshStore(async () => []);
    // Three ways to be unreadable: no content, text that is not JSON, and valid JSON that does not
    // make a level.
    const bad: [number, string | null][] = [
      [1, null],
      [2, 'not json'],
      [3, '{"planets":[]}'],
    ];
    for (const [id, content] of bad)
      await driver.run('INSERT INTO CustomLevel (id, Content) VALUES (?, ?)', [id, content]);
    await driver.run('INSERT INTO CustomLevel (id, Content) VALUES (?, ?)', [4, level(4).toJsonText()]);

    const log = captureLog();
    const levels = await levelStore.getAllLevelsAsync(Custom);
    log.stop();

    expect([...levels.keys()]).toEqual([4]);
    // Skipping is not deleting: the bad rows stay in the table, and the log names the table and id
    // of each.
    expect((await rows(driver, 'CustomLevel')).map((r) => r['id'])).toEqual([1, 2, 3, 4]);
    for (const id of [1, 2, 3])
      expect(log.lines.some((l) => l.includes(`table = CustomLevel, id = ${id}`))).toBe(true);
  });
});
