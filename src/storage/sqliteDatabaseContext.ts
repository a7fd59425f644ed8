import { Level } from '../level/level.ts';
import { DatabaseLevel, levelTypeText, type DatabaseLevelType } from './databaseLevelType.ts';
import { debugLog as log } from '../platform/debugLog.ts';
import type { SqlDriver, SqlStatement } from './sqlDriver.ts';

/** One table as read: the levels it holds, and the rows that are kept but cannot be read. */
export interface LevelTableRead {
  /** Keyed by number, in ascending number order. */
  readonly levels: Map<number, DatabaseLevel>;
  /** Numbers of the rows whose content is missing or not a level, ascending. */
  readonly unreadable: readonly number[];
}

/** One level of a renumbering: the number it is stored under now, and the level under its new one. */
export interface LevelMove {
  readonly from: number;
  readonly to: DatabaseLevel;
}

/** A new numbering of one list. */
export interface Renumbering {
  readonly levels: readonly LevelMove[];
  /** Rows that cannot be read: moved as they are, from their number to a new one. */
  readonly unreadable: readonly { readonly from: number; readonly to: number }[];
}

/** The asynchronous level store behind `DatabaseContext`. */
export abstract class AAsyncDatabaseContext {
  /** Inserts the level under the number; resolves to the new row id. */
  abstract insertLevel(level: Level, number: number, type: DatabaseLevelType): Promise<number>;
  /** Replaces the stored contents of the level's number; resolves to the changed row count. */
  abstract updateLevel(dbLevel: DatabaseLevel): Promise<number>;
  /** Updates, or inserts when no row has the number; resolves to the row count or the new row id. */
  abstract upsertLevel(dbLevel: DatabaseLevel): Promise<number>;
  /** Resolves to the number of deleted rows. */
  abstract deleteLevel(number: number, type: DatabaseLevelType): Promise<number>;
  /**
   * Moves the levels (and unreadable rows) of the type to their new numbers, all or nothing:
   * either every move is stored or the list stays as it was. Resolves to the number of levels moved.
   */
  abstract renumberLevels(type: DatabaseLevelType, renumbering: Renumbering): Promise<number>;
  /** The whole table: its readable levels and the numbers of its unreadable rows. */
  abstract readLevelTable(type: DatabaseLevelType): Promise<LevelTableRead>;
  /** The whole list, keyed by number, in ascending number order; unreadable rows are left out. */
  async getAllLevels(type: DatabaseLevelType): Promise<Map<number, DatabaseLevel>> {
    return (await this.readLevelTable(type)).levels;
  }
  /** The number of the first stored level whose JSON text is exactly this level's, or null. */
  abstract getLevelNumberByContents(level: Level, type: DatabaseLevelType): Promise<number | null>;
}

export const DATABASE_FILE_NAME = 'zarvo.db';
export const SCHEMA_VERSION = 1;

export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE Level (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
  'CREATE TABLE UserLevel (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
  'CREATE TABLE CustomLevel (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, Content TEXT, LastEdited TEXT)',
];

const TABLE_NAMES: Readonly<Record<DatabaseLevelType, string>> = {
  Default: 'Level',
  User: 'UserLevel',
  Custom: 'CustomLevel',
};

/** The only source of table names in SQL text. */
export function levelTypeToTableName(type: DatabaseLevelType): string {
  const table = TABLE_NAMES[type];
  if (table === undefined) throw new TypeError(`unknown level type ${String(type)}`);
  return table;
}

function insertStatement(
  level: Level,
  number: number,
  type: DatabaseLevelType,
  verb: 'INSERT' | 'INSERT OR IGNORE' = 'INSERT',
  jsonText = level.toJsonText(),
): SqlStatement {
  return {
    sql: `${verb} INTO ${levelTypeToTableName(type)} (id, Content) VALUES (?, ?)`,
    params: [number, jsonText],
  };
}

