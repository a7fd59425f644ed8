import { createHash } from 'node:crypto';
import type { ServerDatabase } from './database.ts';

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

  constructor(
    private readonly db: ServerDatabase,
    shippedList: () => string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS level_lists (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL,
      source TEXT NOT NULL
    )`);
    if (this.latestRow() === undefined) this.replace(shippedList(), 'shipped');
  }

  private latestRow(): Row | undefined {
    return this.db
      .prepare('SELECT id, body, created_at, source FROM level_lists ORDER BY id DESC LIMIT 1')
      .get() as Row | undefined;
  }

  /**
   * The newest list. Its id is looked up each time, since a maintainer's command in another process may
   * have stored a newer one; the body is read again only then.
   */
  current(): LevelListVersion {
    const latest = this.db.prepare('SELECT max(id) AS id FROM level_lists').get() as { id: number | null };
    if (this.cached && this.cached.id === latest.id) return this.cached;
    const row = this.latestRow();
    if (!row) throw new Error('the level list store is empty');
    this.cached = {
      id: row.id,
      body: row.body,
      etag: etagOf(row.body),
      createdAt: row.created_at,
      source: row.source,
    };
    return this.cached;
  }

  /** Stores a new list (already checked by the caller) as the current one. */
  replace(body: string, source: string): LevelListVersion {
    this.db
      .prepare('INSERT INTO level_lists (body, created_at, source) VALUES (?, ?, ?)')
      .run(body, new Date().toISOString(), source);
    return this.current();
  }

  /** Every stored version, newest first, without their bodies. */
  history(): Omit<LevelListVersion, 'body' | 'etag'>[] {
    return (
      this.db.prepare('SELECT id, created_at, source FROM level_lists ORDER BY id DESC').all() as Omit<
        Row,
        'body'
      >[]
    ).map((r) => ({ id: r.id, createdAt: r.created_at, source: r.source }));
  }
}
