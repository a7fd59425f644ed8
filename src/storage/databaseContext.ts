import type { Level } from '../level/level.ts';
import { allLevelTypes, DatabaseLevel, DatabaseLevelType, levelTypeText } from './databaseLevelType.ts';
import { debugLog as log } from '../platform/debugLog.ts';
import type { AAsyncDatabaseContext, Renumbering } from './sqliteDatabaseContext.ts';

export interface StoreCallbacks {
  /** The store's result: the new row id of an insert, the row count or row id of an upsert. */
  onDone?: (result: number) => void;
  onError?: (error: unknown, stack: string | undefined) => void;
}

export interface UpsertOptions extends StoreCallbacks {
  /** Overwrite the stored row even when it could not be read as a level (see `upsertLevel`). */
  replaceUnreadable?: boolean;
}

/** A write refused because its number belongs to a stored row that could not be read. */
export class UnreadableLevelError extends Error {
  constructor(
    readonly number: number,
    readonly levelType: DatabaseLevelType,
  ) {
    super(`Level ${number} of type ${levelTypeText(levelType)} is held by a row that cannot be read`);
    this.name = 'UnreadableLevelError';
  }
}

type LevelMap = Map<number, DatabaseLevel>;

/** Reads of a list that writes keep overtaking are given up after this many. */
const RELOAD_ATTEMPTS = 5;

/**
 * The synchronous face of the level store. Reads come from a process-wide cache that the
 * start-up load fills; changes go into the cache at once and to the database in the
 * background, so the game always reads its own latest writes.
 */
export class DatabaseContext {
  private static cache = new Map<DatabaseLevelType, LevelMap>();
  /**
   * Numbers of rows the start-up load skipped because they could not be read. They are not
   * in the cache, but the rows are still in the table, so their numbers are not free.
   */
  private static unreadable = new Map<DatabaseLevelType, Set<number>>();
  private static backend: (() => AAsyncDatabaseContext) | null = null;
  /** Writes started per type: tells a read of a list whether a write has overtaken it in the cache. */
  private static writesStarted = new Map<DatabaseLevelType, number>();

  /** Wires the facade to an asynchronous store (the browser worker, or SQLite in Node). */
  static setBackend(factory: () => AAsyncDatabaseContext): void {
    DatabaseContext.backend = factory;
  }

  /** Forgets the cache and the backend, as at process start. */
  static resetForTests(): void {
    DatabaseContext.cache = new Map();
    DatabaseContext.unreadable = new Map();
    DatabaseContext.writesStarted = new Map();
    DatabaseContext.backend = null;
  }

  static getAsyncDatabaseContext(): AAsyncDatabaseContext {
    if (DatabaseContext.backend === null) throw new Error('The level store has no database backend');
    return DatabaseContext.backend();
  }

  /** Loads the whole list from the database and makes it the cached list of the type. */
  static async getAllLevelsAsync(type: DatabaseLevelType): Promise<LevelMap> {
    // Loading is how the cache gets initialised, so saying it was not would only be noise at every start.
    DatabaseContext.ensureInitialized(false);
    const { levels, unreadable } = await DatabaseContext.getAsyncDatabaseContext().readLevelTable(type);
    DatabaseContext.cache.set(type, levels);
    DatabaseContext.unreadable.set(type, new Set(unreadable));
    return levels;
  }

  /** The cached list itself: later changes show in it. */
  static getAllLevels(type: DatabaseLevelType): LevelMap {
    return DatabaseContext.mapOf(type);
  }

  static getLevelByNumber(number: number, opts: { levelType?: DatabaseLevelType } = {}): DatabaseLevel {
    const type = opts.levelType ?? DatabaseLevelType.Default;
    for (const dbLevel of DatabaseContext.mapOf(type).values()) {
      if (dbLevel.number === number) return dbLevel;
    }
    throw new RangeError(`No level ${number} of type ${levelTypeText(type)}`);
  }

  /** The numbers of the cached levels of the type, ascending. */
  static getLevelNumbers(levelType: DatabaseLevelType): number[] {
    return [...DatabaseContext.mapOf(levelType).keys()].sort((a, b) => a - b);
  }

  /**
   * One more than the largest number in use: cached, or held by a row that could not be
   * read (handing that out would make the new level collide with the kept row). 0 for an
   * empty list.
   */
  static getFreeId(type: DatabaseLevelType): number {
    let largest = -1;
    for (const number of DatabaseContext.mapOf(type).keys()) largest = Math.max(largest, number);
    for (const number of DatabaseContext.unreadableOf(type)) largest = Math.max(largest, number);
    return largest + 1;
  }