export interface SqliteDatabaseOptions {
  /** Opens (or creates) the database file; called again after a failed attempt. */
  openDriver: () => Promise<SqlDriver>;
  /** The built-in levels a new database is filled with. */
  defaultLevels: () => Promise<readonly DatabaseLevel[]>;
}

/**
 * The one open database shared by every `SqliteDatabaseContext` made for it. It is
 * opened on first use and stays open. Each operation is a single driver call, made as
 * soon as the database is open and in call order; the database serves them in that
 * order. Nothing waits for the previous answer, so a page that is closed right after a
 * save has already handed every write over.
 */
export class SqliteDatabase {
  private driver: Promise<SqlDriver> | null = null;
  private ready: Promise<SqlDriver> | null = null;

  constructor(private readonly opts: SqliteDatabaseOptions) {}

  /** Runs `work` on the open database; `work` must start its one driver call at once. */
  withDatabase<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return this.openDatabaseIfRequired().then(work);
  }

  /**
   * Opens the database and creates it when it is new. A failed creation leaves nothing
   * behind (it runs in one transaction), so the next call tries it again from scratch.
   */
  openDatabaseIfRequired(): Promise<SqlDriver> {
    if (this.ready === null) {
      const ready = this.open();
      this.ready = ready;
      ready.catch(() => {
        if (this.ready === ready) this.ready = null;
      });
    }
    return this.ready;
  }

  private async open(): Promise<SqlDriver> {
    if (this.driver === null) {
      const driver = this.opts.openDriver();
      this.driver = driver;
      driver.catch(() => {
        if (this.driver === driver) this.driver = null;
      });
    }
    const driver = await this.driver;
    const version = await driver.getUserVersion();
    if (version === 0) await this.create(driver);
    // A newer version on disk is left alone: there is no upgrade or downgrade step yet.
    return driver;
  }

  private async create(driver: SqlDriver): Promise<void> {
    const levels = await this.opts.defaultLevels();
    log(`Creating ${DATABASE_FILE_NAME} with ${levels.length} built-in levels`);
    await driver.transaction(
      [...CREATE_TABLE_STATEMENTS.map((sql) => ({ sql })), ...createDefaultLevels(levels)],
      {
        userVersion: SCHEMA_VERSION,
      },
    );
  }
}

/** The inserts that fill a new database: the given order, each under its own number. */
export function createDefaultLevels(levels: readonly DatabaseLevel[]): SqlStatement[] {
  return levels.map((l) => insertStatement(l.level, l.number, l.levelType));
}

export class SqliteDatabaseContext extends AAsyncDatabaseContext {
  constructor(private readonly database: SqliteDatabase) {
    super();
  }

  static levelTypeToTableName(type: DatabaseLevelType): string {
    return levelTypeToTableName(type);
  }

  insertLevel(level: Level, number: number, type: DatabaseLevelType): Promise<number> {
    return this.database.withDatabase((db) => this.insertWith(db, level, number, type));
  }

  updateLevel(dbLevel: DatabaseLevel): Promise<number> {
    return this.database.withDatabase((db) => this.updateWith(db, dbLevel));
  }

  upsertLevel(dbLevel: DatabaseLevel): Promise<number> {
    return this.database.withDatabase(async (db) => {
      log(`Trying to upsert a level with id = ${dbLevel.number}, type = ${levelTypeText(dbLevel.levelType)}`);
      // The update and the insert that follows it when no row had the number travel as
      // one transaction: nothing can come between them, and neither is left half done.
      const jsonText = dbLevel.level.toJsonText();
      const [updated, inserted] = await db.transaction([
        updateStatement(dbLevel, jsonText),
        insertStatement(dbLevel.level, dbLevel.number, dbLevel.levelType, 'INSERT OR IGNORE', jsonText),
      ]);
      if (updated!.changes > 0) return updated!.changes;
      log('No rows were updated, time to insert!');
      return inserted!.lastInsertRowId;
    });
  }

  deleteLevel(number: number, type: DatabaseLevelType): Promise<number> {
    return this.database.withDatabase(async (db) => {
      const s = deleteStatement(number, type);
      const result = await db.run(s.sql, s.params);
      return result.changes;
    });
  }

