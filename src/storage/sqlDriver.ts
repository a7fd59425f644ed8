/**
 * The few SQL operations the level store needs. Every value reaches SQLite as a bound
 * parameter; statement texts are constants of the store.
 */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row of the connection. */
  readonly lastInsertRowId: number;
}

export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs the statements one after the other inside one transaction and, when given, sets
   * the user version as part of it. Either all of it is committed or none of it.
   */
  transaction(statements: readonly SqlStatement[], opts?: { userVersion?: number }): Promise<RunResult[]>;
}

/** PRAGMA takes no bound parameters, so the version is checked before it is spliced in. */
export function userVersionSql(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`invalid user_version ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
