import { storageName } from '../adminBuild.ts';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1SqlDriver } from './oo1SqlDriver.ts';
import { DATABASE_FILE_NAME } from './sqliteDatabaseContext.ts';
import { openSnapshotDatabase, type SnapshotStore } from './snapshotWorkerDatabase.ts';
import type { StorageInfo } from './sqliteWorkerProtocol.ts';
import type { WorkerDatabase } from './sqliteWorkerServer.ts';

const POOL_NAME = storageName('zarvo-pool');
const DATABASE_PATH = `/${DATABASE_FILE_NAME}`;
/** The pool's files may still be held for a moment by a tab that has just let go of them. */
const OPEN_ATTEMPTS = 8;
const RETRY_DELAY_MS = 250;

/**
 * Opens "zarvo.db" on the Origin Private File System. Where the browser gives this worker no such
 * storage, the database is kept as an image in IndexedDB (`snapshots`), and where that is refused
 * too, in memory for the session; the answer says which, and why.
 */
export async function openOpfsWorkerDatabase(
  sqlite3: Sqlite3Static,
  log: (line: string) => void,
  snapshots: () => Promise<SnapshotStore> = () => Promise.reject(new TypeError('no other storage')),
): Promise<WorkerDatabase> {
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    const noFile = `the file system is unavailable (${describe(e)})`;
    let store: SnapshotStore;
    try {
      store = await snapshots();
    } catch (f) {
      const reason = `persistent storage unavailable: ${noFile}; ${describe(f)}`;
      log(`Level database kept in memory for this session: ${reason}`);
      return sessionDatabase(sqlite3, reason);
    }
    log(`Level database kept in IndexedDB: ${noFile}`);
    return openSnapshotDatabase(sqlite3, store, noFile);
  }
  if (!pool.getFileNames().includes(DATABASE_PATH)) await moveSnapshotToFile(pool, snapshots, log);
  try {
    return new OpfsDatabase(sqlite3, pool, log);
  } catch (e) {
    // The file stays as it is on disk; this session just cannot use it.
    const reason = `the level database could not be opened (${describe(e)})`;
    log(`Level database kept in memory for this session: ${reason}`);
    return sessionDatabase(sqlite3, reason);
  }
}

/**
 * A browser that once gave this worker no file kept the player's levels in IndexedDB; once it gives
 * one (an update, a setting), the file starts from those levels rather than from the built-in ones
 * alone. Should the move fail, the file starts new and the image stays where it is.
 */
async function moveSnapshotToFile(
  pool: SAHPoolUtil,
  snapshots: () => Promise<SnapshotStore>,
  log: (line: string) => void,
): Promise<void> {
  let store: SnapshotStore;
  try {
    store = await snapshots();
  } catch {
    return; // No IndexedDB, so nothing was ever kept there.
  }
  try {
    const image = await store.read();
    if (image === null) return;
    await pool.importDb(DATABASE_PATH, image);
    log('Level database moved from IndexedDB to the file system');
    await store.clear();
  } catch (e) {
    log(`Level database kept in IndexedDB could not be moved to the file system: ${describe(e)}`);
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // Never let a failed start delete the pool: that is where the player's levels are.
      return await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      if (!isBusy(e)) break;
      await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
    }
  }
  throw lastError;
}

function isBusy(e: unknown): boolean {
  const text = describe(e);
  return /NoModificationAllowed|InvalidState|locked|access handle/i.test(text);
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

function sessionDatabase(sqlite3: Sqlite3Static, reason: string): WorkerDatabase {
  const driver = new Oo1SqlDriver(sqlite3.capi, new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    driver,
    info: () => ({ kind: 'session', medium: 'memory', reason, fileNames: [] }),
    // Nothing on disk to hand over to another tab; the session keeps its memory.
    suspend: async () => undefined,
    resume: async () => undefined,
  };
}

class OpfsDatabase implements WorkerDatabase {
  private current: Oo1SqlDriver | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly log: (line: string) => void,
  ) {
    this.current = this.openFile();
  }

  get driver(): Oo1SqlDriver {
    if (this.current === null) throw new Error('the level database is suspended');
    return this.current;
  }

  info(): StorageInfo {
    return {
      kind: 'persistent',
      medium: 'opfs',
      fileNames: this.pool.isPaused() ? [] : this.pool.getFileNames(),
    };
  }

  async suspend(): Promise<void> {
    if (this.current === null) return;
    leaveWriteAheadLog(this.current, this.log);
    this.current.close();
    this.current = null;
    this.pool.pauseVfs();
    this.log('Level database released');
  }

  async resume(): Promise<void> {
    if (this.current !== null) return;
    let lastError: unknown;
    for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
      try {
        await this.pool.unpauseVfs();
        this.current = this.openFile();
        this.log('Level database reopened');
        return;
      } catch (e) {
        lastError = e;
        await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
      }
    }
    throw lastError;
  }

  private openFile(): Oo1SqlDriver {
    const db = new this.pool.OpfsSAHPoolDb(DATABASE_PATH);
    try {
      useWriteAheadLog(db, this.log);
    } catch (e) {
      db.close();
      throw e;
    }
    return new Oo1SqlDriver(this.sqlite3.capi, db);
  }
}

/**
 * With a rollback journal, every commit costs this pool six syncs of its files (making,
 * twice syncing, closing and removing the journal; syncing the database); with the
 * write-ahead log it costs one, and the promise stays the same: a commit is synced to disk before it is
 * reported. The pool has no shared memory for the log's index, so the connection keeps the
 * index in its own memory and holds the file's lock (exclusive locking), which suits the
 * single tab that owns the pool anyway. A file in this mode opens only with exclusive
 * locking, so the tab hands it over as a plain file (`leaveWriteAheadLog`): a tab still
 * running an older build of the game can take it too.
 */
function useWriteAheadLog(db: Database, log: (line: string) => void): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = String(db.selectValue('PRAGMA journal_mode = WAL'));
  db.exec('PRAGMA synchronous = FULL');
  if (mode !== 'wal') log(`Level database keeps a ${mode} journal: the write-ahead log is unavailable`);
}

/** Moves the log into the file and goes back to the rollback journal that any build can open. */
function leaveWriteAheadLog(driver: Oo1SqlDriver, log: (line: string) => void): void {
  try {
    driver.exec('PRAGMA journal_mode = DELETE');
  } catch (e) {
    // The file stays consistent: the next tab that opens it replays the log.
    log(`Level database kept its write-ahead log: ${describe(e)}`);
  }
}
