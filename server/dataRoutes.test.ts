/*
 * These tests drive the upload and summary endpoints through Fastify's inject, so no port is
 * opened, and then look into the stores of the same context to see what an answer left behind. A
 * helper opens a context, builds the app on it and returns both; cleanup after each test closes
 * the apps before it deletes their folders. The donation, statistics and stored-row groups run
 * through describeEachDatabase with settings from fresh(), while the proxy and data folder groups
 * open their own context. Rate limits count by address, which is why requests carry a made-up
 * remote address. Donated levels are checked in the background after the answer, so tests of
 * verdicts have to poll.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { writeJson } from '../src/level/json.ts';
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
} from '../src/level/level.ts';
import { LevelUploadContainer } from '../src/level/levelUploadContainer.ts';
import { boxedLevel, columnLevel, pairLevel, targetlessLevel } from '../src/testing/solverLevels.ts';
import { createServer } from './app.ts';
import { openServerContext } from './context.ts';
import { levelHash } from './levelHash.ts';
import type { ServerSettings } from './settings.ts';
import { describeEachDatabase } from './testing/serverDatabases.ts';
import { DONATIONS_PER_MINUTE, STATISTICS_PER_MINUTE } from './routes/dataRoutes.ts';

const JSON_TYPE = 'application/json; charset=UTF-8';
const dirs: string[] = [];
const apps: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so an app is not closed again after
  // the next test. The apps go first because a running one may still use files in the folders
  // removed below.
  for (const app of apps.splice(0)) await app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-data-'));
  dirs.push(dir);
  return dir;
}

/**
 * The database settings are spread last, so they win over the dataDir and solverSeconds given
 * before them. The context is opened here and passed in so that a test can read its stores; in
 * return createServer registers no hook for it, and closing the app leaves the database open.
 */
async function server(
  dataDir: string | null = null,
  solverSeconds = 1,
  database: Partial<ServerSettings> = {},
) {
  const context = await openServerContext({ dataDir, uploadKey: null, solverSeconds, ...database });
  const app = await createServer({ staticDir: null, context });
  apps.push(app);
  return { app, context };
}

let nextAddress = 1;
/** Each call gets an address of its own unless one is named, so the rate limits only bite where meant. */
const post = (app: FastifyInstance, url: string, payload: string, address = `198.51.100.${nextAddress++}`) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: address,
    headers: { 'content-type': JSON_TYPE },
  });

const donation = (level: Level) => new LevelUploadContainer(level).toJsonText();

/**
 * The code defaults to the one made from the same level, so an upload is consistent unless a test
 * passes another code on purpose. Tests also edit this text with replace, so the key order and the
 * spacing matter to them.
 */
function statistics(level: Level, attempts: number, levelNumber = 3, code = level.toBase64()): string {
  return writeJson({ level: level.toJson(), code, levelNumber, userLevel: false, attempts });
}

/**
 * Builds a new Level and leaves the given one as it was. Two results for one level differ in
 * nothing but the date, which the tests use to show that the hash ignores it.
 */
const withDate = (level: Level, iso: string) => new Level({ ...level, lastEdited: LevelDateTime.parse(iso) });

