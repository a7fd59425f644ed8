import type { SqlStatement, SqlValue } from './sqlDriver.ts';
import { SqliteLoadError, type SqliteLoadFailure } from './sqliteWasm.ts';

/** How the database of this session is kept. */
export interface StorageInfo {
  readonly kind: 'persistent' | 'session';
  /**
   * Where it is kept: a file of the Origin Private File System, an image in IndexedDB where the
   * browser gives no such file, or memory where neither is given.
   */
  readonly medium: 'opfs' | 'indexedDb' | 'memory';
  /** Why the database is not on the file system. */
  readonly reason?: string;
  /** Files of the persistent pool, e.g. ["/zarvo.db"]. */
  readonly fileNames: readonly string[];
}

/** A request that runs SQL: these may travel together in a batch. */
export type SqlRequestBody =
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'transaction'; statements: readonly SqlStatement[]; userVersion?: number };

type Body =
  | { op: 'open' }
  | { op: 'info' }
  | { op: 'suspend' }
  | { op: 'resume' }
  | SqlRequestBody
  /** Served in order as if sent one by one; answered with one outcome per request. */
  | { op: 'batch'; requests: readonly SqlRequestBody[] };

export type WorkerRequestBody = Body;
export type WorkerRequest = Body & { readonly id: number };

/** What became of one request of a batch. */
export type BatchOutcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: string;
      /** Set when SQLite itself could not start: what kept it from starting. */
      readonly loadFailure?: SqliteLoadFailure;
    };

/** The text an error crosses the worker boundary as. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The failure response to a request, with what the worker knows of why. */
export function failureResponse(id: number, e: unknown): WorkerResponse {
  const error = errorText(e);
  return e instanceof SqliteLoadError
    ? { id, ok: false, error, loadFailure: e.failure }
    : { id, ok: false, error };
}
