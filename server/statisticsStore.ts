import type { Statement } from 'better-sqlite3';
import type { ServerDatabase } from './database.ts';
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
 * row per level hash, so the summary reads as many rows as there are levels, not uploads.
 */
export class StatisticsStore {
  private cached: { version: number; summary: StatisticsSummary } | null = null;
  private readonly insertRow: Statement;
  private readonly fold: Statement;

  constructor(private readonly db: ServerDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS statistics (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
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
      sum_attempts INTEGER NOT NULL,
      sessions INTEGER NOT NULL
    )`);
    this.insertRow = db.prepare(
      'INSERT INTO statistics (level_hash, level_number, user_level, attempts) VALUES (?, ?, ?, ?)',
    );
    // The number shown is the one the latest upload carried: a level moved in its list follows.
    this.fold = db.prepare(`INSERT INTO statistics_by_level
        (level_hash, level_number, max_attempts, min_attempts, sum_attempts, sessions)
        VALUES (@hash, @number, @attempts, @attempts, @attempts, 1)
      ON CONFLICT (level_hash) DO UPDATE SET
        level_number = excluded.level_number,
        max_attempts = max(max_attempts, excluded.max_attempts),
        min_attempts = min(min_attempts, excluded.min_attempts),
        sum_attempts = sum_attempts + excluded.sum_attempts,
        sessions = sessions + 1`);
  }

  private readonly addInTransaction = (r: StatisticRecord) => {
    this.insertRow.run(r.levelHash, r.levelNumber, r.userLevel ? 1 : 0, r.attempts);
    this.fold.run({ hash: r.levelHash, number: r.levelNumber, attempts: r.attempts });
  };

  add(record: StatisticRecord): void {
    this.db.transaction(this.addInTransaction)(record);
  }

  /** Adds many in one transaction (imports, benches). */
  addAll(records: readonly StatisticRecord[]): void {
    this.db.transaction((rs: readonly StatisticRecord[]) => rs.forEach(this.addInTransaction))(records);
  }

  /** The newest upload's row id: the summary is current while it stays the same. */
  private version(): number {
    return (this.db.prepare('SELECT max(id) AS id FROM statistics').get() as { id: number | null }).id ?? 0;
  }

  /** The `/summary.json` text, built again only after a new upload. */
  summary(now: () => Date = () => new Date()): StatisticsSummary {
    const version = this.version();
    if (this.cached?.version === version) return this.cached.summary;
    const body = summaryText(
      this.db
        .prepare('SELECT * FROM statistics_by_level ORDER BY level_number, level_hash')
        .all() as AggregateRow[],
      now(),
    );
    const summary = { body, etag: etagOf(body) };
    this.cached = { version, summary };
    return summary;
  }

  /** The same figures computed from the single uploads: what the aggregate rows must always equal. */
  recomputed(): AggregateRow[] {
    return this.db
      .prepare(
        `SELECT level_hash,
           (SELECT s2.level_number FROM statistics s2 WHERE s2.level_hash = s.level_hash ORDER BY s2.id DESC LIMIT 1)
             AS level_number,
           max(attempts) AS max_attempts, min(attempts) AS min_attempts,
           sum(attempts) AS sum_attempts, count(*) AS sessions
         FROM statistics s GROUP BY level_hash ORDER BY level_number, level_hash`,
      )
      .all() as AggregateRow[];
  }

  aggregates(): AggregateRow[] {
    return this.db
      .prepare('SELECT * FROM statistics_by_level ORDER BY level_number, level_hash')
      .all() as AggregateRow[];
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