  /**
   * Stores a new level; an existing cache entry under the number is kept. A number held by
   * an unreadable row is refused at once (the table would refuse it too), so the cache
   * never shows a level the table does not have.
   */
  static insertLevel(
    level: Level,
    number: number | null,
    type: DatabaseLevelType,
    callbacks: StoreCallbacks = {},
  ): number {
    const map = DatabaseContext.mapOf(type);
    const used = number ?? DatabaseContext.getFreeId(type);
    const what = `insert of level ${used} of type ${levelTypeText(type)}`;
    if (DatabaseContext.unreadableOf(type).has(used)) {
      DatabaseContext.report(Promise.reject(new UnreadableLevelError(used, type)), callbacks, what);
      return used;
    }
    const work = DatabaseContext.start(type, (store) => store.insertLevel(level, used, type));
    if (!map.has(used)) map.set(used, new DatabaseLevel(level, type, used));
    DatabaseContext.report(work, callbacks, what);
    return used;
  }

  /**
   * Stores the level under its number, replacing whatever was there. A row that could not
   * be read may hold a level that a later version can read again; it is overwritten only
   * when the caller asks for exactly that with `replaceUnreadable`.
   * Otherwise the write is refused through `onError` and neither row nor cache changes.
   */
  static upsertLevel(dbLevel: DatabaseLevel, options: UpsertOptions = {}): number {
    const { number, levelType } = dbLevel;
    const map = DatabaseContext.mapOf(levelType);
    const unreadable = DatabaseContext.unreadableOf(levelType);
    const what = `upsert of level ${number} of type ${levelTypeText(levelType)}`;
    if (unreadable.has(number)) {
      if (options.replaceUnreadable !== true) {
        DatabaseContext.report(Promise.reject(new UnreadableLevelError(number, levelType)), options, what);
        return number;
      }
      unreadable.delete(number);
    }
    const work = DatabaseContext.start(levelType, (store) => store.upsertLevel(dbLevel));
    map.set(number, dbLevel);
    DatabaseContext.report(work, options, what);
    return number;
  }

  /** Removes the level; the row of an unreadable level under the number goes too. */
  static deleteLevel(number: number, type: DatabaseLevelType): number {
    const map = DatabaseContext.mapOf(type);
    const work = DatabaseContext.start(type, (store) => store.deleteLevel(number, type));
    map.delete(number);
    DatabaseContext.unreadableOf(type).delete(number);
    DatabaseContext.report(work, {}, `delete of level ${number} of type ${levelTypeText(type)}`);
    return number;
  }

  /**
   * Numbers the levels of the type 0, 1, 2 … in their stored order, closing the gaps that new and
   * deleted levels leave. Rows that cannot be read move, as they are and in their order, to the
   * numbers after the levels: the list has no gap, and a new level saved under its size plus one
   * meets no level of the player's (at most a kept row, which refuses it).
   *
   * The cache shows the new numbering at once. The database makes the whole move in one step, in
   * order with the other writes, so a page that dies meanwhile keeps either numbering, whole. When
   * the database refuses it, the list keeps its old numbering there, and the cache reads the list
   * back from the database rather than show levels under numbers the table does not have.
   */
  static renumberLevels(type: DatabaseLevelType): void {
    DatabaseContext.storeInOrder(type, DatabaseContext.sortedLevels(type));
  }

  /**
   * Moves the level at index `from` of the list (sorted by number) to index `to`, and numbers the
   * list 0, 1, 2 … in its new order, as one write: see `renumberLevels`.
   */
  static moveLevel(type: DatabaseLevelType, from: number, to: number): void {
    const levels = DatabaseContext.sortedLevels(type);
    if (!(from in levels) || !(to in levels)) {
      throw new RangeError(`Cannot move level ${from} to ${to} in a list of ${levels.length}`);
    }
    levels.splice(to, 0, ...levels.splice(from, 1));
    DatabaseContext.storeInOrder(type, levels);
  }

  private static sortedLevels(type: DatabaseLevelType): DatabaseLevel[] {
    return [...DatabaseContext.mapOf(type).values()].sort((a, b) => a.number - b.number);
  }

