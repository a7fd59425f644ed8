import { createHash } from 'node:crypto';
import { autoId, type ServerDatabase, type SqlRunner } from './database.ts';

export interface LevelListVersion {
  readonly id: number;
  /** The level list file: a JSON array of level list entries, as the game reads it. */
  readonly body: string;
  readonly etag: string;
  readonly createdAt: string;
  /** Where it came from: "shipped", "upload", "featured …". */
  readonly source: string;
}

interface Row {
  id: number;
  body: string;
  created_at: string;
  source: string;
}

const etagOf = (body: string) => `"${createHash('sha1').update(body, 'utf8').digest('hex').slice(0, 20)}"`;

/**
 * The `/levels.json` the content server answers. Every version is kept: a replacement adds a row in
 * one transaction, so readers see the old list or the new one, never half of one, and an earlier list
 * can be brought back by hand. The first start stores the shipped list as the first version.
 */
export class LevelListStore {
  private cached: LevelListVersion | null = null;

  private constructor(private readonly db: ServerDatabase) {}

  static async open(db: ServerDatabase, shippedList: () => string): Promise<LevelListStore> {
    await db.schema(`CREATE TABLE IF NOT EXISTS level_lists (
      id ${autoId(db.dialect)},
      body TEXT NOT NULL,
      created_at TEXT NOT NULL,
      source TEXT NOT NULL
    )`);
    const store = new LevelListStore(db);
    // Two processes starting on an empty database store the shipped list once.
    await db.transaction(async (tx) => {
      await store.lock(tx);
      if ((await store.latestRow(tx)) === undefined) await store.insert(tx, shippedList(), 'shipped');
    });
    return store;
  }

  /**
   * Holds back other replacements until this transaction ends, so that a list read here and replaced is
   * the newest one, and versions are numbered in the order they were stored. SQLite's write lock does this
   * already.
   */
  async lock(tx: SqlRunner): Promise<void> {
    if (tx.dialect === 'postgres') await tx.run('LOCK TABLE level_lists IN SHARE ROW EXCLUSIVE MODE');
  }

  private latestRow(db: SqlRunner): Promise<Row | undefined> {
    return db.get<Row>('SELECT id, body, created_at, source FROM level_lists ORDER BY id DESC LIMIT 1');
  }

  private async insert(tx: SqlRunner, body: string, source: string): Promise<void> {
    await tx.run('INSERT INTO level_lists (body, created_at, source) VALUES (?, ?, ?)', [
      body,
      new Date().toISOString(),
      source,
    ]);
  }

  /**
   * The newest list. Its id is looked up each time, since another server process or a maintainer's
   * command may have stored a newer one; the body is read again only then.
   */
  async current(db: SqlRunner = this.db): Promise<LevelListVersion> {
    const latest = await db.get<{ id: number | null }>('SELECT max(id) AS id FROM level_lists');
    if (this.cached && this.cached.id === latest?.id) return this.cached;
    const row = await this.latestRow(db);
    if (!row) throw new Error('the level list store is empty');
    const version = {
      id: row.id,
      body: row.body,
      etag: etagOf(row.body),
      createdAt: row.created_at,
      source: row.source,
    };
    // Inside a transaction the row may yet be rolled back: only committed versions are kept.
    if (db === this.db) this.cached = version;
    return version;
  }

  /** Stores a new list (already checked by the caller) as the current one, within `tx` when given. */
  replace(body: string, source: string, tx: SqlRunner = this.db): Promise<LevelListVersion> {
    return tx.transaction(async (inside) => {
      await this.lock(inside);
      await this.insert(inside, body, source);
      return this.current(inside);
    });
  }

  /** Every stored version, newest first, without their bodies. */
  async history(): Promise<Omit<LevelListVersion, 'body' | 'etag'>[]> {
    const rows = await this.db.all<Omit<Row, 'body'>>(
      'SELECT id, created_at, source FROM level_lists ORDER BY id DESC',
    );
    return rows.map((r) => ({ id: r.id, createdAt: r.created_at, source: r.source }));
  }
}
