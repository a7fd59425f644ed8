import { getDefaultLevels } from '../levels.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { DatabaseContext, LevelStore, loadAllLevelLists } from './databaseContext.ts';
import type { DatabaseLevel } from './databaseLevelType.ts';
import { openNodeSqlDriver } from './nodeSqlDriver.ts';
import type { SqlDriver } from './sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from './sqliteDatabaseContext.ts';

export interface NodeLevelStoreOptions {
  /** The database to use; a new in-memory one by default. */
  openDriver?: () => Promise<SqlDriver>;
  /** The built-in levels for a new database; the shipped level file by default. */
  defaultLevels?: () => Promise<readonly DatabaseLevel[]>;
}

/**
 * Wires `DatabaseContext` to SQLite in this process and loads the three lists, as the
 * game's start-up does. For tests, the CLI and the headless game.
 */
export async function initNodeLevelStore(opts: NodeLevelStoreOptions = {}): Promise<SqliteDatabase> {
  const database = new SqliteDatabase({
    openDriver: opts.openDriver ?? openNodeSqlDriver,
    defaultLevels: opts.defaultLevels ?? (() => getDefaultLevels(nodeTextAsset)),
  });
  const store = new LevelStore(() => new SqliteDatabaseContext(database));
  DatabaseContext.install(store);
  await loadAllLevelLists(store);
  return database;
}
