import { beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver } from './sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';
import type { WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol.ts';
import { SqliteWorkerServer, type WorkerDatabase } from './sqliteWorkerServer.ts';
import { WorkerSqlDriver, type WorkerEndpoint } from './workerSqlDriver.ts';

/** A worker in the same process: messages are cloned and delivered asynchronously, as postMessage does. */
function fakeWorker(database: WorkerDatabase) {
  const onMessage: ((event: { data: WorkerResponse }) => void)[] = [];
  const onError: ((event: { message?: string }) => void)[] = [];
  const received: WorkerRequest[] = [];
  const server = new SqliteWorkerServer(
    async () => database,
    (response) => setTimeout(() => onMessage.forEach((l) => l({ data: structuredClone(response) }))),
  );
  const endpoint: WorkerEndpoint = {
    postMessage: (request) => {
      const copy = structuredClone(request);
      received.push(copy);
      setTimeout(() => server.handle(copy));
    },
    addEventListener: (type: 'message' | 'error', listener: never) => {
      if (type === 'message') onMessage.push(listener);
      else onError.push(listener);
    },
  };
  return { endpoint, received, crash: (message: string) => onError.forEach((l) => l({ message })) };
}

async function memoryWorkerDatabase(): Promise<WorkerDatabase & { suspended: boolean }> {
  const driver: SqlDriver = await openNodeSqlDriver();
  const db = {
    suspended: false,
    get driver(): SqlDriver {
      if (db.suspended) throw new Error('suspended');
      return driver;
    },
    info: () => ({ kind: 'session' as const, reason: 'test', fileNames: [] }),
    suspend: async () => void (db.suspended = true),
    resume: async () => void (db.suspended = false),
  };
  return db;
}

beforeEach(() => setConsoleLogging(false));

describe('database worker proxy', () => {
  it('carries statements, rows, versions and transactions across', async () => {
    const { endpoint } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
    expect(await driver.open()).toEqual({ kind: 'session', reason: 'test', fileNames: [] });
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
    const beforeSuspend = driver.run('INSERT INTO t (id) VALUES (?)', [1]);
    const suspending = driver.suspend();
    const whileSuspended = [2, 3].map((id) => driver.run('INSERT INTO t (id) VALUES (?)', [id]));
    await suspending;
    await beforeSuspend;
    expect(database.suspended).toBe(true);
    expect(received.filter((r) => r.op === 'run')).toHaveLength(2); // the create and the first insert

    await driver.resume();
    await Promise.all(whileSuspended);
    expect((await driver.query('SELECT id FROM t ORDER BY rowid')).map((r) => r['id'])).toEqual([1, 2, 3]);
  });

  it('fails waiting and later requests when the worker dies', async () => {
    const { endpoint, crash } = fakeWorker(await memoryWorkerDatabase());
    const driver = new WorkerSqlDriver(endpoint);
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
