import { Level } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { exposeForTests } from '../testing/testHandle.ts';
import { prefs } from '../platform/prefs.ts';
import type { LevelStore } from './levelStore.ts';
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

/** One save timed from the call on, in milliseconds. */
export interface SaveTimings {
  /** The call itself. */
  readonly callMs: number;
  /** The call and the work it queued behind it on this thread (up to handing the save to the worker). */
  readonly threadMs: number;
  /** Until the database has reported the save committed. */
  readonly committedMs: number;
}

/** More promise jobs than a save queues behind its call before it is handed over. */
const JOBS_AFTER_CALL = 32;

/** Upserts the level as the editor's save does, and times it; the level is read before the clock starts. */
async function timedUpsert(
  store: LevelStore,
  type: DatabaseLevelType,
  number: number,
  jsonText: string,
): Promise<SaveTimings> {
  const dbLevel = new DatabaseLevel(Level.fromJsonText(jsonText), type, number);
  const t0 = performance.now();
  const done = store.upsertLevel(dbLevel);
  const callMs = performance.now() - t0;
  // The jobs run before any other task of the page: their end is where the save lets go of the thread.
  for (let i = 0; i < JOBS_AFTER_CALL; i++) await null;
  const threadMs = performance.now() - t0;
  await done;
  return { callMs, threadMs, committedMs: performance.now() - t0 };
}

/** What browser tests may read and change of the level store and the preferences. */
export function exposeStoreForTests(
  store: LevelStore,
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
      [...store.getAllLevels(checkType(type)).values()].map(view),
    /** The list as the database holds it now. */
    readTable: async (type: string): Promise<StoredLevelView[]> => {
      const levels = await store.getAsyncDatabaseContext().getAllLevels(checkType(type));
      return [...levels.values()].map(view);
    },
    getLevel: (type: string, number: number): string | null =>
      store.getAllLevels(checkType(type)).get(number)?.level.toJsonText() ?? null,
    deleteLevel: (type: string, number: number): number => {
      void store.deleteLevel(number, checkType(type));
      return number;
    },
    renumberLevels: (type: string): void => void store.renumberLevels(checkType(type)),
    /** Resolves when the database has the level. */
    upsertLevel: (type: string, number: number, jsonText: string): Promise<number> =>
      store.upsertLevel(new DatabaseLevel(Level.fromJsonText(jsonText), checkType(type), number)),
    timedUpsert: (type: string, number: number, jsonText: string): Promise<SaveTimings> =>
      timedUpsert(store, checkType(type), number, jsonText),
    /** The debug log's console, which the players' build has off. */
    setConsoleLogging,
  });
  exposeForTests('prefs', prefs);
}
