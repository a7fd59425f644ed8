import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1SqlDriver } from './oo1SqlDriver.ts';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sqlDriver.ts';
import type { BatchOutcome, SqlRequestBody, StorageInfo } from './sqliteWorkerProtocol.ts';
import type { BatchSqlDriver, WorkerDatabase } from './sqliteWorkerServer.ts';

/** Where the whole image of a database is kept between sessions. */
export interface SnapshotStore {
  /** The last image written, or null when there is none yet. */
  read(): Promise<Uint8Array | null>;
  /** Resolves once the image is stored for good. */
  write(image: Uint8Array): Promise<void>;
  /** Removes the image, once the database has moved to a file. */
  clear(): Promise<void>;
}

/**
 * A database that lives in memory and is written whole to `snapshots` after every request that may
 * change it, before the request is answered: a write reported done survives a closed window, as on
 * the file system. For browsers that give a worker no file (no OPFS, or its sync access handles
 * refused): the player's own levels then last as long as the browser keeps the origin's IndexedDB.
 *
 * A whole image per write is cheap at this size (96 KB with the built-in lists; 136 KB with 31 custom
 * levels the size of the largest built-in one) and writes that change something are rare: a save in
 * the editor, an import, a changed featured list.
 */
export async function openSnapshotDatabase(
  sqlite3: Sqlite3Static,
  snapshots: SnapshotStore,
  reason: string,
): Promise<WorkerDatabase> {
  const database = new SnapshotDatabase(sqlite3, snapshots, reason);
  await database.resume();
  return database;
}

class SnapshotDatabase implements WorkerDatabase {
  private current: Oo1SqlDriver | null = null;
  private db: Database | null = null;
  /** The image as stored now: a write that leaves the database as it was stores nothing. */
  private stored: Uint8Array | null = null;
  private readonly persisting: BatchSqlDriver;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly snapshots: SnapshotStore,
    private readonly reason: string,
  ) {
    const inner = (): Oo1SqlDriver => {
      if (this.current === null) throw new Error('the level database is suspended');
      return this.current;
    };
    const save = (): Promise<void> => this.save();
    this.persisting = {
      run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> =>
        afterWrite(await inner().run(sql, params), save),
      query: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => inner().query(sql, params),
      getUserVersion: (): Promise<number> => inner().getUserVersion(),
      setUserVersion: async (version: number): Promise<void> =>
        afterWrite(await inner().setUserVersion(version), save),
      transaction: async (
        statements: readonly SqlStatement[],
        opts?: { userVersion?: number },
      ): Promise<RunResult[]> => afterWrite(await inner().transaction(statements, opts), save),
      batch: async (requests: readonly SqlRequestBody[]): Promise<BatchOutcome[]> => {
        const outcomes = await inner().batch(requests);
        if (requests.some((r) => r.op !== 'query' && r.op !== 'getUserVersion')) await save();
        return outcomes;
      },
    };
  }

  get driver(): BatchSqlDriver {
    return this.persisting;
  }

  info(): StorageInfo {
    return { kind: 'persistent', medium: 'indexedDb', reason: this.reason, fileNames: [] };
  }

  /** Every answered write is already stored: there is nothing to flush, only memory to let go of. */
  async suspend(): Promise<void> {
    if (this.current === null) return;
    this.current.close();
    this.current = null;
    this.db = null;
  }

  /** Reads the image again: another tab may have changed it meanwhile. */
  async resume(): Promise<void> {
    if (this.current !== null) return;
    const image = await this.snapshots.read();
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (image !== null && image.byteLength > 0) load(this.sqlite3, db, image);
    } catch (e) {
      db.close();
      throw e;
    }
    this.db = db;
    this.stored = image;
    this.current = new Oo1SqlDriver(this.sqlite3.capi, db);
  }

  /**
   * Every start upserts the downloaded list of featured levels, one level at a time and mostly
   * unchanged: those writes leave the image byte for byte as it was and cost no write to disk.
   */
  private async save(): Promise<void> {
    if (this.db === null) throw new Error('the level database is suspended');
    const image = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    if (this.stored !== null && sameBytes(image, this.stored)) return;
    await this.snapshots.write(image);
    this.stored = image;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function afterWrite<T>(value: T, save: () => Promise<void>): Promise<T> {
  await save();
  return value;
}

/** Puts `image` into the empty in-memory `db`; SQLite owns (and frees) the copy. */
function load(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

const OBJECT_STORE = 'images';
const IMAGE_KEY = 'levels';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The image kept under one key of an IndexedDB database named `name`. Fails where the browser gives
 * this context no IndexedDB or refuses to open it (some private windows), so the caller can fall back
 * to memory and say so.
 */
export async function indexedDbSnapshots(
  factory: IDBFactory | undefined,
  name: string,
): Promise<SnapshotStore> {
  if (factory === undefined) throw new TypeError('IndexedDB is not available');
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
  const idb = await request(open);
  // A tab of a newer build may need to change the database: this one lets go rather than block it.
  idb.onversionchange = () => idb.close();
  const store = {
    async read(): Promise<Uint8Array | null> {
      const value: unknown = await request(
        idb.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(IMAGE_KEY),
      );
      if (value === undefined) return null;
      if (!(value instanceof Uint8Array)) throw new TypeError('the stored level database is not an image');
      return value;
    },
    async clear(): Promise<void> {
      await request(idb.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE).delete(IMAGE_KEY));
    },
    write(image: Uint8Array): Promise<void> {
      return new Promise((resolve, reject) => {
        // Strict durability: "complete" only once the image is on disk, as a synced commit would be.
        const tx = idb.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
        tx.objectStore(OBJECT_STORE).put(image, IMAGE_KEY);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
  // A store that opens but cannot be read is no place to keep the levels either.
  await store.read();
  return store;
}
