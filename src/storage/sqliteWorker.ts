/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { sqliteWasmLoader } from './sqliteWasm.ts';
import { storageName } from '../adminBuild.ts';
import { openOpfsWorkerDatabase } from './opfsWorkerDatabase.ts';
import { indexedDbSnapshots } from './snapshotWorkerDatabase.ts';
import { SqliteWorkerServer } from './sqliteWorkerServer.ts';
import type { WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol.ts';

// The level database lives in this dedicated worker: the persistent file system access
// SQLite needs here is synchronous and only granted to workers.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const log = (line: string): void => console.log(`[level database] ${line}`);

// Loading and compiling SQLite touches no file, so it starts with the worker, while the page may
// still wait for the database lock; only opening the database waits for the page's first request.
// The wasm is fetched here rather than by the module, so that a failed download is told from a
// browser that cannot run it.
const loader = sqliteWasmLoader(sqliteWasmUrl);
const sqlite3 = Promise.race([
  (sqlite3InitModule as (moduleArg: object) => ReturnType<typeof sqlite3InitModule>)(loader.moduleArg),
  loader.failed,
]);
// The failure is reported to the request that opens the database.
sqlite3.catch(() => undefined);

// Read when needed, not before: a browser may give a worker no IndexedDB at all.
const snapshots = () =>
  indexedDbSnapshots((scope as { indexedDB?: IDBFactory }).indexedDB, storageName('zarvo-levels'));

const server = new SqliteWorkerServer(
  async () => openOpfsWorkerDatabase(await sqlite3, log, snapshots),
  (response: WorkerResponse) => scope.postMessage(response),
);

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => server.handle(event.data));
