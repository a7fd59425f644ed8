import type { Level } from '../src/level/level.ts';
import { autoId, type ServerDatabase, type SqlRunner } from './database.ts';

/** What the background check found: a winning shot, none within its bounds, not yet checked, or a failed check. */
export type SolverVerdict = 'pending' | 'won' | 'none' | 'failed';
export type SubmissionStatus = 'new' | 'featured' | 'rejected';

export interface Submission {
  readonly id: number;
  readonly levelHash: string;
  /** The canonical JSON text of the level as it first arrived. */
  readonly levelText: string;
  readonly receivedAt: string;
  /** How often the same level (by hash) was donated. */
  readonly donations: number;
  readonly verdict: SolverVerdict;
  /** The winning shot as JSON, or why none was found or the check failed. */
  readonly verdictDetail: string | null;
  readonly checkedAt: string | null;
  readonly status: SubmissionStatus;
  /** The user level number it was featured as. */
  readonly featuredNumber: number | null;
}

interface Row {
  id: number;
  level_hash: string;
  level_json: string;
  received_at: string;
  donations: number;
  verdict: SolverVerdict;
  verdict_detail: string | null;
  checked_at: string | null;
  status: SubmissionStatus;
  featured_number: number | null;
}

const fromRow = (r: Row): Submission => ({
  id: r.id,
  levelHash: r.level_hash,
  levelText: r.level_json,
  receivedAt: r.received_at,
  donations: r.donations,
  verdict: r.verdict,
  verdictDetail: r.verdict_detail,
  checkedAt: r.checked_at,
  status: r.status,
  featuredNumber: r.featured_number,
});

/**
 * Donated levels, one row per level hash: a second donation of the same level only counts. Nothing about the
 * sender is kept. The maintainers' command works on the same rows from another process.
 */
export class SubmissionStore {
  private constructor(private readonly db: ServerDatabase) {}

  static async open(db: ServerDatabase): Promise<SubmissionStore> {
    await db.schema(`CREATE TABLE IF NOT EXISTS submissions (
      id ${autoId(db.dialect)},
      level_hash TEXT NOT NULL UNIQUE,
      level_json TEXT NOT NULL,
      received_at TEXT NOT NULL,
      donations INTEGER NOT NULL DEFAULT 1,
      verdict TEXT NOT NULL DEFAULT 'pending',
      verdict_detail TEXT,
      checked_at TEXT,
      status TEXT NOT NULL DEFAULT 'new',
      featured_number INTEGER
    )`);
    return new SubmissionStore(db);
  }

  /** Stores a donated level unless its hash is known; returns its row and whether it is new. */
  async add(
    level: Level,
    hash: string,
    now = new Date(),
  ): Promise<{ submission: Submission; added: boolean }> {
    // One statement, so that the same level donated to two servers at once is one row counted twice.
    const row = await this.db.get<Row>(
      `INSERT INTO submissions (level_hash, level_json, received_at) VALUES (?, ?, ?)
       ON CONFLICT (level_hash) DO UPDATE SET donations = submissions.donations + 1
       RETURNING *`,
      [hash, level.toJsonText(), now.toISOString()],
    );
    const submission = fromRow(row!);
    return { submission, added: submission.donations === 1 };
  }

  async byHash(hash: string): Promise<Submission | undefined> {
    const row = await this.db.get<Row>('SELECT * FROM submissions WHERE level_hash = ?', [hash]);
    return row && fromRow(row);
  }

  async get(id: number, db: SqlRunner = this.db): Promise<Submission | undefined> {
    const row = await db.get<Row>('SELECT * FROM submissions WHERE id = ?', [id]);
    return row && fromRow(row);
  }

  /** Every submission, oldest first. */
  async list(): Promise<Submission[]> {
    return (await this.db.all<Row>('SELECT * FROM submissions ORDER BY id')).map(fromRow);
  }

  /** Those still waiting for the solver, oldest first: a restart picks them up again. */
  async pending(): Promise<Submission[]> {
    return (await this.db.all<Row>("SELECT * FROM submissions WHERE verdict = 'pending' ORDER BY id")).map(
      fromRow,
    );
  }

  async recordVerdict(
    id: number,
    verdict: Exclude<SolverVerdict, 'pending'>,
    detail: string | null,
  ): Promise<void> {
    await this.db.run('UPDATE submissions SET verdict = ?, verdict_detail = ?, checked_at = ? WHERE id = ?', [
      verdict,
      detail,
      new Date().toISOString(),
      id,
    ]);
  }

  async setStatus(
    id: number,
    status: SubmissionStatus,
    featuredNumber: number | null = null,
    db: SqlRunner = this.db,
  ): Promise<void> {
    await db.run('UPDATE submissions SET status = ?, featured_number = ? WHERE id = ?', [
      status,
      featuredNumber,
      id,
    ]);
  }
}
