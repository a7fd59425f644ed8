import { errorText, type BatchOutcome, type SqlRequestBody } from './sqliteWorkerProtocol.ts';

/** The synchronous calls of a database connection that a batch is made of. */
export interface SyncSqlEngine {
  /** Runs the request as it runs when sent on its own (a transaction request in a transaction of its own). */
  executeAlone(request: SqlRequestBody): unknown;
  /** Runs the request inside the transaction that is open (a transaction request opens none). */
  executeWithin(request: SqlRequestBody): unknown;
  /** Runs SQL without parameters or rows. */
  exec(sql: string): void;
}

const SAVEPOINT = 'batched_request';

/**
 * Runs the requests in order as one transaction, so a burst of writes costs one commit (one
 * sync of the file) instead of one each, with exactly the outcomes they would have had one by
 * one. Each request runs inside a savepoint of its own: one that fails is undone alone and
 * reports its own error, and the requests after it run on, seeing what they would have seen.
 *
 * When the transaction cannot be committed as a whole (the commit fails, or SQLite has rolled
 * it back on its own after an I/O or disk-full error), it is rolled back and the requests run
 * again one by one, each in a transaction of its own; their outcomes are those of that pass.
 * Requests must not end the transaction themselves; the store's statements never do.
 */
export function runBatch(engine: SyncSqlEngine, requests: readonly SqlRequestBody[]): BatchOutcome[] {
  if (requests.length === 1) return [outcome(() => engine.executeAlone(requests[0]!))];
  let begun = false;
  try {
    engine.exec('BEGIN IMMEDIATE');
    begun = true;
    const outcomes = requests.map((request) => inSavepoint(engine, request));
    engine.exec('COMMIT');
    return outcomes;
  } catch {
    if (begun) rollBack(engine);
    return requests.map((request) => outcome(() => engine.executeAlone(request)));
  }
}

/** The request's outcome; throws only when the batch's transaction is gone. */
function inSavepoint(engine: SyncSqlEngine, request: SqlRequestBody): BatchOutcome {
  engine.exec(`SAVEPOINT ${SAVEPOINT}`);
  let value: unknown;
  try {
    value = engine.executeWithin(request);
  } catch (e) {
    // Fails with "no such savepoint" when SQLite has already rolled the whole transaction back.
    engine.exec(`ROLLBACK TO ${SAVEPOINT}`);
    engine.exec(`RELEASE ${SAVEPOINT}`);
    return { ok: false, error: errorText(e) };
  }
  engine.exec(`RELEASE ${SAVEPOINT}`);
  return { ok: true, value: value ?? null };
}

function rollBack(engine: SyncSqlEngine): void {
  try {
    engine.exec('ROLLBACK');
  } catch {
    // SQLite may already have rolled back on its own.
  }
}

function outcome(work: () => unknown): BatchOutcome {
  try {
    return { ok: true, value: work() ?? null };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}
