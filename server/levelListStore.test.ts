/*
 * Runs the level list store on a database in a temporary folder, taking one list through a first
 * start, two replacements and a second connection that plays another process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServerDatabase } from './database.ts';
import { LevelListStore } from './levelListStore.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the level list store', () => {
  it('starts from the shipped list once, keeps every version, and survives a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-lists-'));
    dirs.push(dir);
    const db = openServerDatabase({ dataDir: dir });
    const store = await LevelListStore.open(db, () => '[]');
    expect(await store.current()).toMatchObject({ body: '[]', source: 'shipped' });
    const first = (await store.current()).etag;
    await store.replace('[{"number":0}]', 'upload');
    expect((await store.current()).etag).not.toBe(first);

    // A second process on the same folder (a maintainer's command) sees it, stores a newer one, and the
    // first process answers that one next.
    const otherDb = openServerDatabase({ dataDir: dir });
    // The table already has rows, so open does not call the function for the shipped list; had it
    // done so, the next line would find that text as the newest body.
    const other = await LevelListStore.open(otherDb, () => 'never read');
    expect((await other.current()).body).toBe('[{"number":0}]');
    await other.replace('[{"number":1}]', 'featured');
    // The version cached by the first store has a lower id than the newest row, so the body is
    // read again.
    expect(await store.current()).toMatchObject({ body: '[{"number":1}]', source: 'featured' });
    expect((await store.history()).map((v) => v.source)).toEqual(['featured', 'upload', 'shipped']);
    await otherDb.close();
    await db.close();
  });
});
