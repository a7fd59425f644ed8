import { Level } from '../level/level.ts';
import { exposeForTests } from '../testing/testHandle.ts';
import { prefs } from '../platform/prefs.ts';
import { DatabaseContext } from './databaseContext.ts';
import { allLevelTypes, DatabaseLevel, type DatabaseLevelType } from './databaseLevelType.ts';
import type { StorageInfo } from './sqliteWorkerProtocol.ts';

export interface StoredLevelView {
  number: number;
  json: string;
}

function checkType(type: string): DatabaseLevelType {
  const found = allLevelTypes.find((t) => t === type);
  if (found === undefined) throw new TypeError(`unknown level type ${type}`);
  return found;
}

const view = (l: DatabaseLevel): StoredLevelView => ({ number: l.number, json: l.level.toJsonText() });

/** How long the store took to start, in milliseconds. */
export interface StoreStartTimings {
  /** Starting the store and reading the three lists (the splash between the two left out). */
  readonly loadMs: number;
  /** Of that, starting the worker and SQLite and opening the file. */
  readonly startupMs: number;
  /** Of that, reading the three lists into the cache after the splash (with creating a new database). */
  readonly listsMs: number;
}

/** What browser tests may read and change of the level store and the preferences. */
export function exposeStoreForTests(
  kind: unknown,
  info: () => Promise<StorageInfo>,
  timings: StoreStartTimings,
): void {
  exposeForTests('store', {
    kind,
    info,
    ...timings,
    /** The cached list. */
    listLevels: (type: string): StoredLevelView[] =>
      [...DatabaseContext.getAllLevels(checkType(type)).values()].map(view),
    /** The list as the database holds it now. */
    readTable: async (type: string): Promise<StoredLevelView[]> => {
      const levels = await DatabaseContext.getAsyncDatabaseContext().getAllLevels(checkType(type));
      return [...levels.values()].map(view);
    },
    getLevel: (type: string, number: number): string | null =>
      DatabaseContext.getAllLevels(checkType(type)).get(number)?.level.toJsonText() ?? null,
    deleteLevel: (type: string, number: number): number =>
      DatabaseContext.deleteLevel(number, checkType(type)),
    /** Resolves when the database has the level. */
    upsertLevel: (type: string, number: number, jsonText: string): Promise<number> =>
      new Promise((resolve, reject) => {
        const level = new DatabaseLevel(Level.fromJsonText(jsonText), checkType(type), number);
        DatabaseContext.upsertLevel(level, { onDone: resolve, onError: (e) => reject(e) });
      }),
  });
  exposeForTests('prefs', prefs);
}
