import { getDefaultLevels } from '../levels.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { LevelStore, loadAllLevelLists } from './levelStore.ts';
import type { DatabaseLevel } from './databaseLevelType.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver } from './sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';

export interface NodeLevelStoreOptions {
  /** The database to use; a new in-memory one by default. */
  openDriver?: () => Promise<SqlDriver>;
  /** The built-in levels for a new database; the shipped level file by default. */
  defaultLevels?: () => Promise<readonly DatabaseLevel[]>;
  /** A store made earlier, without a database, to connect and load; a new one by default. */
  store?: LevelStore;
}

/** A store over SQLite in this process, and the database under it. */
export interface NodeLevelStore {
  readonly store: LevelStore;
  readonly database: SqliteDatabase;
}

/**
 * A new level store over SQLite in this process, with the three lists loaded as the game's start-up
 * loads them. For tests, the CLI and the headless game: each makes its own.
 */
export async function initNodeLevelStore(opts: NodeLevelStoreOptions = {}): Promise<NodeLevelStore> {
  const database = new SqliteDatabase({
    openDriver: opts.openDriver ?? openNodeSqlDriver,
    defaultLevels: opts.defaultLevels ?? (() => getDefaultLevels(nodeTextAsset)),
  });
  const backend = () => new SqliteDatabaseContext(database);
  const store = opts.store ?? new LevelStore(backend);
  if (opts.store) store.connect(backend);
  await loadAllLevelLists(store);
  return { store, database };
}
