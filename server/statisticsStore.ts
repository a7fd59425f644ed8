import { autoId, type ServerDatabase, type SqlRunner } from './database.ts';
import { etagOf } from './etag.ts';

/** One anonymous attempt count, as the game sends it after a won level. */
export interface StatisticRecord {
  readonly levelHash: string;
  readonly levelNumber: number;
  readonly userLevel: boolean;
  readonly attempts: number;
}

export interface StatisticsSummary {
  readonly body: string;
  readonly etag: string;
}

interface AggregateRow {
  level_hash: string;
  level_number: number;
  max_attempts: number;
  min_attempts: number;
  sum_attempts: number;
  sessions: number;
}

/**
 * The players' attempt counts. Each upload is kept as its own row with nothing that could tell players
 * apart (no address, no time, no key of any kind), and folded in the same transaction into one aggregate
 * row per level hash, so the summary reads as many rows as there are levels, not uploads. The fold is one
 * upsert that adds to the stored figures, so uploads to several server processes at once lose none.
 */
export class StatisticsStore {
  private cached: { version: number; summary: StatisticsSummary } | null = null;
  private readonly fold: string;

  private constructor(private readonly db: ServerDatabase) {
    const greatest = db.dialect === 'sqlite' ? 'max' : 'greatest';
    const least = db.dialect === 'sqlite' ? 'min' : 'least';
    // The number shown is the one the latest upload carried: a level moved in its list follows.
    this.fold = `INSERT INTO statistics_by_level AS s
        (level_hash, level_number, max_attempts, min_attempts, sum_attempts, sessions)
        VALUES (?, ?, ?, ?, ?, 1)
      ON CONFLICT (level_hash) DO UPDATE SET
        level_number = excluded.level_number,
        max_attempts = ${greatest}(s.max_attempts, excluded.max_attempts),
        min_attempts = ${least}(s.min_attempts, excluded.min_attempts),
        sum_attempts = s.sum_attempts + excluded.sum_attempts,
        sessions = s.sessions + 1`;
  }

  static async open(db: ServerDatabase): Promise<StatisticsStore> {
    await db.schema(`CREATE TABLE IF NOT EXISTS statistics (
      id ${autoId(db.dialect)},
      level_hash TEXT NOT NULL,
      level_number INTEGER NOT NULL,
      user_level INTEGER NOT NULL,
      attempts INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS statistics_by_level (
      level_hash TEXT PRIMARY KEY,
      level_number INTEGER NOT NULL,
      max_attempts INTEGER NOT NULL,
      min_attempts INTEGER NOT NULL,
      sum_attempts BIGINT NOT NULL,
      sessions BIGINT NOT NULL
    )`);
    return new StatisticsStore(db);
  }

  private async addIn(tx: SqlRunner, r: StatisticRecord): Promise<void> {
    await tx.run(
      'INSERT INTO statistics (level_hash, level_number, user_level, attempts) VALUES (?, ?, ?, ?)',
      [r.levelHash, r.levelNumber, r.userLevel ? 1 : 0, r.attempts],
    );
    await tx.run(this.fold, [r.levelHash, r.levelNumber, r.attempts, r.attempts, r.attempts]);
  }

  add(record: StatisticRecord): Promise<void> {
    return this.db.transaction((tx) => this.addIn(tx, record));
  }

  /** Adds many in one transaction (imports, benches). */
  addAll(records: readonly StatisticRecord[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const r of records) await this.addIn(tx, r);
    });
  }

  /**
   * How many uploads the aggregates hold: the summary is current while it stays the same. Not the newest
   * row id: with several writers a smaller id may commit after a larger one.
   */
  private async version(): Promise<number> {
    return (await this.db.get<{ n: number }>(
      'SELECT coalesce(sum(sessions), 0) AS n FROM statistics_by_level',
    ))!.n;
  }

  /** The `/summary.json` text, built again only after a new upload. */
  async summary(now: () => Date = () => new Date()): Promise<StatisticsSummary> {
    const version = await this.version();
    if (this.cached?.version === version) return this.cached.summary;
    const body = summaryText(await this.aggregates(), now());
    const summary = { body, etag: etagOf(body) };
    this.cached = { version, summary };
    return summary;
  }

  /** The same figures computed from the single uploads: what the aggregate rows must always equal. */
  recomputed(): Promise<AggregateRow[]> {
    return this.db.all<AggregateRow>(
      `SELECT level_hash,
         (SELECT s2.level_number FROM statistics s2 WHERE s2.level_hash = s.level_hash ORDER BY s2.id DESC LIMIT 1)
           AS level_number,
         max(attempts) AS max_attempts, min(attempts) AS min_attempts,
         sum(attempts) AS sum_attempts, count(*) AS sessions
       FROM statistics s GROUP BY level_hash ORDER BY level_number, level_hash`,
    );
  }

  aggregates(): Promise<AggregateRow[]> {
    return this.db.all<AggregateRow>('SELECT * FROM statistics_by_level ORDER BY level_number, level_hash');
  }
}

/** The summary in the game's form: keys in this order, every figure an integer. */
function summaryText(rows: readonly AggregateRow[], creationDate: Date): string {
  const data = rows.map((r) => ({
    levelNumber: r.level_number,
    levelHash: r.level_hash,
    maxAttemps: r.max_attempts,
    minAttemps: r.min_attempts,
    avgAttemps: Math.round(r.sum_attempts / r.sessions),
    sessionCount: r.sessions,
  }));
  return JSON.stringify({ data, creationDate: creationDate.toISOString() });
}
