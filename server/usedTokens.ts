import type { ServerDatabase, SqlRunner } from './database.ts';

/**
 * Tokens of accepted level list uploads, kept until they expire: a token can be taken once. They live in
 * the database under a unique key, so neither a restart within a token's minute nor a second server
 * process on the same database lets it be sent again.
 */
export class UsedTokens {
  private constructor(private readonly db: ServerDatabase) {}

  static async open(db: ServerDatabase): Promise<UsedTokens> {
    await db.schema(`CREATE TABLE IF NOT EXISTS used_upload_tokens (
      token TEXT PRIMARY KEY,
      expires_at BIGINT NOT NULL
    )`);
    return new UsedTokens(db);
  }

  async has(token: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS taken FROM used_upload_tokens WHERE token = ?', [
        token.toLowerCase(),
      ])) !== undefined
    );
  }

  /**
   * Takes the token, forgetting those expired before `now` (no longer good anyway). False when it was
   * taken already, here or by another process: a second insert of the same key waits for the first
   * transaction and then adds nothing. Run inside the transaction that stores what the token was for.
   */
  async take(token: string, expiry: number, now: number, tx: SqlRunner): Promise<boolean> {
    await tx.run('DELETE FROM used_upload_tokens WHERE expires_at < ?', [now]);
    const taken = await tx.run(
      'INSERT INTO used_upload_tokens (token, expires_at) VALUES (?, ?) ON CONFLICT (token) DO NOTHING',
      [token.toLowerCase(), expiry],
    );
    return taken === 1;
  }

  async count(): Promise<number> {
    return (await this.db.get<{ n: number }>('SELECT count(*) AS n FROM used_upload_tokens'))!.n;
  }
}
