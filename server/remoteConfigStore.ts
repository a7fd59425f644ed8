import { autoId, type ServerDatabase } from './database.ts';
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

  private constructor(private readonly db: ServerDatabase) {}

  static async open(db: ServerDatabase): Promise<RemoteConfigStore> {
    await db.schema(`CREATE TABLE IF NOT EXISTS remote_configs (
      id ${autoId(db.dialect)},
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
    return new RemoteConfigStore(db);
  }

  async current(): Promise<RemoteConfigVersion> {
    const row = await this.db.get<{ id: number; body: string; created_at: string }>(
      'SELECT id, body, created_at FROM remote_configs ORDER BY id DESC LIMIT 1',
    );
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

  async set(config: RemoteConfig): Promise<RemoteConfigVersion> {
    await this.db.run('INSERT INTO remote_configs (body, created_at) VALUES (?, ?)', [
      textOf(config),
      new Date().toISOString(),
    ]);
    return this.current();
  }
}
