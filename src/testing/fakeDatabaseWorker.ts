/*
 * Runs the real worker server in the test's own process, against SQLite in memory. A request is
 * cloned and recorded when posted, then handled in a later timer task; the answer is cloned and
 * delivered to the message listeners in another. The database is made separately, so a test can
 * keep hold of it and read `suspended` and `commits`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1SqlDriver } from '../storage/oo1SqlDriver.ts';
import type { WorkerRequest, WorkerResponse } from '../storage/sqliteWorkerProtocol.ts';
import {
  SqliteWorkerServer,
  type BatchSqlDriver,
  type WorkerDatabase,
} from '../storage/sqliteWorkerServer.ts';
import type { WorkerEndpoint } from '../storage/workerSqlDriver.ts';

/** A worker in the same process: messages are cloned and delivered asynchronously, as postMessage does. */
export function fakeWorker(database: WorkerDatabase) {
  const onMessage: ((event: { data: WorkerResponse }) => void)[] = [];
  const onError: ((event: { message?: string }) => void)[] = [];
  const received: WorkerRequest[] = [];
  const server = new SqliteWorkerServer(
    async () => database,
    (response) => setTimeout(() => onMessage.forEach((l) => l({ data: structuredClone(response) }))),
  );
  const endpoint: WorkerEndpoint = {
    postMessage: (request) => {
      // Cloning during the call fixes the request as it was posted, and a value that cannot be
      // cloned throws here, into the proxy's `post`.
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

let sqlite3: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * An in-memory database as the worker serves it, counting the transactions it commits. `wrap` puts a
 * driver of the test's between the worker and SQLite.
 */
export async function memoryWorkerDatabase(
  wrap: (driver: Oo1SqlDriver) => BatchSqlDriver = (driver) => driver,
): Promise<WorkerDatabase & { suspended: boolean; commits: number }> {
  // Keeps the promise, so calls made during loading share one load.
  sqlite3 ??= sqlite3InitModule();
  const { capi, oo1 } = await sqlite3;
  const raw = new oo1.DB(':memory:', 'c');
  const driver = wrap(new Oo1SqlDriver(capi, raw));
  // The hook refers to `db`, declared below; that works because it first runs at a commit, after
  // `db` is set.
  capi.sqlite3_commit_hook(
    raw.pointer!,
    () => {
      db.commits++;
      return 0; // go on with the commit
    },
    0,
  );
  const db = {
    suspended: false,
    commits: 0,
    // Throws while suspended, so a request that was not held back shows up as an error.
    get driver(): BatchSqlDriver {
      if (db.suspended) throw new Error('suspended');
      return driver;
    },
    info: () => ({ kind: 'session' as const, medium: 'memory' as const, reason: 'test', fileNames: [] }),
    suspend: async () => void (db.suspended = true),
    resume: async () => void (db.suspended = false),
  };
  return db;
}
