import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type ServerDatabase = Database.Database;

export const DATABASE_FILE = 'zarvo-server.db';

/**
 * The servers' one database: a file in the data folder (created on first start), in WAL mode so that
 * readers never wait for a writer, or a private in-memory database when there is no folder. Each store
 * creates its own tables.
 */
export function openServerDatabase(dataDir: string | null): ServerDatabase {
  if (dataDir === null) return new Database(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL is durable across a crash of this process; an answered write is in the log.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return db;
}
