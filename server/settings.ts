import { resolve } from 'node:path';
import type { ServerTimeouts } from './timeouts.ts';

/**
 * The servers' settings, read from the environment once at start. The upload key is a secret: it is
 * never logged, answered or written anywhere; without it the level list upload refuses every request.
 */
export interface ServerSettings {
  /** Folder of the SQLite database; null keeps everything in memory (tests, benches). */
  readonly dataDir: string | null;
  /**
   * A PostgreSQL URL ("postgres://user:password@host:5432/zarvo", from DATABASE_URL): the servers keep
   * their data there instead of the data folder, and several server processes may share it.
   */
  readonly databaseUrl?: string | null;
  readonly uploadKey: string | null;
  /** Seconds the solver may search each donated level for a winning shot (default 60). */
  readonly solverSeconds?: number;
  /**
   * Behind a reverse proxy, the proxy's address (or "true" for any) whose X-Forwarded-For names the player:
   * the rate limits count players, not the proxy.
   */
  readonly trustProxy?: string | boolean;
  /**
   * The administration build's folder (`npm run build:admin`), served under `ADMIN_BUILD_PATH`; null or
   * missing (the default) serves none, and that path is not found.
   */
  readonly adminBuildDir?: string | null;
  /** How long requests and the database may take (`SERVER_TIMEOUTS` unless a test shortens them). */
  readonly timeouts?: ServerTimeouts;
}

export const DEFAULT_SOLVER_SECONDS = 60;

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

export const DEFAULT_ADMIN_BUILD_DIR = resolve(import.meta.dirname, '..', 'dist-admin');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const key = env.ZARVO_UPLOAD_KEY?.trim();
  return {
    dataDir: env.ZARVO_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    databaseUrl: env.DATABASE_URL?.trim() || null,
    uploadKey: key ? key : null,
    solverSeconds: positiveNumber(env.ZARVO_SOLVER_SECONDS) ?? DEFAULT_SOLVER_SECONDS,
    trustProxy: trustProxyOf(env.ZARVO_TRUST_PROXY),
    // Only on the operator's word: the maintainers' build is no business of the players' server.
    adminBuildDir:
      env.ZARVO_ADMIN_BUILD?.trim() === '1' ? env.ZARVO_ADMIN_DIR?.trim() || DEFAULT_ADMIN_BUILD_DIR : null,
  };
}

function trustProxyOf(text: string | undefined): string | boolean {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
}