  /** Stores the levels of the type, all of them, under the numbers of their places in `levels`. */
  private static storeInOrder(type: DatabaseLevelType, levels: readonly DatabaseLevel[]): void {
    const map = DatabaseContext.mapOf(type);
    const kept = [...DatabaseContext.unreadableOf(type)].sort((a, b) => a - b);
    const renumbering: Renumbering = {
      levels: levels.map(({ level, number }, i) => ({ from: number, to: new DatabaseLevel(level, type, i) })),
      unreadable: kept.map((from, i) => ({ from, to: levels.length + i })),
    };
    const work = DatabaseContext.start(type, (store) => store.renumberLevels(type, renumbering));
    map.clear();
    for (const { to } of renumbering.levels) map.set(to.number, to);
    DatabaseContext.unreadable.set(type, new Set(renumbering.unreadable.map(({ to }) => to)));
    const refused = work.catch((error: unknown) => {
      void DatabaseContext.reloadList(type);
      throw error;
    });
    DatabaseContext.report(refused, {}, `renumbering of the levels of type ${levelTypeText(type)}`);
  }

  /** The number of the stored level whose JSON text equals this level's exactly, or null. */
  static getLevelNumberByContents(level: Level, type: DatabaseLevelType): Promise<number | null> {
    DatabaseContext.ensureInitialized();
    return DatabaseContext.getAsyncDatabaseContext().getLevelNumberByContents(level, type);
  }

  private static mapOf(type: DatabaseLevelType): LevelMap {
    DatabaseContext.ensureInitialized();
    let map = DatabaseContext.cache.get(type);
    if (map === undefined) {
      map = new Map();
      DatabaseContext.cache.set(type, map);
    }
    return map;
  }

  private static unreadableOf(type: DatabaseLevelType): Set<number> {
    let numbers = DatabaseContext.unreadable.get(type);
    if (numbers === undefined) {
      numbers = new Set();
      DatabaseContext.unreadable.set(type, numbers);
    }
    return numbers;
  }

  /** A read or write before any list was loaded sees empty lists: `warn` says so in the log. */
  private static ensureInitialized(warn = true): void {
    if (DatabaseContext.cache.size > 0) return;
    if (warn) log('Looks like in-memory database is not initialized, filling out the default structure...');
    for (const type of allLevelTypes) DatabaseContext.cache.set(type, new Map());
  }

  /**
   * Makes the cached list of the type what the database holds. A write started while the list is
   * being read is in the cache but not in what was read, so the list is then read again.
   */
  private static async reloadList(type: DatabaseLevelType): Promise<void> {
    try {
      for (let attempt = 0; attempt < RELOAD_ATTEMPTS; attempt++) {
        const writes = DatabaseContext.writesOf(type);
        const read = await DatabaseContext.getAsyncDatabaseContext().readLevelTable(type);
        if (DatabaseContext.writesOf(type) !== writes) continue;
        // The same map: screens may hold it.
        const map = DatabaseContext.mapOf(type);
        map.clear();
        for (const [number, dbLevel] of read.levels) map.set(number, dbLevel);
        DatabaseContext.unreadable.set(type, new Set(read.unreadable));
        log(`Level list of type ${levelTypeText(type)} read again from the database: ${map.size} levels`);
        return;
      }
      log(`Level list of type ${levelTypeText(type)} kept changing while it was read; the cache may differ`);
    } catch (e) {
      log(`Level list of type ${levelTypeText(type)} could not be read again; the cache may differ: `, e);
    }
  }

  private static writesOf(type: DatabaseLevelType): number {
    return DatabaseContext.writesStarted.get(type) ?? 0;
  }

  /** Starts store work; a missing backend becomes a failed write rather than a thrown call. */
  private static start(
    type: DatabaseLevelType,
    work: (store: AAsyncDatabaseContext) => Promise<number>,
  ): Promise<number> {
    DatabaseContext.writesStarted.set(type, DatabaseContext.writesOf(type) + 1);
    try {
      return work(DatabaseContext.getAsyncDatabaseContext());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private static report(work: Promise<number>, callbacks: StoreCallbacks, what: string): void {
    work
      .then(
        (result) => callbacks.onDone?.(result),
        (error: unknown) => {
          const stack = error instanceof Error ? error.stack : undefined;
          // A write nobody listens for must still leave a trace.
          if (callbacks.onError === undefined) log(`Level store ${what} failed: ${String(error)}`);
          else callbacks.onError(error, stack);
        },
      )
      .catch((e: unknown) => log(`Level store ${what}: its callback failed: `, e));
  }
}

/** The start-up load: the main list, then the custom levels, then the user levels. */
export async function loadAllLevelLists(): Promise<void> {
  await DatabaseContext.getAllLevelsAsync(DatabaseLevelType.Default);
  await DatabaseContext.getAllLevelsAsync(DatabaseLevelType.Custom);
  await DatabaseContext.getAllLevelsAsync(DatabaseLevelType.User);
}
