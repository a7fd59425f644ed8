import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../storage/sqlDriver.ts';
import type { BatchOutcome, SqlRequestBody } from '../storage/sqliteWorkerProtocol.ts';
import type { BatchSqlDriver } from '../storage/sqliteWorkerServer.ts';

/**
 * A statement SQLite itself refuses (the table does not exist), so a transaction that meets it is
 * rolled back by the real driver, as after any failed write, a full disk or a page that dies there.
 */
const FAULT: SqlStatement = { sql: 'INSERT INTO injected_fault (id) VALUES (?)', params: [0] };

/**
 * A driver around a real one whose k-th write statement fails, counting from `failAt` on: each
 * `run` is one statement, and so is each statement inside a transaction or a batch. Reads are not
 * counted. `onQuery` runs as a read is handed to the database, before it is served.
 */
export class FaultySqlDriver implements BatchSqlDriver {
  /** Write statements seen since the last `failAt`. */
  statements = 0;
  private faultAt = Infinity;
  onQuery: ((sql: string) => void) | null = null;

  constructor(private readonly real: SqlDriver & Partial<Pick<BatchSqlDriver, 'batch'>>) {}

  /** The k-th write statement from now on fails (1 is the next one); Infinity counts without failing. */
  failAt(k: number): void {
    this.statements = 0;
    this.faultAt = k;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const s = this.next({ sql, params });
    return this.real.run(s.sql, s.params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.onQuery?.(sql);
    return this.real.query(sql, params);
  }

  getUserVersion(): Promise<number> {
    return this.real.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    return this.real.setUserVersion(version);
  }

  transaction(statements: readonly SqlStatement[], opts?: { userVersion?: number }): Promise<RunResult[]> {
    return this.real.transaction(
      statements.map((s) => this.next(s)),
      opts,
    );
  }

  batch(requests: readonly SqlRequestBody[]): Promise<BatchOutcome[]> {
    if (this.real.batch === undefined) throw new Error('the wrapped driver serves no batches');
    for (const r of requests) if (r.op === 'query') this.onQuery?.(r.sql);
    return this.real.batch(requests.map((r) => this.nextRequest(r)));
  }

  private nextRequest(request: SqlRequestBody): SqlRequestBody {
    switch (request.op) {
      case 'run': {
        const s = this.next(request);
        return { op: 'run', sql: s.sql, params: s.params ?? [] };
      }
      case 'transaction':
        return { ...request, statements: request.statements.map((s) => this.next(s)) };
      case 'query':
      case 'getUserVersion':
      case 'setUserVersion':
        return request;
    }
  }

  private next(statement: SqlStatement): SqlStatement {
    this.statements++;
    return this.statements === this.faultAt ? FAULT : statement;
  }
}