describeEachDatabase('a donation', (_kind, _open, fresh) => {
  describe('a donation', () => {
    // Each case must fail for its own reason. JSON.parse could not tell 4.0 from 4, so the float
    // case needs a reader that looks at the number's text. The oversized body holds 65,536
    // characters of padding plus its wrapper, just over 64 KB; it also has no target, so the 413
    // shows that size is judged before content. The replace must find its text, or the body stays
    // valid and is accepted.
    it.each([
      { why: 'bad JSON', body: '{"level": {', status: 400, reason: /^bad JSON: / },
      {
        why: 'a float where an integer belongs',
        body: donation(columnLevel()).replace('"x":4', '"x":4.0'),
        status: 400,
        reason: /^not a level: "x" must be an integer/,
      },
      {
        why: 'a level without checkpoints',
        body: '{"level":{"planets":[]}}',
        status: 400,
        reason: /^not a level: missing key "checkpoints"/,
      },
      {
        why: 'no "level" key',
        body: writeJson(columnLevel().toJson()),
        status: 400,
        reason: /^not a level: missing key "level"/,
      },
      {
        why: 'a cell no level code can carry',
        body: donation(new Level({ checkpoints: [new LevelCheckpoint({ x: 40, y: 2 })] })),
        status: 400,
        reason: /^not a level: /,
      },
      { why: 'an empty body', body: '', status: 400, reason: /empty/ },
      {
        why: 'an empty level',
        body: '{"level":{"checkpoints":[]}}',
        status: 400,
        reason: /^not a level: it has nothing to win/,
      },
      {
        why: 'a level with obstacles but no target',
        body: donation(targetlessLevel()),
        status: 400,
        reason: /^not a level: it has nothing to win/,
      },
      {
        why: 'a body over 64 KB',
        body: `{"level":{"checkpoints":[],"pad":"${'x'.repeat(64 * 1024)}"}}`,
        status: 413,
        reason: /too large/,
      },
    ])('with $why is refused with $status and a one-line JSON reason', async ({ body, status, reason }) => {
      const { app, context } = await server(null, 1, await fresh());
      const res = await post(app, '/upload-level', body);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const { error } = res.json() as { error: string };
      expect(error).toMatch(reason);
      expect(error).not.toContain('\n');
      // The status alone would not show whether a row was written before the refusal, so the store
      // is read as well.
      expect(await context.submissions.list()).toEqual([]);
    });

    it('is answered exactly "true", kept once per level hash, and checked by the solver in the background', async () => {
      const { app, context } = await server(null, 1, await fresh());
      const solvable = withDate(columnLevel(), '2026-02-01T10:00:00.000');
      // The same level saved again in the editor: only "lastEdited" differs, so it is the same submission.
      const again = withDate(columnLevel(), '2026-03-05T08:30:00.000');
      // Three donations make two rows: the first two levels share a hash and are counted together,
      // the boxed level stands alone.
      for (const level of [solvable, again, boxedLevel()]) {
        const res = await post(app, '/upload-level', donation(level));
        expect([res.statusCode, res.body]).toEqual([200, 'true']);
      }
      const [first, second] = await context.submissions.list();
      expect(await context.submissions.list()).toHaveLength(2);
      // The stored text is that of the first donation, with its February date: the second one
      // raises the count to 2 but does not replace the text. Taking the rows by position relies on
      // list() giving the earlier submission first.
      expect(first).toMatchObject({
        levelHash: levelHash(solvable),
        levelText: solvable.toJsonText(),
        donations: 2,
      });
      expect(second!.levelHash).toBe(levelHash(boxedLevel()));
      // Answered before any check finished: the verdicts come later.
      expect([first!.verdict, second!.verdict]).toEqual(['pending', 'pending']);

      // A solved level is measured too (its difficulty marks) before its verdict is written.
      await waitFor(
        async () => (await context.submissions.list()).every((s) => s.verdict !== 'pending'),
        80_000,
      );
      // Read again, because the rows fetched earlier still hold the pending verdicts.
      const checked = await context.submissions.list();
      expect(checked.map((s) => s.verdict)).toEqual(['won', 'none']);
      // The detail is stored as JSON text. Only the types are compared for the move and the
      // difficulty figures, so the test does not depend on which win the solver finds.
      expect(JSON.parse(checked[0]!.verdictDetail!)).toMatchObject({
        from: expect.any(Array),
        to: expect.any(Array),
        difficulty: { marks: expect.any(Number), share: expect.any(Number), winRate: expect.any(Number) },
      });
    }, 90_000);

    // This level has no checkpoints at all; the flag on the obstacle is what makes it winnable. It
    // is the counterpart of the refused level whose obstacles include no target.
    it('takes a level whose only target is an obstacle', async () => {
      const { app } = await server(null, 1, await fresh());
      const target = new LevelObstacle({
        x: 4,
        y: 9,
        checkpoint: true,
        vertices: [
          new LevelObstacleVertex(2, 0),
          new LevelObstacleVertex(2, 1),
          new LevelObstacleVertex(0, 1),
        ],
      });
      const res = await post(app, '/upload-level', donation(new Level({ obstacles: [target] })));
      expect([res.statusCode, res.body]).toEqual([200, 'true']);
    });

    it('answers other requests while a level is being checked', async () => {
      // Five seconds for the solver leave a wide gap to the one-second bound below: a check that
      // blocked the event loop would hold up the twenty requests and break that bound.
      const { app } = await server(null, 5, await fresh());
      await post(app, '/upload-level', donation(boxedLevel()));
      const started = Date.now();
      for (let i = 0; i < 20; i++) expect((await app.inject({ url: '/levels.json' })).statusCode).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);
    });

    it('more than a few a minute from one address get 429, other addresses are still served', async () => {
      const { app, context } = await server(null, 1, await fresh());
      // All different, so a refusal cannot come from sending the same level twice, and each
      // accepted one adds a row of its own to the count checked later.
      const levels = [
        columnLevel(),
        pairLevel(),
        boxedLevel(true),
        boxedLevel(),
        columnLevel(null, 6),
        columnLevel(null, 2),
      ];
      expect(levels.length).toBeGreaterThan(DONATIONS_PER_MINUTE);
      const answers = [];
      for (const level of levels)
        answers.push((await post(app, '/upload-level', donation(level), '203.0.113.5')).statusCode);
      // Passes only if the list is exactly one longer than the limit, so changing
      // DONATIONS_PER_MINUTE means changing the list of levels too.
      expect(answers).toEqual([...Array(DONATIONS_PER_MINUTE).fill(200), 429]);
      const refused = await post(app, '/upload-level', donation(columnLevel(null, 7)), '203.0.113.5');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBeDefined();
      expect(refused.json()).toEqual({ error: expect.stringMatching(/^too many requests/) });
      expect(
        (await post(app, '/upload-level', donation(columnLevel(null, 8)), '203.0.113.6')).statusCode,
      ).toBe(200);
      // Statistics have a limit of their own.
      expect((await post(app, '/upload-statistics', statistics(columnLevel(), 2), '203.0.113.5')).body).toBe(
        'true',
      );
      // The one extra row is the donation from the second address; the two refused donations from
      // the first left nothing in the store.
      expect(await context.submissions.list()).toHaveLength(DONATIONS_PER_MINUTE + 1);
      const statuses = new Set<number>();
      // Starts at 1 because one statistics upload from this address was already sent above. The
      // loop uses up the rest of the allowance, and the upload after it is the first over the
      // limit.
      for (let i = 1; i < STATISTICS_PER_MINUTE; i++) {
        statuses.add(
          (await post(app, '/upload-statistics', statistics(columnLevel(), 2), '203.0.113.5')).statusCode,
        );
      }
      expect(statuses).toEqual(new Set([200]));
      expect(
        (await post(app, '/upload-statistics', statistics(columnLevel(), 2), '203.0.113.5')).statusCode,
      ).toBe(429);
    });
  });
});

describe('behind a trusted proxy', () => {
  // The address the requests come from when they pass through the proxy, as opposed to those
  // written in the header.
  const PROXY = '10.0.0.1';
  /** Donations past the limit, each from `from` with the X-Forwarded-For that `forwarded(i)` gives. */
  async function answersTo(trustProxy: string | number, from: string, forwarded: (i: number) => string) {
    // Each call opens a server of its own. The limiter keeps its counts in the app's memory, so a
    // second call from the same address starts from zero.
    const context = await openServerContext({ dataDir: null, uploadKey: null, trustProxy, solverSeconds: 1 });
    const app = await createServer({ staticDir: null, context });
    apps.push(app);
    const answers = [];
    // The bound is inclusive, which makes one request more than the limit: if all are counted for
    // one address the last gets 429, if each has its own address all get 200.
    for (let i = 0; i <= DONATIONS_PER_MINUTE; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/upload-level',
        payload: donation(columnLevel(null, i)),
        remoteAddress: from,
        headers: { 'content-type': JSON_TYPE, 'x-forwarded-for': forwarded(i) },
      });
      answers.push(res.statusCode);
    }
    return answers;
  }
  const allServed = Array(DONATIONS_PER_MINUTE + 1).fill(200);
  const lastRefused = [...Array(DONATIONS_PER_MINUTE).fill(200), 429];

  it.each([
    { setting: PROXY, name: 'its address' },
    { setting: 1, name: 'a hop count' },
  ])('named by $name, counts the players it names, not what a client wrote before', async ({ setting }) => {
    // Each a player of their own, with the same entry of their own making in front.
    expect(await answersTo(setting, PROXY, (i) => `203.0.113.7, 198.51.100.${200 + i}`)).toEqual(allServed);
    // One player who writes a new left-most entry each time is still one player.
    expect(await answersTo(setting, PROXY, (i) => `203.0.113.${i}, 198.51.100.9`)).toEqual(lastRefused);
  });

  it('believes no X-Forwarded-For from an address that is not the proxy', async () => {
    expect(await answersTo(PROXY, '198.51.100.77', (i) => `198.51.100.${200 + i}`)).toEqual(lastRefused);
  });
});

/**
 * Asks first and looks at the clock only between polls, so a done() that never settles is not cut
 * short. Callers keep timeoutMs below their test's own limit (80 s under 90 s, the default 25 s
 * under 30 s), so that a slow check fails here with this error.
 */
async function waitFor(done: () => Promise<boolean>, timeoutMs = 25_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describeEachDatabase('a statistics upload', (_kind, _open, fresh) => {
  describe('a statistics upload', () => {
    const level = columnLevel();
    // Most bodies are a valid upload with one thing changed. The two attempts cases lie on either
    // side of the accepted range. A replace that found nothing would leave a valid upload, and the
    // case would then fail with a 200.
    it.each([
      {
        why: 'a code of another level',
        body: statistics(level, 4, 3, pairLevel().toBase64()),
        reason: /not the code/,
      },
      { why: 'a code that is not one', body: statistics(level, 4, 3, '!!!'), reason: /not a level code/ },
      { why: 'no attempts', body: statistics(level, 0), reason: /"attempts" must be between/ },
      { why: 'absurd attempts', body: statistics(level, 5_000_000), reason: /"attempts" must be between/ },
      {
        why: 'attempts as a float',
        body: statistics(level, 4).replace('"attempts":4', '"attempts":4.0'),
        reason: /"attempts" must be an integer/,
      },
      {
        why: 'no userLevel',
        body: statistics(level, 4).replace(',"userLevel":false', ''),
        reason: /missing key "userLevel"/,
      },
      {
        why: 'a bad level',
        body: statistics(level, 4).replace('"checkpoints"', '"checkpoint"'),
        reason: /^not a level/,
      },
      { why: 'bad JSON', body: '[1,', reason: /^bad JSON/ },
    ])('with $why is refused with 400', async ({ body, reason }) => {
      const { app, context } = await server(null, 1, await fresh());
      const res = await post(app, '/upload-statistics', body);
      expect(res.statusCode).toBe(400);
      expect((res.json() as { error: string }).error).toMatch(reason);
      // The summary is ready-made JSON text; an empty data list shows that the refused upload was
      // not counted.
      expect(JSON.parse((await context.statistics.summary()).body).data).toEqual([]);
    });

    // The code made from such a level holds a date and a start position that the level's JSON
    // lacks, so comparing the two must allow for that difference and not refuse it as another
    // level's code.
    it('is accepted for a level without a date or start position, whose code carries both', async () => {
      const { app } = await server(null, 1, await fresh());
      const bare = new Level({ checkpoints: [new LevelCheckpoint({ x: 3, y: 3 })] });
      expect((await post(app, '/upload-statistics', statistics(bare, 1))).body).toBe('true');
    });

    it('is summed up per level hash in the exact summary form, with an ETag that changes with the figures', async () => {
      const { app } = await server(null, 1, await fresh());
      const a = withDate(columnLevel(), '2026-02-01T10:00:00.000');
      const aLater = withDate(columnLevel(), '2026-04-01T10:00:00.000');
      const b = pairLevel();
      // Each entry is level, attempts, level number. The first level gets 3, 8 and 6 attempts over
      // its two dates: 17 / 3 is 5.67, shown as 6, with number 9 from the last upload. The second
      // gets 1 and 2: 1.5 is shown as 2.
      const uploads: [Level, number, number][] = [
        [a, 3, 7],
        [aLater, 8, 7],
        [b, 1, 2],
        [a, 6, 9], // the list moved: the latest number is shown
        [b, 2, 2],
      ];
      for (const [level, attempts, n] of uploads) {
        expect((await post(app, '/upload-statistics', statistics(level, attempts, n))).body).toBe('true');
      }
      const res = await app.inject({ url: '/summary.json?t=1767225600000' });
      expect(res.statusCode).toBe(200);
      const body = res.body;
      const hashA = levelHash(a);
      const hashB = levelHash(b);
      const creationDate = (JSON.parse(body) as { creationDate: string }).creationDate;
      // Only a UTC time in the full form with milliseconds survives this round trip unchanged.
      expect(new Date(creationDate).toISOString()).toBe(creationDate);
      // Compared as text, so the order of the keys, their spelling and the absence of spaces are
      // all part of the contract. The level with number 2 comes before number 9 although it was
      // uploaded later.
      expect(body).toBe(
        `{"data":[` +
          `{"levelNumber":2,"levelHash":"${hashB}","maxAttemps":2,"minAttemps":1,"avgAttemps":2,"sessionCount":2},` +
          `{"levelNumber":9,"levelHash":"${hashA}","maxAttemps":8,"minAttemps":3,"avgAttemps":6,"sessionCount":3}` +
          `],"creationDate":"${creationDate}"}`,
      );
      const etag = res.headers['etag'] as string;
      // The t parameter differs from the first request's, and the answer is still 304: the query
      // has no part in the ETag.
      expect(
        (await app.inject({ url: '/summary.json?t=2', headers: { 'if-none-match': etag } })).statusCode,
      ).toBe(304);
      // Nine attempts raise this level's maximum, average and count, so the old ETag must no
      // longer match.
      await post(app, '/upload-statistics', statistics(b, 9, 2));
      const after = await app.inject({ url: '/summary.json', headers: { 'if-none-match': etag } });
      expect(after.statusCode).toBe(200);
      expect(after.headers['etag']).not.toBe(etag);
    });

    it('loses no upload sent to two servers on one database at the same time', async () => {
      const dir = tempDir();
      const database = await fresh();
      const servers = [await server(dir, 1, database), await server(dir, 1, database)];
      const levels = [columnLevel(), pairLevel(), boxedLevel()];
      // The remainders by 3 and by 2 mix levels and servers: upload 0 sends the first level to the
      // first server, upload 3 sends the same level to the second. Each level gets 40 uploads, 20
      // through each server, so both write to the same figures. Each upload has an address of its
      // own, which keeps the rate limit out of it.
      const uploads = Array.from({ length: 120 }, (_, i) => ({
        level: levels[i % 3]!,
        attempts: 1 + (i % 7),
      }));
      const answers = await Promise.all(
        uploads.map((u, i) =>
          post(servers[i % 2]!.app, '/upload-statistics', statistics(u.level, u.attempts, 4)),
        ),
      );
      expect(new Set(answers.map((r) => r.body))).toEqual(new Set(['true']));
      const expected = levels
        .map((level) => {
          // Comparing by reference works because the uploads hold the very objects of the levels
          // array.
          const mine = uploads.filter((u) => u.level === level).map((u) => u.attempts);
          return {
            levelHash: levelHash(level),
            maxAttemps: Math.max(...mine),
            minAttemps: Math.min(...mine),
            avgAttemps: Math.round(mine.reduce((a, b) => a + b, 0) / mine.length),
            sessionCount: mine.length,
          };
        })
        .sort((x, y) => x.levelHash.localeCompare(y.levelHash));
      // Either server must show the totals of both, not just the half it took in. All levels have
      // number 4, so both sides are sorted by hash before they are compared.
      for (const { app } of servers) {
        const data = (await app.inject({ url: '/summary.json' })).json().data as { levelHash: string }[];
        expect(data.sort((x, y) => x.levelHash.localeCompare(y.levelHash))).toEqual(
          expected.map((e) => ({ levelNumber: 4, ...e })),
        );
      }
      const statisticsStore = servers[0]!.context.statistics;
      // Checks the figures kept per level against the same figures worked out anew, which would
      // differ if one of two simultaneous updates had overwritten the other.
      expect(await statisticsStore.aggregates()).toEqual(await statisticsStore.recomputed());
    });
  });
});

describeEachDatabase('the stored rows', (kind, _open, fresh) => {
  it('name no player: no address or other identifier in any table, no time in the statistics', async () => {
    const { app, context } = await server(null, 1, await fresh());
    await post(app, '/upload-statistics', statistics(columnLevel(), 5), '192.0.2.231');
    await post(app, '/upload-level', donation(pairLevel()), '192.0.2.231');
    // The two databases describe their tables in different catalogs; the aliases give both answers
    // the same shape, one row per column.
    const rows = await context.db.all<{ table_name: string; column_name: string }>(
      kind === 'sqlite'
        ? `SELECT t.name AS table_name, c.name AS column_name
           FROM sqlite_master t, pragma_table_info(t.name) c WHERE t.type = 'table'`
        : "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'",
    );
    const tables = new Set(rows.map((r) => r.table_name));
    // The set is exact, so a new table fails here until it is added and its columns are
    // considered. SQLite creates sqlite_sequence itself for AUTOINCREMENT keys.
    expect(tables).toEqual(
      new Set([
        ...(kind === 'sqlite' ? ['sqlite_sequence'] : []),
        'level_lists',
        'submissions',
        'statistics',
        'statistics_by_level',
        'remote_configs',
        'used_upload_tokens',
      ]),
    );
    // The administrator's spent upload tokens are no player's: they are kept only until they expire.
    for (const r of rows.filter((r) => r.table_name !== 'used_upload_tokens'))
      expect(r.column_name).not.toMatch(/ip|addr|remote|agent|forward|client|player|device|token/i);
    // The prefix takes in both statistics tables. Their column names are joined with spaces, so
    // the word boundary in the pattern below finds a name that ends in "_at".
    const statisticsColumns = rows
      .filter((r) => r.table_name.startsWith('statistics'))
      .map((r) => r.column_name);
    expect(statisticsColumns.join(' ')).not.toMatch(/time|date|_at\b/i);
  });
});

describe('the data folder', () => {
  it('keeps no address or other identifier of a player anywhere', async () => {
    const dir = tempDir();
    const { app, context } = await server(dir);
    const address = '192.0.2.231';
    await post(app, '/upload-statistics', statistics(columnLevel(), 5), address);
    await post(app, '/upload-level', donation(pairLevel()), address);
    const columns = async (table: string) =>
      (await context.db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [table])).map(
        (c) => c.name,
      );
    const tables = (
      await context.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    ).map((t) => t.name);
    // The administrator's spent upload tokens are no player's: they are kept only until they expire.
    for (const table of tables.filter((t) => t !== 'used_upload_tokens')) {
      // The pattern matches inside words as well, so even a harmless name such as "description"
      // would fail because of its "ip".
      for (const column of await columns(table))
        expect(column).not.toMatch(/ip|addr|remote|agent|forward|client|player|device|token/i);
    }
    // Statistics carry no time either, which a proxy's log could match to an address.
    expect(
      [...(await columns('statistics')), ...(await columns('statistics_by_level'))].join(' '),
    ).not.toMatch(/time|date|_at\b/i);
    await app.close();
    // Reads each file in the folder, whichever the database has put there. In latin1 one byte
    // becomes one character, so no byte is lost or merged and plain text can be found in binary
    // data.
    const bytes = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('');
    // Proves that the search can find stored text at all; without it the next check would also
    // pass on an empty folder.
    expect(bytes).toContain(levelHash(columnLevel()));
    expect(bytes).not.toContain(address);
  });

  it('loses nothing that was answered "true" across a restart, and checks levels left pending', async () => {
    const dir = tempDir();
    // Thirty seconds for the solver, so that the server is stopped while the level's check is
    // still open.
    const first = await server(dir, 30);
    expect((await post(first.app, '/upload-level', donation(columnLevel()))).body).toBe('true');
    expect((await post(first.app, '/upload-statistics', statistics(pairLevel(), 4))).body).toBe('true');
    const summary = JSON.parse((await first.context.statistics.summary()).body).data;
    // Stopped in the middle of the check: the verdict is still to come.
    await first.app.close();
    // Closing the app does not do this, because the context was made outside createServer; the
    // file is let go before the second server opens it.
    await first.context.db.close();

    const second = await server(dir, 1);
    expect(await second.context.submissions.list()).toMatchObject([
      { levelHash: levelHash(columnLevel()), verdict: 'pending' },
    ]);
    const res = await second.app.inject({ url: '/summary.json' });
    // Only the data is compared, since the creation date is not part of what a restart has to
    // keep.
    expect(res.json().data).toEqual(summary);
    // Nothing is donated to the second server, so a verdict can come only from its taking up the
    // pending row it found in the store.
    await waitFor(async () => (await second.context.submissions.list())[0]!.verdict !== 'pending');
    expect((await second.context.submissions.list())[0]!.verdict).toBe('won');
  }, 30_000);
});