  renumberLevels(type: DatabaseLevelType, renumbering: Renumbering): Promise<number> {
    const { levels, unreadable } = renumbering;
    const stray = levels.find(({ to }) => to.levelType !== type);
    if (stray !== undefined) {
      return Promise.reject(new TypeError(`a level of type ${stray.to.levelType} in the ${type} list`));
    }
    return this.database.withDatabase(async (db) => {
      log(`Renumbering ${levels.length} levels of type ${levelTypeText(type)}`);
      if (levels.length === 0 && unreadable.length === 0) return 0;
      const table = levelTypeToTableName(type);
      const moveRow = (from: number, to: number): SqlStatement => ({
        sql: `UPDATE ${table} SET id = ? WHERE id = ?`,
        params: [to, from],
      });
      // Every level is taken out, and every unreadable row parked under a negative number, before
      // anything is put back, so no row meets another under the number it takes. One transaction:
      // a page that dies half-way, or a statement that fails, leaves the old numbering whole,
      // never a list with a level missing or twice.
      await db.transaction([
        ...levels.map(({ from }) => deleteStatement(from, type)),
        ...unreadable.map(({ from }, i) => moveRow(from, -1 - i)),
        ...levels.map(({ to }) => insertStatement(to.level, to.number, type)),
        ...unreadable.map(({ to }, i) => moveRow(-1 - i, to)),
      ]);
      return levels.length;
    });
  }

  readLevelTable(type: DatabaseLevelType): Promise<LevelTableRead> {
    return this.database.withDatabase(async (db) => {
      const table = levelTypeToTableName(type);
      const rows = await db.query(`SELECT * FROM ${table} ORDER BY id ASC`);
      const levels = new Map<number, DatabaseLevel>();
      const unreadable: number[] = [];
      for (const row of rows) {
        const id = Number(row['id']);
        const content = row['Content'];
        // One unreadable row must not cost the player the rest of the list. The row is
        // kept as it is, so nothing is lost if a later version can read it.
        if (typeof content !== 'string') {
          log(`Skipping level row without content: table = ${table}, id = ${id}`);
          unreadable.push(id);
          continue;
        }
        try {
          levels.set(id, new DatabaseLevel(Level.fromJsonText(content), type, id));
        } catch (e) {
          log(`Skipping unreadable level row: table = ${table}, id = ${id}: ${errorText(e)}`);
          unreadable.push(id);
        }
      }
      return { levels, unreadable };
    });
  }

  getLevelNumberByContents(level: Level, type: DatabaseLevelType): Promise<number | null> {
    return this.database.withDatabase(async (db) => {
      const rows = await db.query(
        `SELECT id FROM ${levelTypeToTableName(type)} WHERE Content = ? ORDER BY id ASC LIMIT 1`,
        [level.toJsonText()],
      );
      const first = rows[0];
      return first === undefined ? null : Number(first['id']);
    });
  }

  private async insertWith(
    db: SqlDriver,
    level: Level,
    number: number,
    type: DatabaseLevelType,
  ): Promise<number> {
    const s = insertStatement(level, number, type);
    return (await db.run(s.sql, s.params)).lastInsertRowId;
  }

  private async updateWith(db: SqlDriver, dbLevel: DatabaseLevel): Promise<number> {
    const s = updateStatement(dbLevel);
    return (await db.run(s.sql, s.params)).changes;
  }
}

function deleteStatement(number: number, type: DatabaseLevelType): SqlStatement {
  return { sql: `DELETE FROM ${levelTypeToTableName(type)} WHERE id=?`, params: [number] };
}

function updateStatement(dbLevel: DatabaseLevel, jsonText = dbLevel.level.toJsonText()): SqlStatement {
  return {
    sql: `UPDATE ${levelTypeToTableName(dbLevel.levelType)} SET Content = ? WHERE id = ?`,
    params: [jsonText, dbLevel.number],
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
