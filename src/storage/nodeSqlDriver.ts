import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1SqlDriver } from './oo1SqlDriver.ts';

let sqlite3: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A new, empty in-memory database on the WebAssembly SQLite build (the browser's engine). */
export async function openNodeSqlDriver(): Promise<Oo1SqlDriver> {
  const s = await loadSqlite();
  return new Oo1SqlDriver(s.capi, new s.oo1.DB(':memory:', 'c'));
}
