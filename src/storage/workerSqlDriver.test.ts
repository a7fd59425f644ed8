/*
 * Exercises the main-thread SQL proxy against a fake worker that serves real SQLite in memory, so
 * results and error texts come from the database itself. The first group covers results, rollback,
 * suspension and a dead worker; the second makes several calls without awaiting between them, so
 * that they travel as one batch. A test makes its own database and driver, and can read the
 * messages that crossed from `received` and the transactions from `commits`. The last test makes
 * the same writes through a direct driver and expects the proxy to match it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { LevelStore } from './databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { initNodeLevelStore } from './nodeLevelStore.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver, SqlStatement } from './sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';
import { fakeWorker, memoryWorkerDatabase } from '../testing/fakeDatabaseWorker.ts';
import { WorkerSqlDriver } from './workerSqlDriver.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

beforeEach(() => setConsoleLogging(false));

describe('database worker proxy', () => {
  it('carries statements, rows, versions and transactions across', async () => {
    const { endpoint } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
    expect(await driver.open()).toEqual({ kind: 'session', medium: 'memory', reason: 'test', fileNames: [] });
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await driver.run('INSERT INTO t (id, v) VALUES (?, ?)', [4, "it's"])).toEqual({
      changes: 1,
      lastInsertRowId: 4,
    });
    await driver.transaction([{ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5, null] }], {
      userVersion: 3,
    });
    expect(await driver.query('SELECT * FROM t WHERE id >= ? ORDER BY id', [4])).toEqual([
      { id: 4, v: "it's" },
      { id: 5, v: null },
    ]);
    expect(await driver.getUserVersion()).toBe(3);
  });

  it('rolls a failed transaction back whole and carries the error text back', async () => {
    const { endpoint } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // The first insert succeeds and the second repeats its key, so the empty table and version 0
    // below show that both the insert and the version change were undone.
    const failing = driver.transaction(
      [
        { sql: 'INSERT INTO t (id) VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t (id) VALUES (?)', params: [1] },
      ],
      { userVersion: 1 },
    );
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    expect(await driver.query('SELECT * FROM t')).toEqual([]);
    expect(await driver.getUserVersion()).toBe(0);
    await expect(driver.query('SELEKT 1')).rejects.toThrow(/syntax error/);
  });

  it('holds requests made while suspended and sends them in order after resuming', async () => {
    const database = await memoryWorkerDatabase();
    const { endpoint, received } = fakeWorker(database);
    const driver = new WorkerSqlDriver(endpoint);
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // Not awaited, so the insert is still queued when `suspend` is called. `suspend` flushes the
    // queue before posting its own message, which puts this insert ahead of it.
    const beforeSuspend = driver.run('INSERT INTO t (id) VALUES (?)', [1]);
    const suspending = driver.suspend();
    // `suspend` sets `held` before its first await, so these two go into the held list although
    // the worker has not answered yet.
    const whileSuspended = [2, 3].map((id) => driver.run('INSERT INTO t (id) VALUES (?)', [id]));
    await suspending;
    await beforeSuspend;
    expect(database.suspended).toBe(true);
    expect(received.filter((r) => r.op === 'run')).toHaveLength(2); // the create and the first insert

    // Once the worker has answered, the held calls are queued again in one turn and leave as a
    // batch.
    await driver.resume();
    await Promise.all(whileSuspended);
    expect((await driver.query('SELECT id FROM t ORDER BY rowid')).map((r) => r['id'])).toEqual([1, 2, 3]);
  });

  it('fails waiting and later requests when the worker dies', async () => {
    const { endpoint, crash } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
    // The flush is a microtask, so this request is still queued when `crash` runs. `fail` finds
    // nothing posted to reject; the flush then calls `post`, which sees `broken` and rejects
    // without sending.
    const pending = driver.getUserVersion();
    crash('out of memory');
    await expect(pending).rejects.toThrow('database worker failed: out of memory');
    await expect(driver.getUserVersion()).rejects.toThrow(/out of memory/);
  });

  it('serves the level store end to end', async () => {
    const { endpoint } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
    const level = new Level({ checkpoints: [new LevelCheckpoint({ x: 1, y: 2 })] });
    const database = new SqliteDatabase({
      openDriver: async () => driver,
      defaultLevels: async () => [new DatabaseLevel(level, DatabaseLevelType.User, 0)],
    });
    const store = new SqliteDatabaseContext(database);
    expect((await store.getAllLevels(DatabaseLevelType.User)).get(0)?.level.toJsonText()).toBe(
      level.toJsonText(),
    );
    expect(await store.upsertLevel(new DatabaseLevel(level, DatabaseLevelType.Custom, 2))).toBe(2);
    expect(await store.getLevelNumberByContents(level, DatabaseLevelType.Custom)).toBe(2);
  });
});

describe('requests of one turn', () => {
  const insert = (id: number, v: string): SqlStatement => ({
    sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
    params: [id, v],
  });
  const run = (driver: SqlDriver, s: SqlStatement) => driver.run(s.sql, s.params);

  // Wipes the traces of the schema from both records, so a test sees its own traffic alone. The
  // schema may hold several statements, which go out as one `run`.
  async function setUp(schema = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)') {
    const database = await memoryWorkerDatabase();
    const { endpoint, received } = fakeWorker(database);
    const driver = new WorkerSqlDriver(endpoint);
    await driver.run(schema);
    // Emptied in place, because the fake worker goes on pushing to this same array.
    received.length = 0;
    database.commits = 0;
    // Goes through the driver and so adds a message to `received`; check that list before calling
    // this.
    const ids = async () => (await driver.query('SELECT id FROM t ORDER BY id')).map((r) => r['id']);
    return { database, received, driver, ids };
  }

  it('travel as one message and one transaction, in order, each with its own result', async () => {
    const { database, received, driver } = await setUp();
    // Building the array makes all five calls before a microtask can run, so one flush takes them
    // together.
    const results = await Promise.all([
      run(driver, insert(1, 'a')),
      driver.transaction([insert(2, 'b'), { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['a2', 1] }]),
      driver.query('SELECT id, v FROM t WHERE id > ? ORDER BY id', [0]),
      driver.run('DELETE FROM t WHERE id = ?', [2]),
      driver.getUserVersion(),
    ]);

    // The query sees row 2 because the delete comes after it. The update and the delete report row
    // id 2, since neither changes SQLite's last inserted row id.
    expect(results).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      [
        { changes: 1, lastInsertRowId: 2 },
        { changes: 1, lastInsertRowId: 2 },
      ],
      [
        { id: 1, v: 'a2' },
        { id: 2, v: 'b' },
      ],
      { changes: 1, lastInsertRowId: 2 },
      0,
    ]);
    expect(received.map((r) => [r.op, r.op === 'batch' ? r.requests.length : 1])).toEqual([['batch', 5]]);
    expect(database.commits).toBe(1);
    expect(await driver.query('SELECT id, v FROM t')).toEqual([{ id: 1, v: 'a2' }]);
  });

  // The first two kinds are undone by the request's savepoint; the last two cost the batch its
  // transaction (the commit is refused, or SQLite rolls back on its own), so the requests run
  // again one by one.
  it.each([
    ['breaks a constraint', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', insert(1, 'again'), /UNIQUE/],
    [
      'fails half-way through its transaction',
      'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
      [insert(5, 'e'), insert(1, 'again')],
      /UNIQUE/,
    ],
    [
      'breaks a constraint checked only at the commit',
      `PRAGMA foreign_keys = ON; CREATE TABLE p (id TEXT PRIMARY KEY);
       CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED);
       INSERT INTO p (id) VALUES ('a'), ('c'), ('d');`,
      insert(2, 'no such parent'),
      /FOREIGN KEY/,
    ],
    [
      'fills the disk',
      `CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); PRAGMA max_page_count = 8;`,
      insert(2, 'x'.repeat(64 * 1024)),
      /full/,
    ],
  ])(
    'a request that %s fails alone; the others are stored and later ones still run',
    async (_, schema, failing, error) => {
      const { received, driver, ids } = await setUp(schema);
      // The failing request sits between two good ones: the first must survive its rollback and
      // the third must still run. `allSettled` keeps all three outcomes when one rejects.
      const outcomes = await Promise.allSettled([
        run(driver, insert(1, 'a')),
        Array.isArray(failing) ? driver.transaction(failing) : run(driver, failing),
        run(driver, insert(3, 'c')),
      ]);

      // Running the requests again one by one happens inside the worker, so a single message is
      // expected in every case.
      expect(received.map((r) => r.op)).toEqual(['batch']);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(error);
      expect((outcomes[2] as PromiseFulfilledResult<unknown>).value).toEqual({
        changes: 1,
        lastInsertRowId: 3,
      });
      // In the half-way case row 5 went in before row 1 clashed, and it must be gone too.
      expect(await ids()).toEqual([1, 3]);
      // Two calls in one turn make another batch, which must be stored despite the earlier
      // failure. Both use 'd' because the foreign key schema has a parent row for it.
      await Promise.all([run(driver, insert(4, 'd')), run(driver, insert(6, 'd'))]);
      expect(await ids()).toEqual([1, 3, 4, 6]);
    },
  );

  it('give the level store the callbacks, log lines and rows a direct database gives', async () => {
    // The argument becomes y, so a level's JSON text tells which call wrote it.
    const level = (row: number) => new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: row })] });
    const { Custom } = DatabaseLevelType;
    async function writeInOneTurn(openDriver: () => Promise<SqlDriver>) {
      levelStore = new LevelStore(null);
      levelStore = (await initNodeLevelStore({ openDriver, defaultLevels: async () => [] })).store;
      const events: string[] = [];
      // Gives both handlers for `then`. A rejection is recorded as true when it is a uniqueness
      // error, because the full text differs between the two drivers.
      const report = (name: string) =>
        [
          (result: number) => events.push(`${name}: ${result}`),
          (e: unknown) => events.push(`${name}: ${/UNIQUE constraint failed/.test(String(e))}`),
        ] as const;
      const log = captureLog();
      // None of the six writes is awaited, so the proxy can gather them with the read below.
      levelStore.upsertLevel(new DatabaseLevel(level(1), Custom, 0)).then(...report('upsert new 0'));
      levelStore.insertLevel(level(2), 1, Custom).then(...report('insert 1'));
      levelStore.insertLevel(level(3), 1, Custom).then(...report('insert taken 1'));
      levelStore.upsertLevel(new DatabaseLevel(level(4), Custom, 0)).then(...report('upsert 0'));
      void levelStore.deleteLevel(1, Custom);
      levelStore.upsertLevel(new DatabaseLevel(level(5), Custom, 1)).then(...report('upsert deleted 1'));
      // Asked for last, so it reads the table as the six writes left it.
      const table = await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
      log.stop();
      const rows = [...table.values()].map((l) => [l.number, l.level.toJsonText()]);
      // A failed write is logged whoever waits for it; the worker's error carries its own name first.
      return { events, log: log.lines.map((l) => l.replace('WorkerDatabaseError: ', '')), rows };
    }

    const direct = await writeInOneTurn(openNodeSqlDriver);
    const database = await memoryWorkerDatabase();
    const { endpoint, received } = fakeWorker(database);
    const worker = await writeInOneTurn(async () => new WorkerSqlDriver(endpoint));

    // Spelled out, since the comparison with the worker would also pass if both runs went wrong
    // alike.
    expect(direct.events).toEqual([
      'upsert new 0: 0',
      'insert 1: 1',
      'insert taken 1: true',
      'upsert 0: 1',
      'upsert deleted 1: 1',
    ]);
    // Level 4 replaced level 1 at number 0. Level 2 was deleted, level 5 took its number, and
    // level 3 was refused.
    expect(direct.rows).toEqual([
      [0, level(4).toJsonText()],
      [1, level(5).toJsonText()],
    ]);
    expect(worker).toEqual(direct);
    // The six writes and the read of the table.
    expect(
      received.filter((r) => r.op === 'batch').map((r) => r.op === 'batch' && r.requests.length),
    ).toEqual([7]);
  });
});
