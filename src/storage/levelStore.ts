import type { Level } from '../level/level.ts';
import { allLevelTypes, DatabaseLevel, DatabaseLevelType, levelTypeText } from './databaseLevelType.ts';
import { debugLog as log } from '../platform/debugLog.ts';
import type { AAsyncDatabaseContext, Renumbering } from './sqliteDatabaseContext.ts';

export interface UpsertOptions {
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
 * The level store: reads come from a cache that the start-up load fills; changes go into the cache at once
 * and to the database in the background, so the game always reads its own latest writes. Start-up makes
 * one over the game's database; each test makes its own.
 */
export class LevelStore {
  private readonly cache = new Map<DatabaseLevelType, LevelMap>();
  /**
   * Numbers of rows the start-up load skipped because they could not be read. They are not
   * in the cache, but the rows are still in the table, so their numbers are not free.
   */
  private readonly unreadable = new Map<DatabaseLevelType, Set<number>>();
  /** Writes started per type: tells a read of a list whether a write has overtaken it in the cache. */
  private readonly writesStarted = new Map<DatabaseLevelType, number>();

  /**
   * Over an asynchronous store (the browser worker, or SQLite in Node); until one is connected every
   * store call fails.
   */
  constructor(private backend: (() => AAsyncDatabaseContext) | null = null) {}

  /** The database, once it is open: the browser makes the store before its worker has opened the file. */
  connect(backend: () => AAsyncDatabaseContext): void {
    this.backend = backend;
  }

  getAsyncDatabaseContext(): AAsyncDatabaseContext {
    if (this.backend === null) throw new Error('The level store has no database backend');
    return this.backend();
  }

  /** Loads the whole list from the database and makes it the cached list of the type. */
  async getAllLevelsAsync(type: DatabaseLevelType): Promise<LevelMap> {
    // Loading is how the cache gets initialised, so saying it was not would only be noise at every start.
    this.ensureInitialized(false);
    const { levels, unreadable } = await this.getAsyncDatabaseContext().readLevelTable(type);
    this.cache.set(type, levels);
    this.unreadable.set(type, new Set(unreadable));
    return levels;
  }

  /** The cached list itself: later changes show in it. */
  getAllLevels(type: DatabaseLevelType): LevelMap {
    return this.mapOf(type);
  }

  getLevelByNumber(number: number, opts: { levelType?: DatabaseLevelType } = {}): DatabaseLevel {
    const type = opts.levelType ?? DatabaseLevelType.Default;
    for (const dbLevel of this.mapOf(type).values()) {
      if (dbLevel.number === number) return dbLevel;
    }
    throw new RangeError(`No level ${number} of type ${levelTypeText(type)}`);
  }

  /** The numbers of the cached levels of the type, ascending. */
  getLevelNumbers(levelType: DatabaseLevelType): number[] {
    return [...this.mapOf(levelType).keys()].sort((a, b) => a - b);
  }

  /**
   * One more than the largest number in use: cached, or held by a row that could not be
   * read (handing that out would make the new level collide with the kept row). 0 for an
   * empty list.
   */
  getFreeId(type: DatabaseLevelType): number {
    let largest = -1;
    for (const number of this.mapOf(type).keys()) largest = Math.max(largest, number);
    for (const number of this.unreadableOf(type)) largest = Math.max(largest, number);
    return largest + 1;
  }

  /**
   * Stores a new level under `number` (the next free one for null); an existing cache entry under the
   * number is kept. A number held by an unreadable row is refused at once (the table would refuse it
   * too), so the cache never shows a level the table does not have. Settles with the new row id.
   */
  insertLevel(level: Level, number: number | null, type: DatabaseLevelType): Promise<number> {
    const map = this.mapOf(type);
    const used = number ?? this.getFreeId(type);
    const what = `insert of level ${used} of type ${levelTypeText(type)}`;
    if (this.unreadableOf(type).has(used))
      return this.traced(Promise.reject(new UnreadableLevelError(used, type)), what);
    const work = this.start(type, (store) => store.insertLevel(level, used, type));
    if (!map.has(used)) map.set(used, new DatabaseLevel(level, type, used));
    return this.traced(work, what);
  }

  /**
   * Stores the level under its number, replacing whatever was there. A row that could not
   * be read may hold a level that a later version can read again; it is overwritten only
   * when the caller asks for exactly that with `replaceUnreadable`.
   * Otherwise the write is refused and neither row nor cache changes. Settles with the store's answer
   * (the row count of an update, the row id of an insert).
   */
  upsertLevel(dbLevel: DatabaseLevel, options: UpsertOptions = {}): Promise<number> {
    const { number, levelType } = dbLevel;
    const map = this.mapOf(levelType);
    const unreadable = this.unreadableOf(levelType);
    const what = `upsert of level ${number} of type ${levelTypeText(levelType)}`;
    if (unreadable.has(number)) {
      if (options.replaceUnreadable !== true)
        return this.traced(Promise.reject(new UnreadableLevelError(number, levelType)), what);
      unreadable.delete(number);
    }
    const work = this.start(levelType, (store) => store.upsertLevel(dbLevel));
    map.set(number, dbLevel);
    return this.traced(work, what);
  }

