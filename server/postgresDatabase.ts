import pg from 'pg';
import type { ServerDatabase, SqlRunner, SqlValue } from './database.ts';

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

/** A key of the servers' own for the advisory lock around table creation. */
const SCHEMA_LOCK = 7_226_543;

function runnerOf(client: pg.Pool | pg.PoolClient, transaction: SqlRunner['transaction']): SqlRunner {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    client.query({ text: numbered(sql), values: params as SqlValue[] });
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
 */
export function openPostgres(url: string): ServerDatabase {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // An idle connection the server dropped must not end the process; the next query gets a new one.
  pool.on('error', () => {});
  const transaction = async <T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    const inside: SqlRunner = runnerOf(client, (w) => w(inside));
    try {
      await client.query('BEGIN');
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  };
  return {
    ...runnerOf(pool, transaction),
    async schema(ddl) {
      const client = await pool.connect();
      try {
        // CREATE TABLE IF NOT EXISTS is not safe against a second process doing the same at once.
        await client.query(`BEGIN; SELECT pg_advisory_xact_lock(${SCHEMA_LOCK}); ${ddl}; COMMIT`);
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
