import type { ServerDatabase } from './database.ts';
import { etagOf } from './etag.ts';

/** The remote configuration the game reads at start: null leaves the game's own choice. */
export interface RemoteConfig {
  readonly disablePurchaseSystem: boolean | null;
}

export const DEFAULT_REMOTE_CONFIG: RemoteConfig = { disablePurchaseSystem: false };

export interface RemoteConfigVersion {
  readonly config: RemoteConfig;
  readonly body: string;
  readonly etag: string;
  readonly createdAt: string | null;
}

const textOf = (c: RemoteConfig): string =>
  JSON.stringify({ disablePurchaseSystem: c.disablePurchaseSystem });

/**
 * The `/config.json` answer, set by the operator's command (`zarvo server config set`) while the server
 * runs. Every setting is kept as a new row, like the level lists; the newest one is answered.
 */
export class RemoteConfigStore {
  private cached: (RemoteConfigVersion & { id: number }) | null = null;

  constructor(private readonly db: ServerDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS remote_configs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
  }

  current(): RemoteConfigVersion {
    const row = this.db
      .prepare('SELECT id, body, created_at FROM remote_configs ORDER BY id DESC LIMIT 1')
      .get() as { id: number; body: string; created_at: string } | undefined;
    if (!row) {
      const body = textOf(DEFAULT_REMOTE_CONFIG);
      return { config: DEFAULT_REMOTE_CONFIG, body, etag: etagOf(body), createdAt: null };
    }
    if (this.cached?.id !== row.id) {
      this.cached = {
        id: row.id,
        config: JSON.parse(row.body) as RemoteConfig,
        body: row.body,
        etag: etagOf(row.body),
        createdAt: row.created_at,
      };
    }
    return this.cached;
  }

  set(config: RemoteConfig): RemoteConfigVersion {
    this.db
      .prepare('INSERT INTO remote_configs (body, created_at) VALUES (?, ?)')
      .run(textOf(config), new Date().toISOString());
    return this.current();
  }
}
