/*
 * Checks featuring on real databases: two contexts working at once neither lose a level nor give a
 * number twice, and a failure inside the transaction leaves no trace. Each test adds submissions,
 * features them and reads back both the level list and the submission rows. Contexts and folders
 * are collected in shared arrays and cleaned up after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { boxedLevel, columnLevel, pairLevel } from '../src/testing/solverLevels.ts';
import { openServerContext, type ServerContext } from './context.ts';
import { FeatureRefused, featureSubmission } from './featureSubmission.ts';
import { levelHash } from './levelHash.ts';
import { describeEachDatabase } from './testing/serverDatabases.ts';

const opened: ServerContext[] = [];
const dirs: string[] = [];
// Databases close first, since their files may lie in the folders that are removed next.
afterEach(async () => {
  for (const c of opened.splice(0)) await c.db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describeEachDatabase('featuring', (_kind, _open, fresh) => {
  /** Two server processes' contexts on one database (a SQLite file, or one PostgreSQL database). */
  async function twoOnOneDatabase(): Promise<[ServerContext, ServerContext]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-feature-'));
    dirs.push(dataDir);
    // fresh() is awaited once, so both contexts get the same database.
    const settings = { dataDir, uploadKey: null, ...(await fresh()) };
    const pair = [await openServerContext(settings), await openServerContext(settings)] as const;
    opened.push(...pair);
    return [...pair];
  }

  it('from two processes at once keeps both levels, as different user numbers, and a level once', async () => {
    const [a, b] = await twoOnOneDatabase();
    const levels = [columnLevel(), pairLevel(), boxedLevel()];
    const ids: number[] = [];
    for (const level of levels) {
      const { submission } = await a.submissions.add(level, levelHash(level));
      ids.push(submission.id);
    }
    // The first and third go through a, the second through b. Forced, because these submissions
    // were only just added and need not have a won verdict.
    const featured = await Promise.all(ids.map((id, i) => featureSubmission(i % 2 ? b : a, id, true)));
    // The next number is the highest one plus 1, so without the lock two transactions could read
    // the same list and take the same number.
    expect(new Set(featured.map((f) => f.number)).size).toBe(3);

    const users = parseLevelList((await b.levelLists.current()).body).filter((c) => c.user);
    for (const [i, level] of levels.entries()) {
      // Comparing with a one-element array proves both that the level is listed once and that its
      // number is the one returned.
      expect(users.filter((c) => levelHash(c.level) === levelHash(level)).map((c) => c.number)).toEqual([
        featured[i]!.number,
      ]);
      expect(await a.submissions.get(ids[i]!)).toMatchObject({
        status: 'featured',
        featuredNumber: featured[i]!.number,
      });
    }
    // The same submission featured by both at once: one succeeds, the other finds it featured.
    const extra = columnLevel(null, 7);
    const { submission } = await b.submissions.add(extra, levelHash(extra));
    const outcomes = await Promise.allSettled([
      featureSubmission(a, submission.id, true),
      featureSubmission(b, submission.id, true),
    ]);
    // Sorted, because either process may win.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refusal = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(refusal.reason).toBeInstanceOf(FeatureRefused);
    expect(parseLevelList((await a.levelLists.current()).body).filter((c) => c.user)).toHaveLength(
      users.length + 1,
    );
  });

  it('leaves the list and the submission as they were when it fails halfway', async () => {
    const [a] = await twoOnOneDatabase();
    const level = pairLevel();
    const { submission } = await a.submissions.add(level, levelHash(level));
    const before = await a.levelLists.current();
    // Copies the store with its prototype, as a plain spread would lose the class methods.
    // setStatus runs after the new list has been written, so its failure tests that the list is
    // rolled back too.
    const failing: ServerContext = {
      ...a,
      submissions: Object.assign(
        Object.create(Object.getPrototypeOf(a.submissions) as object),
        a.submissions,
        {
          setStatus: () => Promise.reject(new Error('the disk is full')),
        },
      ),
    };
    await expect(featureSubmission(failing, submission.id, true)).rejects.toThrow(/disk is full/);
    expect((await a.levelLists.current()).id).toBe(before.id);
    expect(await a.submissions.get(submission.id)).toMatchObject({ status: 'new' });
  });
});
