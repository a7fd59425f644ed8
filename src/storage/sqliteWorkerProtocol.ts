import type { SqlStatement, SqlValue } from './sqlDriver.ts';

/** How the database of this session is kept. */
export interface StorageInfo {
  readonly kind: 'persistent' | 'session';
  /** Why the database is only kept for the session. */
  readonly reason?: string;
  /** Files of the persistent pool, e.g. ["/zarvo.db"]. */
  readonly fileNames: readonly string[];
}

type Body =
  | { op: 'open' }
  | { op: 'info' }
  | { op: 'suspend' }
  | { op: 'resume' }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'transaction'; statements: readonly SqlStatement[]; userVersion?: number };

export type WorkerRequestBody = Body;
export type WorkerRequest = Body & { readonly id: number };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };
