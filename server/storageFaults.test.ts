/*
 * Breaks the storage under a running server, by filling a small SQLite disk or by ending, halting
 * or freezing PostgreSQL, and checks the server's answers against what the database holds
 * afterwards. Requests go in through Fastify's inject, so they need no listening port, and the
 * same context is then queried directly for the rows. The upload tests sort answers into stored
 * and refused with expectStoredOrAway, undo the fault and then use the server again. Servers,
 * disks and extra connections register their own release in one shared list that is emptied after
 * each test.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uploadTokenHeaders } from '../src/online/uploadToken.ts';
import { LevelUploadContainer } from '../src/level/levelUploadContainer.ts';
import { writeJson } from '../src/level/json.ts';
import type { Level } from '../src/level/level.ts';
import { DATABASE_AWAY } from './apiErrors.ts';
import { createServer } from './app.ts';
import { openServerContext, SHIPPED_LEVEL_LIST, type ServerContext } from './context.ts';
import { DatabaseFailure } from './databaseFailure.ts';
import { levelHash } from './levelHash.ts';
import { POSTGRES_BINARIES, PostgresCluster } from './testing/postgresCluster.ts';
import { distinctLevel } from './testing/distinctLevels.ts';
import { SMALL_DISK_MISSING, SmallDisk } from './testing/smallDisk.ts';
import { SERVER_TIMEOUTS } from './timeouts.ts';

const KEY = 'the-maintainers-key';
const JSON_TYPE = 'application/json; charset=UTF-8';
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Emptying the list first keeps a cleanup from running again after a later test. Reverse order
  // closes the server before the disk under it is unmounted.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

if (SMALL_DISK_MISSING !== null) console.warn(`The full-disk tests are skipped: ${SMALL_DISK_MISSING}`);

/**
 * Counts up across all tests, so posts in a row come from different senders: the last octet runs
 * 1, 2 and so on to 249, then 0.
 */
let address = 1;
const post = (app: FastifyInstance, url: string, payload: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: `198.51.100.${address++ % 250}`,
    headers: { 'content-type': JSON_TYPE, ...headers },
  });
const donation = (level: Level) => new LevelUploadContainer(level).toJsonText();
const statistics = (level: Level) =>
  writeJson({ level: level.toJson(), code: level.toBase64(), levelNumber: 3, userLevel: false, attempts: 2 });

async function serverOn(
  dataDir: string | null,
  databaseUrl: string | null = null,
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const context = await openServerContext({ dataDir, databaseUrl, uploadKey: KEY, solverSeconds: 1 });
  const app = await createServer({ staticDir: null, context });
  // The app closes before the database it still uses while finishing requests.
  cleanups.push(async () => {
    await app.close();
    await context.db.close();
  });
  return { app, context };
}

/** An answer is "stored" or a 503 in the one-line form, nothing else. */
function expectStoredOrAway(res: LightMyRequestResponse): boolean {
  // Status 200 is only the server's claim; callers compare the returned boolean with the rows
  // themselves.
  if (res.statusCode === 200) return true;
  expect([res.statusCode, res.json()]).toEqual([503, { error: DATABASE_AWAY }]);
  expect(res.headers['retry-after']).toBeDefined();
  return false;
}

describe.skipIf(SMALL_DISK_MISSING !== null)('a full disk under the SQLite data folder', () => {
  it('answers no write as stored that was not, answers 503 while full, and serves again once there is room', async () => {
    // A mount that fails gives a reason instead of a disk; the cast relies on this group being
    // skipped in that case.
    const disk = SmallDisk.mount(4 * 1024 * 1024) as SmallDisk;
    cleanups.push(() => disk.unmount());
    const { app, context } = await serverOn(disk.dir);
    // Read while there is still room, as the baseline for the list id compared below.
    const listBefore = await context.levelLists.current();
    disk.fill();

    const donated: { level: Level; stored: boolean }[] = [];
    for (let n = 0; n < 20; n++) {
      const level = distinctLevel(n);
      donated.push({ level, stored: expectStoredOrAway(await post(app, '/upload-level', donation(level))) });
    }
    let statisticsStored = 0;
    for (let n = 0; n < 5; n++)
      if (expectStoredOrAway(await post(app, '/upload-statistics', statistics(distinctLevel(n)))))
        statisticsStored++;
    // One extra space after the opening bracket makes the text differ from the shipped list while
    // its JSON value stays the same. The token below must be made from this altered text, since
    // that is what is sent.
    const list = readFileSync(SHIPPED_LEVEL_LIST, 'utf8').replace(/^\[/, '[ ');
    const upload = await app.inject({
      method: 'POST',
      url: '/upload-serverfile',
      payload: list,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(await uploadTokenHeaders(list, KEY)),
      },
    });
    const listStored = expectStoredOrAway(upload);

    // The disk was full: some were refused, and each one answered as stored is there.
    expect(donated.some((d) => !d.stored)).toBe(true);
    // Checked both ways: a level answered as stored must have a row, and a refused one must have
    // none.
    for (const { level, stored } of donated)
      expect(await context.submissions.byHash(levelHash(level)), `donation stored: ${stored}`).toSatisfy(
        (row) => (row !== undefined) === stored,
      );
    // The disk started empty, so if 2 of the 5 uploads were stored the sessions must add up to 2.
    const sessions = (await context.statistics.aggregates()).reduce((n, r) => n + r.sessions, 0);
    expect(sessions).toBe(statisticsStored);
    expect((await context.levelLists.current()).id).toBe(listStored ? listBefore.id + 1 : listBefore.id);
    // Reading needs no room.
    expect((await app.inject({ url: '/levels.json' })).statusCode).toBe(200);

    disk.free();
    // Number 100 lies outside the 0 to 19 donated above, so a row for it can only come from this
    // post.
    const later = distinctLevel(100);
    expect((await post(app, '/upload-level', donation(later))).body).toBe('true');
    expect(await context.submissions.byHash(levelHash(later))).toBeDefined();
    expect((await post(app, '/upload-statistics', statistics(later))).body).toBe('true');
  }, 30_000);
});