  /**
   * Removes the level; the row of an unreadable level under the number goes too. Nobody waits for a
   * delete to decide anything, so a failure is logged here; the promise settles once the table has.
   */
  deleteLevel(number: number, type: DatabaseLevelType): Promise<void> {
    const map = this.mapOf(type);
    const work = this.start(type, (store) => store.deleteLevel(number, type));
    map.delete(number);
    this.unreadableOf(type).delete(number);
    return this.logged(work, `delete of level ${number} of type ${levelTypeText(type)}`);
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
  renumberLevels(type: DatabaseLevelType): Promise<void> {
    return this.storeInOrder(type, this.sortedLevels(type));
  }

  /**
   * Moves the level at index `from` of the list (sorted by number) to index `to`, and numbers the
   * list 0, 1, 2 … in its new order, as one write: see `renumberLevels`.
   */
  moveLevel(type: DatabaseLevelType, from: number, to: number): Promise<void> {
    const levels = this.sortedLevels(type);
    if (!(from in levels) || !(to in levels)) {
      throw new RangeError(`Cannot move level ${from} to ${to} in a list of ${levels.length}`);
    }
    levels.splice(to, 0, ...levels.splice(from, 1));
    return this.storeInOrder(type, levels);
  }

  private sortedLevels(type: DatabaseLevelType): DatabaseLevel[] {
    return [...this.mapOf(type).values()].sort((a, b) => a.number - b.number);
  }

  /** Stores the levels of the type, all of them, under the numbers of their places in `levels`. */
  private storeInOrder(type: DatabaseLevelType, levels: readonly DatabaseLevel[]): Promise<void> {
    const map = this.mapOf(type);
    const kept = [...this.unreadableOf(type)].sort((a, b) => a - b);
    const renumbering: Renumbering = {
      levels: levels.map(({ level, number }, i) => ({ from: number, to: new DatabaseLevel(level, type, i) })),
      unreadable: kept.map((from, i) => ({ from, to: levels.length + i })),
    };
    const work = this.start(type, (store) => store.renumberLevels(type, renumbering));
    map.clear();
    for (const { to } of renumbering.levels) map.set(to.number, to);
    this.unreadable.set(type, new Set(renumbering.unreadable.map(({ to }) => to)));
    const refused = work.catch((error: unknown) => {
      void this.reloadList(type);
      throw error;
    });
    return this.logged(refused, `renumbering of the levels of type ${levelTypeText(type)}`);
  }

  /** The number of the stored level whose JSON text equals this level's exactly, or null. */
  getLevelNumberByContents(level: Level, type: DatabaseLevelType): Promise<number | null> {
    this.ensureInitialized();
    return this.getAsyncDatabaseContext().getLevelNumberByContents(level, type);
  }

  private mapOf(type: DatabaseLevelType): LevelMap {
    this.ensureInitialized();
    let map = this.cache.get(type);
    if (map === undefined) {
      map = new Map();
      this.cache.set(type, map);
    }
    return map;
  }

  private unreadableOf(type: DatabaseLevelType): Set<number> {
    let numbers = this.unreadable.get(type);
    if (numbers === undefined) {
      numbers = new Set();
      this.unreadable.set(type, numbers);
    }
    return numbers;
  }

  /** A read or write before any list was loaded sees empty lists: `warn` says so in the log. */
  private ensureInitialized(warn = true): void {
    if (this.cache.size > 0) return;
    if (warn) log('Looks like in-memory database is not initialized, filling out the default structure...');
    for (const type of allLevelTypes) this.cache.set(type, new Map());
  }

  /**
   * Makes the cached list of the type what the database holds. A write started while the list is
   * being read is in the cache but not in what was read, so the list is then read again.
   */
  private async reloadList(type: DatabaseLevelType): Promise<void> {
    try {
      for (let attempt = 0; attempt < RELOAD_ATTEMPTS; attempt++) {
        const writes = this.writesOf(type);
        const read = await this.getAsyncDatabaseContext().readLevelTable(type);
        if (this.writesOf(type) !== writes) continue;
        // The same map: screens may hold it.
        const map = this.mapOf(type);
        map.clear();
        for (const [number, dbLevel] of read.levels) map.set(number, dbLevel);
        this.unreadable.set(type, new Set(read.unreadable));
        log(`Level list of type ${levelTypeText(type)} read again from the database: ${map.size} levels`);
        return;
      }
      log(`Level list of type ${levelTypeText(type)} kept changing while it was read; the cache may differ`);
    } catch (e) {
      log(`Level list of type ${levelTypeText(type)} could not be read again; the cache may differ: `, e);
    }
  }

  private writesOf(type: DatabaseLevelType): number {
    return this.writesStarted.get(type) ?? 0;
  }

  /** Starts store work; a missing backend becomes a failed write rather than a thrown call. */
  private start(
    type: DatabaseLevelType,
    work: (store: AAsyncDatabaseContext) => Promise<number>,
  ): Promise<number> {
    this.writesStarted.set(type, this.writesOf(type) + 1);
    try {
      return work(this.getAsyncDatabaseContext());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * A failed write leaves a trace in the log, whoever waits for it; a caller that does not wait is not
   * left with a rejection nobody handles.
   */
  private traced(work: Promise<number>, what: string): Promise<number> {
    work.catch((error: unknown) => log(`Level store ${what} failed: ${String(error)}`));
    return work;
  }

  /** A write nobody waits for to decide anything: settles once the table has, failed or not. */
  private logged(work: Promise<number>, what: string): Promise<void> {
    return this.traced(work, what).then(
      () => undefined,
      () => undefined,
    );
  }
}

/** The start-up load: the main list, then the custom levels, then the user levels. */
export async function loadAllLevelLists(store: LevelStore): Promise<void> {
  await store.getAllLevelsAsync(DatabaseLevelType.Default);
  await store.getAllLevelsAsync(DatabaseLevelType.Custom);
  await store.getAllLevelsAsync(DatabaseLevelType.User);
}
