import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { LOG_LEVELS, type LogLevel } from './requestLog.ts';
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
   * Behind a reverse proxy: the proxies' addresses ("10.0.0.2", several or ranges separated by commas),
   * or how many proxies stand in front (a number). Their X-Forwarded-For entries name the player, so the
   * rate limits count players, not the proxy; entries written before theirs are the client's own and count
   * for nothing. Trusting every address is refused: see `TRUST_PROXY_TRUE`.
   */
  readonly trustProxy?: string | number;
  /**
   * The administration build's folder (`npm run build:admin`), served under `ADMIN_BUILD_PATH`; null or
   * missing (the default) serves none, and that path is not found.
   */
  readonly adminBuildDir?: string | null;
  /**
   * How much the servers log (LOG_LEVEL, default "info"): each refused request and each solver verdict at
   * "info", failed requests at "error"; "silent" (the default without settings: tests, benches) none.
   */
  readonly logLevel?: LogLevel;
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
    logLevel: logLevelOf(env.LOG_LEVEL),
    // Only on the operator's word: the maintainers' build is no business of the players' server.
    adminBuildDir:
      env.ZARVO_ADMIN_BUILD?.trim() === '1' ? env.ZARVO_ADMIN_DIR?.trim() || DEFAULT_ADMIN_BUILD_DIR : null,
  };
}

/** A setting the servers refuse to start with; the message says what to set instead. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const TRUST_PROXY_TRUE =
  'ZARVO_TRUST_PROXY=true is refused: it takes the left-most X-Forwarded-For entry, which any client ' +
  'writes itself, so the rate limits would count whatever a client says. Set the address of your ' +
  'proxy (ZARVO_TRUST_PROXY=10.0.0.2, several separated by commas) or how many proxies stand in front ' +
  '(ZARVO_TRUST_PROXY=1).';

/** Names proxy-addr knows for the usual private ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

const isAddressOrRange = (entry: string): boolean => {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || extra !== undefined) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
};

/**
 * ZARVO_TRUST_PROXY: off (empty, "false" or "0"), a hop count, or the proxies' addresses and ranges. A
 * client's own X-Forwarded-For entries must never be believed, so "true" and anything unreadable stop the
 * start with a message.
 */
export function trustProxyOf(text: string | undefined): string | number | undefined {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return undefined;
  if (value === 'true') throw new SettingsError(TRUST_PROXY_TRUE);
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isAddressOrRange(e));
  if (bad !== undefined)
    throw new SettingsError(
      `ZARVO_TRUST_PROXY: "${bad}" is neither an address, a range (10.0.0.0/8) nor a number of proxies`,
    );
  return entries.join(',');
}

function logLevelOf(text: string | undefined): LogLevel {
  const value = text?.trim().toLowerCase() || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value))
    throw new SettingsError(`LOG_LEVEL: "${text}" is not one of ${LOG_LEVELS.join(', ')}`);
  return value as LogLevel;
}

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
}
