/*
 * Runs the server and compares the log lines it writes with the requests it was sent. `logged`
 * builds an app whose log stream parses every line into an array; a test sends its requests and
 * then picks lines from that array by message or status. Apps are remembered in `apps` and closed
 * after each test, their databases with them. Requests go through `inject`, except for the one
 * Node's own parser must refuse, which needs a real socket.
 */
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelUploadContainer } from '../src/level/levelUploadContainer.ts';
import { columnLevel } from '../src/testing/solverLevels.ts';
import { createServer } from './app.ts';
import { openServerContext, type ServerContext } from './context.ts';
import { DatabaseFailure } from './databaseFailure.ts';
import type { LogLevel } from './requestLog.ts';

const KEY = 'the-key-that-never-shows';
const SECRET_BODY = 'a-body-that-never-shows';
const PLAYER = '198.51.100.42';
const apps: FastifyInstance[] = [];
// `splice(0)` empties the list as it hands the apps over, so none is closed a second time after a
// later test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * The returned `lines` is the live array, which grows while the app logs. `context` is returned so
 * that a test can replace one of its methods.
 */
async function logged(logLevel: LogLevel) {
  const lines: Record<string, unknown>[] = [];
  const context: ServerContext = await openServerContext({
    dataDir: null,
    uploadKey: KEY,
    solverSeconds: 1,
    logLevel,
  });
  const app = await createServer({
    staticDir: null,
    context,
    logStream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
  });
  // Ties the database to the app, so closing the app in `afterEach` is enough.
  app.addHook('onClose', () => context.db.close());
  apps.push(app);
  return { app, context, lines };
}

const json = { 'content-type': 'application/json; charset=UTF-8' };
const token = 'ab'.repeat(64);

describe('the log', () => {
  it('has one line for each refused or failed request, with what went wrong and nothing it carried', async () => {
    const { app, context, lines } = await logged('info');
    // Makes the statistics route fail in its last step, after the body has passed every check, so
    // the answer is a 503 and not a 400.
    context.statistics.add = () =>
      Promise.reject(
        new DatabaseFailure(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })),
      );
    // The first body never closes its string, so it is bad JSON; the last request succeeds and
    // must leave no refusal line.
    const requests = [
      { method: 'POST', url: '/upload-level', payload: `{"level": "${SECRET_BODY}`, headers: json },
      {
        method: 'POST',
        url: '/upload-serverfile',
        payload: `[${SECRET_BODY}]`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', token, exp: String(Date.now()) },
      },
      { method: 'GET', url: '/nothing-here?code=secret' },
      { method: 'POST', url: '/upload-statistics', payload: statisticsBody(), headers: json },
      { method: 'GET', url: '/levels.json' },
    ] as const;
    // Sent one after another, since the expected lines are compared in order.
    for (const r of requests) await app.inject({ ...r, remoteAddress: PLAYER });

    const requestLines = lines.filter((l) => l.msg === 'request refused' || l.msg === 'request failed');
    // The logger writes levels as numbers: 30 is info, 50 is error. The third path has lost its
    // query.
    expect(requestLines.map((l) => [l.level, l.method, l.path, l.status, l.msg])).toEqual([
      [30, 'POST', '/upload-level', 400, 'request refused'],
      [30, 'POST', '/upload-serverfile', 401, 'request refused'],
      [30, 'GET', '/nothing-here', 404, 'request refused'],
      [50, 'POST', '/upload-statistics', 503, 'request failed'],
    ]);
    expect(requestLines.map((l) => l.reason)).toEqual([
      expect.stringMatching(/^bad JSON/),
      'the token does not match',
      'not found: GET /nothing-here',
      'the database is not available, try again later',
    ]);
    // The cause is for the log alone: the reason, which the client also gets, does not name the
    // database's error.
    expect(requestLines[3]!.cause).toBe('the database failed: SQLITE_FULL: database or disk is full');
    expect(requestLines.every((l) => typeof l.reqId === 'string' && typeof l.ms === 'number')).toBe(true);
    // Searches all lines, not just the filtered ones, so a secret logged by any other message
    // fails the test too.
    const text = JSON.stringify(lines);
    for (const secret of [KEY, token, SECRET_BODY, PLAYER, 'code=secret']) expect(text).not.toContain(secret);
  });

  it('says what Node refused before a request was read', async () => {
    const { app, lines } = await logged('info');
    // Port 0 lets the system choose a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Waits until the connection is closed. The empty error handler keeps a reset connection from
    // throwing, and the data handler keeps the socket reading, without which its end might not be
    // noticed.
    await new Promise<void>((done) => {
      const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
      socket.on('close', () => done());
      socket.on('error', () => {});
      socket.on('data', () => {});
      // A length that is not a number is refused by Node's HTTP parser, before Fastify has a
      // request.
      socket.write('POST / HTTP/1.1\r\nContent-Length: ten\r\n\r\n');
    });
    expect(lines.filter((l) => l.msg === 'request refused')).toMatchObject([
      { level: 30, status: 400, reason: 'the request is not HTTP that this server reads' },
    ]);
  });

  it('has each solver verdict', async () => {
    const { app, lines } = await logged('info');
    const donated = await app.inject({
      method: 'POST',
      url: '/upload-level',
      payload: new LevelUploadContainer(columnLevel()).toJsonText(),
      headers: json,
    });
    // The answer comes once the level is stored and queued; the verdict is logged later, hence the
    // polling below.
    expect(donated.body).toBe('true');
    // The check measures the solved level's difficulty too.
    const until = Date.now() + 80_000;
    // Gives up after 80 seconds, before the test's own 90, so a missing line fails at the
    // expectation and not as a bare timeout.
    while (!lines.some((l) => l.msg === 'donation checked') && Date.now() < until)
      await new Promise((r) => setTimeout(r, 50));
    expect(lines.find((l) => l.msg === 'donation checked')).toMatchObject({
      level: 30,
      submission: 1,
      verdict: 'won',
    });
  }, 90_000);

  it.each([
    { level: 'error' as const, statuses: [503] },
    { level: 'silent' as const, statuses: [] },
  ])('at LOG_LEVEL=$level has the failures only, or nothing', async ({ level, statuses }) => {
    const { app, context, lines } = await logged(level);
    context.statistics.add = () => Promise.reject(new DatabaseFailure(new Error('gone')));
    await app.inject({ url: '/nothing-here' });
    await app.inject({ method: 'POST', url: '/upload-statistics', payload: statisticsBody(), headers: json });
    // Every line counts here: one without a status would show up as undefined and fail the
    // comparison.
    expect(lines.map((l) => l.status)).toEqual(statuses);
  });
});

/**
 * `code` must be the code of `level`, or the route answers 400 before it reaches the replaced
 * `add`.
 */
function statisticsBody(): string {
  const level = columnLevel();
  return JSON.stringify({
    level: level.toJson(),
    code: level.toBase64(),
    levelNumber: 1,
    userLevel: false,
    attempts: 3,
  });
}
