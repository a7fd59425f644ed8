import type { Database, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import {
  userVersionSql,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver.ts';

/**
 * `SqlDriver` over an open database of the WebAssembly SQLite build's object API. The
 * calls are synchronous underneath, so each one (and each transaction) runs whole before
 * the next starts; the same class serves the browser worker and Node.
 */
export class Oo1SqlDriver implements SqlDriver {
  constructor(private readonly db: Database) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows = this.db.selectObjects(sql, params.length > 0 ? [...params] : undefined);
    return rows.map(plainRow);
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.exec(userVersionSql(version));
  }

  async transaction(
    statements: readonly SqlStatement[],
    opts: { userVersion?: number } = {},
  ): Promise<RunResult[]> {
    const versionSql = opts.userVersion === undefined ? null : userVersionSql(opts.userVersion);
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((s) => this.runNow(s.sql, s.params ?? []));
      if (versionSql !== null) this.db.exec(versionSql);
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

  close(): void {
    this.db.close();
  }

  private runNow(sql: string, params: readonly SqlValue[]): RunResult {
    if (params.length > 0) this.db.exec({ sql, bind: [...params] });
    else this.db.exec(sql);
    const changes = this.db.changes();
    const lastInsertRowId = Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
    return { changes, lastInsertRowId };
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
