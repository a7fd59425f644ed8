/*
 * Opens the level database under Node, where installing the file pool fails, and checks that the
 * in-memory fallback reports its reason and runs SQL.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openOpfsWorkerDatabase } from './opfsWorkerDatabase.ts';

describe('openOpfsWorkerDatabase', () => {
  it('falls back to a working in-memory database, and says why, where there is no private file system', async () => {
    const lines: string[] = [];
    const database = await openOpfsWorkerDatabase(await sqlite3InitModule(), (l) => lines.push(l));
    expect(database.info()).toEqual({
      kind: 'session',
      reason: expect.stringMatching(/^persistent storage unavailable \(/),
      fileNames: [],
    });
    expect(lines).toEqual([expect.stringContaining('kept in memory for this session')]);
    await database.driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // Both calls do nothing here: closing an in-memory database would discard it, and the count
    // below would throw for want of table t.
    await database.suspend();
    await database.resume();
    expect(await database.driver.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
