import pg from 'pg';
import type { ServerDatabase, SqlRunner, SqlValue } from './database.ts';
import { asFailure, DatabaseFailure } from './databaseFailure.ts';
import { clientStatementMs, SERVER_TIMEOUTS, type ServerTimeouts } from './timeouts.ts';

/** Counts and sums come back as 64-bit integers; every figure the servers keep fits a double. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** The stores write `?` placeholders; PostgreSQL numbers them. No statement holds a `?` in a literal. */
const numbered = (sql: string): string => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/** The stores use a few dozen statements, each numbered once. */
const numberedTexts = new Map<string, string>();
const numberedOnce = (sql: string): string => {
  let text = numberedTexts.get(sql);
  if (text === undefined) numberedTexts.set(sql, (text = numbered(sql)));
  return text;
};

/** A key of the servers' own for the advisory lock around table creation. */
const SCHEMA_LOCK = 7_226_543;

const failure = (e: unknown) => asFailure(e, 'postgres');
const rethrowFailure = (e: unknown): never => {
  throw failure(e);
};

function runnerOf(client: pg.Pool | pg.PoolClient, transaction: SqlRunner['transaction']): SqlRunner {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    client.query({ text: numberedOnce(sql), values: params as SqlValue[] }).catch(rethrowFailure);
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    transaction,
  };
}

/**
 * The servers on PostgreSQL: a pool of connections, so that requests of one process run side by side and
 * several processes can share the database. Each transaction has a connection of its own, at READ
 * COMMITTED; the stores make their writes safe under it (single-statement upserts, unique keys, a table
 * lock where a list is read and replaced).
 *
 * A stopped, frozen or unreachable server costs each request at most a connection and a statement's
 * timeout; a connection that failed or timed out is closed rather than given to the next request.
 */
export function openPostgres(url: string, timeouts: ServerTimeouts = SERVER_TIMEOUTS): ServerDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.statementMs,
    query_timeout: clientStatementMs(timeouts),
    // A process stopped in the middle of a transaction must not hold its locks for ever.
    idle_in_transaction_session_timeout: timeouts.answerMs,
    keepAlive: true,
  });
  // An idle connection the server dropped must not end the process; the next query gets a new one.
  pool.on('error', () => {});
  // The pool listens to a connection only while it is idle, and a query only until its first error; a
  // stop can make a connection say more than that on its way out (57P01, then the socket's end), and an
  // error event nobody hears ends the process. Whatever a connection says reaches its caller as a
  // rejected query anyway.
  pool.on('connect', (client) => client.on('error', () => {}));

  /**
   * A connection of the pool for one piece of work. While it is out of the pool the pool does not
   * listen to it: a server that ends it meanwhile (a stop: 57P01) would end the process otherwise. After
   * a failure it is closed, not given back: it may be broken, or still busy with a statement given up on.
   */
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      throw failure(e);
    }
    const dropped = () => {};
    client.on('error', dropped);
    try {
      const result = await work(client);
      client.removeListener('error', dropped);
      client.release();
      return result;
    } catch (e) {
      // Closed rather than given back; it keeps the listener for whatever it still says on its way out.
      client.release(true);
      throw e;
    }
  };
  const command = async (client: pg.PoolClient, sql: string) => {
    try {
      return await client.query(sql);
    } catch (e) {
      throw failure(e);
    }
  };

  const transaction = <T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> =>
    withClient(async (client) => {
      const inside: SqlRunner = runnerOf(client, (w) => w(inside));
      await command(client, 'BEGIN');
      const result = await work(inside);
      // A transaction that met an error answers COMMIT with ROLLBACK, and no error.
      const commit = await command(client, 'COMMIT');
      if (commit.command !== 'COMMIT')
        throw new DatabaseFailure(new Error('the transaction was rolled back'));
      return result;
    });

  return {
    ...runnerOf(pool, transaction),
    schema: (ddl) =>
      withClient(async (client) => {
        // CREATE TABLE IF NOT EXISTS is not safe against a second process doing the same at once.
        await command(client, `BEGIN; SELECT pg_advisory_xact_lock(${SCHEMA_LOCK}); ${ddl}; COMMIT`);
      }),
    close: () => pool.end(),
  };
}
