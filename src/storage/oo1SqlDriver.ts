import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import { runBatch, type SyncSqlEngine } from './sqlBatch.ts';
import {
  userVersionSql,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver.ts';
import type { BatchOutcome, SqlRequestBody } from './sqliteWorkerProtocol.ts';

/**
 * `SqlDriver` over an open database of the WebAssembly SQLite build's object API. The
 * calls are synchronous underneath, so each one (and each transaction or batch) runs whole
 * before the next starts; the same class serves the browser worker and Node.
 */
export class Oo1SqlDriver implements SqlDriver, SyncSqlEngine {
  /**
   * Writes that take parameters are the store's constant texts, run again and again: each
   * is compiled once and kept. Texts without parameters (schema, pragmas) may hold several
   * statements and run through `exec`; reads are rare and compiled each time.
   */
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(
    private readonly capi: Sqlite3Static['capi'],
    private readonly db: Database,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queryNow(sql, params);
  }

  async getUserVersion(): Promise<number> {
    return this.userVersionNow();
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.exec(userVersionSql(version));
  }

  async transaction(
    statements: readonly SqlStatement[],
    opts: { userVersion?: number } = {},
  ): Promise<RunResult[]> {
    return this.transactionNow(statements, opts.userVersion);
  }

  /** The requests in one transaction, with the outcomes they would have had one by one. */
  async batch(requests: readonly SqlRequestBody[]): Promise<BatchOutcome[]> {
    return runBatch(this, requests);
  }

  executeAlone(request: SqlRequestBody): unknown {
    if (request.op === 'transaction') return this.transactionNow(request.statements, request.userVersion);
    return this.executeWithin(request);
  }

  executeWithin(request: SqlRequestBody): unknown {
    switch (request.op) {
      case 'run':
        return this.runNow(request.sql, request.params);
      case 'query':
        return this.queryNow(request.sql, request.params);
      case 'getUserVersion':
        return this.userVersionNow();
      case 'setUserVersion':
        this.db.exec(userVersionSql(request.version));
        return null;
      case 'transaction':
        return this.statementsNow(request.statements, request.userVersion);
    }
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  close(): void {
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private transactionNow(statements: readonly SqlStatement[], userVersion?: number): RunResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = this.statementsNow(statements, userVersion);
      this.db.exec('COMMIT');
      return results;
    } catch (e) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (e.g. after an I/O error).
      }
      throw e;
    }
  }

  private statementsNow(statements: readonly SqlStatement[], userVersion?: number): RunResult[] {
    const versionSql = userVersion === undefined ? null : userVersionSql(userVersion);
    const results = statements.map((s) => this.runNow(s.sql, s.params ?? []));
    if (versionSql !== null) this.db.exec(versionSql);
    return results;
  }

  private runNow(sql: string, params: readonly SqlValue[]): RunResult {
    if (params.length === 0) this.db.exec(sql);
    else this.stepOnce(sql, params);
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.capi.sqlite3_last_insert_rowid(this.db.pointer!)),
    };
  }

  private queryNow(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.db.selectObjects(sql, params.length > 0 ? [...params] : undefined).map(plainRow);
  }

  /**
   * Runs the kept statement for `sql` once. It is stepped through the C call, which leaves
   * a failure to be thrown here (the object API's step would also print it).
   */
  private stepOnce(sql: string, params: readonly SqlValue[]): void {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    try {
      statement.bind([...params]);
      const rc = this.capi.sqlite3_step(statement.pointer!);
      if (rc !== this.capi.SQLITE_DONE && rc !== this.capi.SQLITE_ROW) this.db.checkRc(rc);
    } finally {
      statement.resetNoThrow(true);
    }
  }

  private userVersionNow(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }
}

function plainRow(row: Record<string, WasmSqlValue>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) out[key] = plainValue(value);
  return out;
}

function plainValue(value: WasmSqlValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // The store keeps only text and integers; a blob is read as its UTF-8 text.
  return new TextDecoder().decode(value instanceof ArrayBuffer ? new Uint8Array(value) : value);
}
