import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1SqlDriver } from './oo1SqlDriver.ts';
import { DATABASE_FILE_NAME } from './sqliteDatabaseContext.ts';
import type { StorageInfo } from './sqliteWorkerProtocol.ts';
import type { WorkerDatabase } from './sqliteWorkerServer.ts';

const POOL_NAME = 'zarvo-pool';
const DATABASE_PATH = `/${DATABASE_FILE_NAME}`;
/** The pool's files may still be held for a moment by a tab that has just let go of them. */
const OPEN_ATTEMPTS = 8;
const RETRY_DELAY_MS = 250;

/**
 * Opens "zarvo.db" on the Origin Private File System, or, where the browser gives this
 * page no such storage, an in-memory database for the session (and says why).
 */
export async function openOpfsWorkerDatabase(
  sqlite3: Sqlite3Static,
  log: (line: string) => void,
): Promise<WorkerDatabase> {
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    const reason = `persistent storage unavailable (${describe(e)})`;
    log(`Level database kept in memory for this session: ${reason}`);
    return sessionDatabase(new sqlite3.oo1.DB(':memory:', 'c'), reason);
  }
  try {
    return new OpfsDatabase(pool, log);
  } catch (e) {
    // The file stays as it is on disk; this session just cannot use it.
    const reason = `the level database could not be opened (${describe(e)})`;
    log(`Level database kept in memory for this session: ${reason}`);
    return sessionDatabase(new sqlite3.oo1.DB(':memory:', 'c'), reason);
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

function sessionDatabase(db: Database, reason: string): WorkerDatabase {
  const driver = new Oo1SqlDriver(db);
  return {
    driver,
    info: () => ({ kind: 'session', reason, fileNames: [] }),
    // Nothing on disk to hand over to another tab; the session keeps its memory.
    suspend: async () => undefined,
    resume: async () => undefined,
  };
}

class OpfsDatabase implements WorkerDatabase {
  private current: Oo1SqlDriver | null;

  constructor(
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
    return { kind: 'persistent', fileNames: this.pool.isPaused() ? [] : this.pool.getFileNames() };
  }

  async suspend(): Promise<void> {
    if (this.current === null) return;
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
    return new Oo1SqlDriver(new this.pool.OpfsSAHPoolDb(DATABASE_PATH));
  }
}
