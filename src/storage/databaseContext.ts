import type { Level } from '../level/level.ts';
import type { DatabaseLevel, DatabaseLevelType } from './databaseLevelType.ts';
import { LevelStore, type UpsertOptions } from './levelStore.ts';
import type { AAsyncDatabaseContext } from './sqliteDatabaseContext.ts';

export { LevelStore, loadAllLevelLists, UnreadableLevelError, type UpsertOptions } from './levelStore.ts';

/** Until start-up installs the game's store, one without a database: empty lists, refused writes. */
let installed = new LevelStore(null);

/**
 * The level store the game's start-up made, for the code that is not yet handed it. Reads and writes
 * go to that one object (see `LevelStore`); a test installs a fresh store of its own.
 */
export const DatabaseContext = {
  /** Makes `store` the one the game reads and writes. */
  install(store: LevelStore): void {
    installed = store;
  },
  get store(): LevelStore {
    return installed;
  },
  getAsyncDatabaseContext: (): AAsyncDatabaseContext => installed.getAsyncDatabaseContext(),
  getAllLevelsAsync: (type: DatabaseLevelType): Promise<Map<number, DatabaseLevel>> =>
    installed.getAllLevelsAsync(type),
  getAllLevels: (type: DatabaseLevelType): Map<number, DatabaseLevel> => installed.getAllLevels(type),
  getLevelByNumber: (number: number, opts: { levelType?: DatabaseLevelType } = {}): DatabaseLevel =>
    installed.getLevelByNumber(number, opts),
  getLevelNumbers: (type: DatabaseLevelType): number[] => installed.getLevelNumbers(type),
  getFreeId: (type: DatabaseLevelType): number => installed.getFreeId(type),
  insertLevel: (level: Level, number: number | null, type: DatabaseLevelType): Promise<number> =>
    installed.insertLevel(level, number, type),
  upsertLevel: (dbLevel: DatabaseLevel, options?: UpsertOptions): Promise<number> =>
    installed.upsertLevel(dbLevel, options),
  deleteLevel: (number: number, type: DatabaseLevelType): Promise<void> =>
    installed.deleteLevel(number, type),
  renumberLevels: (type: DatabaseLevelType): Promise<void> => installed.renumberLevels(type),
  moveLevel: (type: DatabaseLevelType, from: number, to: number): Promise<void> =>
    installed.moveLevel(type, from, to),
  getLevelNumberByContents: (level: Level, type: DatabaseLevelType): Promise<number | null> =>
    installed.getLevelNumberByContents(level, type),
} as const;
