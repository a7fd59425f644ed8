/**
 * How long the servers wait, so that every request is answered within a few seconds whatever the client or
 * the database does. The README's server section lists them; a reverse proxy in front should wait longer
 * than `answerMs` for an answer, so that it passes on the servers' own 503 instead of one of its own.
 */
export interface ServerTimeouts {
  /** The whole request, headers and body, must arrive within this; slower ones are answered 408 and cut. */
  readonly bodyMs: number;
  /** From a request's headers to its answer; past it the answer is a 503. Uploads add their body's time. */
  readonly answerMs: number;
  /** A connection to PostgreSQL, or a free one of the pool, must be had within this. */
  readonly connectMs: number;
  /**
   * One statement: PostgreSQL cancels it after this (and a lock not had within it), and SQLite stops
   * waiting for another process's write lock. The PostgreSQL driver gives up a little later by itself,
   * for a server that cannot even cancel.
   */
  readonly statementMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = {
  bodyMs: 10_000,
  answerMs: 6_000,
  connectMs: 2_000,
  statementMs: 3_000,
};

/** The driver's own limit for one statement, past PostgreSQL's: a frozen server does not cancel. */
export const clientStatementMs = (t: ServerTimeouts): number => t.statementMs + 500;

/** How often Node looks for requests that are late to arrive: a slow one is cut up to this much late. */
export const BODY_CHECK_MS = 1000;

/** An upload's answer may wait for its body too, which is cut with a 408 of its own first. */
export const uploadAnswerMs = (t: ServerTimeouts): number => t.bodyMs + BODY_CHECK_MS + t.answerMs;
