import type { ServerDatabase } from './database.ts';

/**
 * Tokens of accepted level list uploads, kept until they expire: a token can be taken once. They live in
 * the database, so a restart within a token's minute does not let it be sent again, nor does a second
 * server process on the same data folder.
 */
export class UsedTokens {
  constructor(private readonly db: ServerDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS used_upload_tokens (
      token TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    )`);
  }

  has(token: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM used_upload_tokens WHERE token = ?').get(token.toLowerCase()) !==
      undefined
    );
  }

  /**
   * Takes the token, forgetting those expired before `now` (no longer good anyway). False when it was
   * taken already. Run inside the transaction that stores what the token was for.
   */
  take(token: string, expiry: number, now: number): boolean {
    this.db.prepare('DELETE FROM used_upload_tokens WHERE expires_at < ?').run(now);
    const taken = this.db
      .prepare('INSERT OR IGNORE INTO used_upload_tokens (token, expires_at) VALUES (?, ?)')
      .run(token.toLowerCase(), expiry);
    return taken.changes === 1;
  }

  get count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM used_upload_tokens').get() as { n: number }).n;
  }
}
