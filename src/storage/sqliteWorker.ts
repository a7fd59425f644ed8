/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openOpfsWorkerDatabase } from './opfsWorkerDatabase.ts';
import { SqliteWorkerServer } from './sqliteWorkerServer.ts';
import type { WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol.ts';

// The level database lives in this dedicated worker: the persistent file system access
// SQLite needs here is synchronous and only granted to workers.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const log = (line: string): void => console.log(`[level database] ${line}`);

const server = new SqliteWorkerServer(
  async () => openOpfsWorkerDatabase(await sqlite3InitModule(), log),
  (response: WorkerResponse) => scope.postMessage(response),
);

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => server.handle(event.data));
