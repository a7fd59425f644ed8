/**
 * The database could not do what was asked, for a reason that is the database's and not the request's: a
 * full disk, a lost or refused connection, a database that stopped answering, a lock that was not had in
 * time. Requests are answered 503 while it lasts; nothing that failed this way was stored.
 */
export class DatabaseFailure extends Error {
  readonly statusCode = 503;

  constructor(cause: unknown) {
    super(`the database failed: ${describeFailure(cause)}`, { cause });
    this.name = 'DatabaseFailure';
  }
}

/** One line about an error for the log: its code and first line, never the statement's values. */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error).split('\n')[0]!.slice(0, 200);
  const code = (error as { code?: unknown }).code;
  const text = error.message.split('\n')[0]!.slice(0, 200);
  return typeof code === 'string' && !text.includes(code) ? `${code}: ${text}` : text;
}

/** SQLite's codes for a disk, file or lock that failed, as opposed to a statement that is wrong. */
const SQLITE_OUTAGE =
  /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|PROTOCOL|CORRUPT|NOTADB|PERM|NOLFS)/;

/**
 * PostgreSQL's classes for a connection, the server's resources or an operator that got in the way
 * (08, 53, 57: a stop, a cancelled statement), its own system errors (58), and conflicts worth trying
 * again (40: serialization, deadlock; 55P03: a lock not had in time; 25P03: an idle transaction ended).
 */
const POSTGRES_OUTAGE = /^(08|53|57|58|40)|^55P03$|^25P03$/;

/**
 * Whether a driver's error means the database is away rather than that the statement is wrong. The
 * PostgreSQL driver's own errors without a SQLSTATE (a refused or lost connection, a timeout, a pool that
 * waited too long) are all of the first kind; SQLite's statements fail without a code only when they are
 * given the wrong values.
 */
export function isOutage(error: unknown, dialect: 'sqlite' | 'postgres'): boolean {
  if (error instanceof DatabaseFailure) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return dialect === 'postgres' && !(error instanceof TypeError);
  // Node's own: ECONNREFUSED, ECONNRESET, ETIMEDOUT, EPIPE, ENOSPC and the like.
  if (/^E[A-Z]+$/.test(code)) return true;
  return dialect === 'sqlite' ? SQLITE_OUTAGE.test(code) : POSTGRES_OUTAGE.test(code);
}

/** The error a store passes on: an outage as a `DatabaseFailure`, anything else as it came. */
export const asFailure = (error: unknown, dialect: 'sqlite' | 'postgres'): unknown =>
  error instanceof DatabaseFailure || !isOutage(error, dialect) ? error : new DatabaseFailure(error);