/**
 * Repeats an attempt until it stops throwing, 200 ms apart. The deadline is looked at only after a
 * failure, so there is at least one attempt, and the last error is the one rethrown.
 */
async function eventually<T>(attempt: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

describe.skipIf(POSTGRES_BINARIES === null)('PostgreSQL going away', () => {
  let cluster: PostgresCluster;
  // One cluster serves the whole group while each test gets a database of its own, so a test that
  // halts or freezes it must bring it back for the next.
  beforeAll(async () => {
    cluster = await PostgresCluster.start();
  }, 60_000);
  afterAll(() => cluster?.stop());

  it('a connection ended while a transaction holds it fails that transaction alone, and the next one works', async () => {
    const { context } = await serverOn(null, await cluster.createDatabase());
    // A connection outside the server's pool, so that ending the transaction's backend leaves this
    // one alive.
    const operator = new pg.Client({ connectionString: cluster.url('postgres') });
    await operator.connect();
    cleanups.push(() => operator.end());
    const ended = context.db.transaction(async (tx) => {
      // Asked through the transaction itself, because another pooled connection would report a
      // different process.
      const { pid } = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
      await operator.query('SELECT pg_terminate_backend($1)', [pid]);
      // The connection hears of its end (57P01) while no statement of it runs.
      await new Promise((r) => setTimeout(r, 300));
      await tx.run('SELECT 1');
    });
    await expect(ended).rejects.toBeInstanceOf(DatabaseFailure);
    expect(await context.db.get('SELECT 1 AS one')).toEqual({ one: 1 });
  });

  it('stopped under load: every upload is stored or answered 503, and the server is used again once started', async () => {
    const { app, context } = await serverOn(null, await cluster.createDatabase());
    const sent = Array.from({ length: 60 }, (_, n) => distinctLevel(n));
    const answers = Promise.all(
      sent.map(async (level, n) => {
        // Upload n starts after n * 5 ms, the last at 295 ms. The halt begins at about 100 ms, so
        // some uploads come before it and others during or after it.
        await new Promise((r) => setTimeout(r, n * 5));
        return post(
          app,
          n % 2 ? '/upload-statistics' : '/upload-level',
          n % 2 ? statistics(level) : donation(level),
        );
      }),
    );
    await new Promise((r) => setTimeout(r, 100));
    await cluster.halt();
    const stored = (await answers).map(expectStoredOrAway);
    expect(stored.some((s) => !s)).toBe(true);
    await cluster.resume();
    await eventually(async () => expect((await app.inject({ url: '/levels.json' })).statusCode).toBe(200));
    const kept = new Set((await context.submissions.list()).map((s) => s.levelHash));
    const counted = new Set((await context.statistics.aggregates()).map((r) => r.level_hash));
    sent.forEach((level, n) => {
      // Only stored answers are checked. A 503 doesn't prove the write is absent, as a connection
      // can break after the commit but before its result arrives.
      if (stored[n]) expect((n % 2 ? counted : kept).has(levelHash(level))).toBe(true);
    });
  }, 30_000);

  it('frozen: requests are answered 503 within a few seconds, and served again once it goes on', async () => {
    const { app, context } = await serverOn(null, await cluster.createDatabase());
    expect((await app.inject({ url: '/levels.json' })).statusCode).toBe(200);
    cluster.freeze();
    try {
      const started = Date.now();
      // More than the pool holds, so that some wait for a connection too.
      const answers = await Promise.all([
        ...Array.from({ length: 12 }, () => app.inject({ url: '/levels.json' })),
        post(app, '/upload-level', donation(distinctLevel(1))),
        post(app, '/upload-statistics', statistics(distinctLevel(2))),
      ]);
      const took = Date.now() - started;
      // The helper checks the form of the 503; expecting false also rules out a 200.
      for (const res of answers) expect(expectStoredOrAway(res)).toBe(false);
      // All 14 requests start together, so this bounds the slowest one, including any wait for a
      // connection.
      expect(took).toBeLessThan(SERVER_TIMEOUTS.answerMs + 1000);
    } finally {
      // Runs even when an expectation fails, since closing the server and stopping the cluster
      // need a PostgreSQL that responds.
      cluster.thaw();
    }
    // A level not sent during the freeze, so its row can't come from an earlier upload that went
    // through late.
    const later = distinctLevel(3);
    await eventually(async () =>
      expect((await post(app, '/upload-level', donation(later))).body).toBe('true'),
    );
    expect(await context.submissions.byHash(levelHash(later))).toBeDefined();
  }, 30_000);
});
