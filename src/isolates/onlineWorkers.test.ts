/*
 * Runs the workers against a loopback server and checks what reaches the game's queue and the log.
 * `runToEnd` starts a worker in process, waits until the host reports its end and returns both;
 * the worker thread group has no such signal and polls the queue or the log instead. The server is
 * shared by the tests: one that needs an answer sets `answer` before it starts its worker, and the
 * requests made are read back from `server.seen`. The framework group passes entries of its own
 * under the names of real workers, to send values that the real entries do not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../level/level.ts';
import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { LevelUploadContainer } from '../level/levelUploadContainer.ts';
import type { ControlMessage } from '../message/controlMessage.ts';
import { MsgSaveLevel } from '../message/levelMessages.ts';
import { MsgSnackbar } from '../message/presentationMessages.ts';
import {
  MsgLoadingFinished,
  MsgSetRemoteConfig,
  MsgStatisticsDownloaded,
} from '../message/remoteMessages.ts';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { donateLevel, SERVER_PROBLEM_TEXT } from '../platform/levelUpload.ts';
import { setServerAddresses } from '../platform/serverAddresses.ts';
import {
  loopbackServer,
  waitFor,
  type CannedAnswer,
  type LoopbackServer,
  type SeenRequest,
} from '../testing/loopbackServer.ts';
import { globalEnvironment } from './host/globalEnvironment.ts';
import { inProcessIsolateHost } from './host/inProcessIsolateHost.ts';
import { nodeIsolateHost } from './host/nodeIsolateHost.ts';
import type { IsolateEntry, IsolateHost } from './isolatePorts.ts';
import { LEVEL_DONATED_TEXT } from './levelUploadIsolate.ts';
import {
  isolateLevelUpload,
  spawnLevelDownloadIsolate,
  spawnLevelUploadIsolate,
  spawnRemoteConfigDownloadIsolate,
  spawnStatisticDownloadIsolate,
} from './spawnIsolates.ts';
import { snackbarRecord } from './wireRecords.ts';
import { ZarvoIsolate } from './zarvoIsolate.ts';

/**
 * Levels differ in the checkpoint's `x` alone, so a mix-up shows in the JSON text. The fixed
 * `lastEdited` lets `level(5)`, built once for the upload and again for the expectation, give the
 * same text.
 */
const level = (x: number) =>
  new Level({
    checkpoints: [new LevelCheckpoint({ x, y: 4 })],
    planets: [new LevelPlanet({ x: 2, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength: 4 })],
    lastEdited: LevelDateTime.parse('2026-03-04T05:06:07.000'),
  });

/**
 * Not put back between tests: a test whose worker reaches the server has to set its own answer
 * first, or it gets that of an earlier test.
 */
let answer: (request: SeenRequest) => CannedAnswer = () => ({ status: 404 });
let server: LoopbackServer;
beforeAll(async () => {
  // The arrow looks `answer` up at each request. Passing `answer` itself would fix the 404 for the
  // whole run.
  server = await loopbackServer((r) => answer(r));
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives the single test, so without this `server.seen[0]` would still be the first
  // request of an earlier one.
  server.seen.length = 0;
  setConsoleLogging(false);
});
// The console switch and the server addresses outlive a test, so both are put back here even when
// the test failed.
afterEach(() => {
  setConsoleLogging(true);
  setServerAddresses({});
});

/** The game as a worker sees it: a queue that only collects, with its arrival times. */
function collectingGame(isolates: IsolateHost) {
  const queued: ControlMessage[] = [];
  const times: number[] = [];
  // `pushAll` goes through this function too, so `queued` and `times` stay in step: the same index
  // means the same message.
  const push = (m: ControlMessage) => {
    queued.push(m);
    times.push(performance.now());
  };
  return {
    queued,
    times,
    messages: { push, pushAll: (ms: readonly ControlMessage[]) => ms.forEach(push) },
    services: { isolates },
  };
}

/** Runs one worker beside the test to its end; returns what reached the game and the log. */
async function runToEnd(
  spawn: (game: ReturnType<typeof collectingGame>) => Promise<unknown>,
  env = globalEnvironment,
) {
  let ended = false;
  const game = collectingGame(inProcessIsolateHost(env, () => (ended = true)));
  // Capturing starts before the spawn because the "Spawning a native isolate" line is among the
  // lines that tests compare.
  const log = captureLog();
  try {
    await spawn(game);
    // The spawn's promise settles once the worker has started, while the entry still has its 100
    // ms wait ahead. Returning without this second wait would hand back an unfinished queue and
    // log.
    await waitFor(() => ended);
  } finally {
    // Runs also when the spawn or the wait throws, so that the capture does not go on into the
    // next test.
    log.stop();
  }
  return { ...game, lines: log.lines };
}

const json = (body: string, status = 200): CannedAnswer => ({ status, body });

describe('the level list download', () => {
  // The numbers 0, 7, 1 are out of order on purpose: a download that sorted its list would fail
  // the comparison below.
  const list = [
    new LevelContainer({ number: 0, user: false, level: level(1) }),
    new LevelContainer({ number: 7, user: true, level: level(2) }),
    new LevelContainer({ number: 1, user: false, level: level(3) }),
  ];

  it('asks with the time, saves each container 10 ms apart in order, then says the levels are loaded', async () => {
    answer = () => json(writeLevelList(list));
    // Taken before the start, so the time in the request can be equal or later but not earlier.
    const before = Date.now();
    // The waits are the worker's own: arrival times on a busy machine would bunch them up.
    const waits: number[] = [];
    const env = {
      ...globalEnvironment,
      // Notes the wait and then really waits, so the worker keeps its usual pace while the test
      // reads the requested times.
      sleep: (ms: number) => (waits.push(ms), globalEnvironment.sleep(ms)),
    };
    const run = await runToEnd((g) => spawnLevelDownloadIsolate(g, `${server.base}/levels.json`), env);
    // An address of another form gives no match, hence `Number(undefined)`, which is NaN and fails
    // the comparison below. The line so checks the path and the query as well as the time.
    const t = Number(/^\/levels\.json\?t=(\d+)$/.exec(server.seen[0]!.url)?.[1]);
    expect(t).toBeGreaterThanOrEqual(before);
    const saves = run.queued.slice(0, 3) as MsgSaveLevel[];
    expect(saves.every((m) => m instanceof MsgSaveLevel)).toBe(true);
    expect(saves.map((m) => [m.levelNumber, m.levelType, m.level.toJsonText()])).toEqual(
      list.map((c) => [c.number, c.user ? 'User' : 'Default', c.level.toJsonText()]),
    );
    expect(run.queued[3]).toEqual(new MsgLoadingFinished('Levels'));
    // Three saves and the finish make four. There is no snack bar, since `announce` is left at its
    // default of false.
    expect(run.queued).toHaveLength(4);
    // The host's own waits (the start's 100 ms, deliveries) go through the same clock.
    expect(waits[0]).toBe(100);
    // One wait comes before each save, the first included, so three containers give three waits of
    // 10 ms.
    expect(waits.filter((ms) => ms === 10)).toEqual([10, 10, 10]);
    // The whole log is compared, which also shows that queued records leave no line of their own.
    // The address appears without its time query because the entry logs it before adding one.
    expect(run.lines).toEqual([
      'Spawning a native isolate "LevelDownloadIsolate"',
      `(Isolate: LevelDownloadIsolate) Trying to download a level file from ${server.base}/levels.json`,
      '(Isolate: LevelDownloadIsolate) Response status: 200',
      '(Isolate: LevelDownloadIsolate) Parsed a list of 3 level containers',
      '(Isolate: LevelDownloadIsolate) Done sending write messages for 3 levels',
    ]);
  });

  // Each row gives the answer, the loading kinds expected in the queue and whether an error is
  // logged. The last row strips the brackets off a good list and adds a container that has nothing
  // but a number. The list is parsed as a whole before the first save is sent, so the three good
  // containers are not stored either.
  it.each([
    ['an empty list: only the loading-finished message', json('[]'), ['Levels'], false],
    ['a non-200 answer: nothing', json(writeLevelList(list), 503), [], false],
    ['a body that is no JSON: nothing, an error', json('<html>'), [], true],
    [
      'a list with one bad container: nothing, an error',
      json(`[${writeLevelList(list).slice(1, -1)},{"number":2}]`),
      [],
      true,
    ],
  ])('%s', async (_case, canned, expected, fails) => {
    answer = () => canned;
    const run = await runToEnd((g) => spawnLevelDownloadIsolate(g, `${server.base}/levels.json`));
    expect(run.queued.map((m) => (m as MsgLoadingFinished).loadingKind)).toEqual(expected);
    expect(run.lines.some((l) => l.startsWith('(Isolate: LevelDownloadIsolate, Error) '))).toBe(fails);
  });

  it('fails into the log when no server answers', async () => {
    // The fetch rejects here instead of giving a status, so no "Response status" line follows and
    // the error ends the log.
    const run = await runToEnd((g) => spawnLevelDownloadIsolate(g, 'http://127.0.0.1:9/levels.json'));
    expect(run.queued).toEqual([]);
    expect(run.lines.at(-1)).toMatch(/^\(Isolate: LevelDownloadIsolate, Error\) TypeError: fetch failed/);
  });
});

describe('the level donation', () => {
  // A function, because `server` has no value until `beforeAll` has run; the table below is built
  // earlier than that.
  const donate = (g: ReturnType<typeof collectingGame>) =>
    spawnLevelUploadIsolate(g, {
      uri: `${server.base}/upload-level`,
      container: new LevelUploadContainer(level(5)),
    });

  // Status and text must both fit: 500 with "true" fails on the status, 200 with "true " on the
  // trailing space. The Latin-1 row passes because the body is decoded before it is compared.
  it.each([
    ['200 "true"', { status: 200, body: 'true' }, LEVEL_DONATED_TEXT],
    ['200 "false"', { status: 200, body: 'false' }, SERVER_PROBLEM_TEXT],
    ['200 "true " (not exactly)', { status: 200, body: 'true ' }, SERVER_PROBLEM_TEXT],
    ['400 with a reason', { status: 400, body: '{"error":"bad level"}' }, SERVER_PROBLEM_TEXT],
    ['500 "true"', { status: 500, body: 'true' }, SERVER_PROBLEM_TEXT],
    [
      '200 "true" in Latin-1',
      { status: 200, body: 'true', contentType: 'text/plain; charset=ISO-8859-1' },
      LEVEL_DONATED_TEXT,
    ],
  ])('answered %s shows the matching snack bar', async (_case, canned, snack) => {
    answer = () => canned;
    const run = await runToEnd(donate);
    expect(run.queued).toEqual([new MsgSnackbar(snack)]);
    const request = server.seen[0]!;
    expect([request.method, request.url, request.headers['content-type']]).toEqual([
      'POST',
      '/upload-level',
      'application/json; charset=UTF-8',
    ]);
    expect(request.body).toBe(`{"level":${level(5).toJsonText()}}`);
    expect(run.lines).toContain(`(Isolate: LevelUploadIsolate) Response status: ${canned.status}`);
    // The success line must be there exactly when the donated snack bar is, so the failing rows
    // check its absence.
    expect(
      run.lines.includes(
        '(Isolate: LevelUploadIsolate) Level was successfuly sent and written to the backend',
      ),
    ).toBe(snack === LEVEL_DONATED_TEXT);
  });

  it("is what the game's donate action starts, at the data server's /upload-level", async () => {
    answer = () => ({ status: 200, body: 'true' });
    setServerAddresses({ data: server.base });
    let ended = false;
    const game = collectingGame(inProcessIsolateHost(globalEnvironment, () => (ended = true)));
    donateLevel({
      messages: game.messages,
      currentLevel: level(7),
      services: { levelUpload: isolateLevelUpload(game.services.isolates) },
    });
    // `isolateLevelUpload` gives no promise back to the action, so the worker's end is seen
    // through the host's callback.
    await waitFor(() => ended);
    expect(server.seen.map((r) => [r.url, r.body])).toEqual([
      ['/upload-level', `{"level":${level(7).toJsonText()}}`],
    ]);
    expect(game.queued).toEqual([new MsgSnackbar(LEVEL_DONATED_TEXT)]);
  });

  it('logs the body in the character set the answer names', async () => {
    // The byte e9 alone is é in Latin-1 but broken UTF-8. Ignoring the header would put a
    // replacement character in the log.
    answer = () => ({
      status: 200,
      body: new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      contentType: 'text/plain; charset=iso-8859-1',
    });
    const run = await runToEnd(donate);
    expect(run.lines).toContain('(Isolate: LevelUploadIsolate) Response body: café');
  });

  it('a donation that reaches no server is only logged', async () => {
    const run = await runToEnd((g) =>
      spawnLevelUploadIsolate(g, {
        uri: 'http://127.0.0.1:9/upload-level',
        container: new LevelUploadContainer(level(5)),
      }),
    );
    // The rejected fetch leaves the entry before it can choose between its two snack bars, so the
    // queue stays empty.
    expect(run.queued).toEqual([]);
    expect(run.lines.some((l) => l.startsWith('(Isolate: LevelUploadIsolate, Error) '))).toBe(true);
  });
});

describe('the statistics download and the remote configuration', () => {
  const entry =
    '{"levelNumber":3,"levelHash":"ab","maxAttemps":9,"minAttemps":1,"avgAttemps":4,"sessionCount":12}';
  // The keys stand in the order in which `toJson` lists them, since the test compares the text
  // written from the parsed summary with this very string.
  const summary = `{"data":[${entry}],"creationDate":"2026-05-01T10:00:00.000Z"}`;

  it('a summary arrives as the statistics message', async () => {
    answer = () => json(summary);
    const run = await runToEnd((g) => spawnStatisticDownloadIsolate(g, `${server.base}/summary.json`));
    expect(server.seen[0]!.url).toMatch(/^\/summary\.json\?t=\d+$/);
    const [message] = run.queued as [MsgStatisticsDownloaded];
    expect(run.queued).toHaveLength(1);
    expect(message.summary.toJsonText()).toBe(summary);
    expect(String(message.summary.data[0])).toBe('Avg = 4, Max = 9, Min = 1, Overall = 12');
  });

  // The first row cuts out a key that `StatisticEntry` requires, which makes the whole summary
  // unreadable and is logged. The 404 and the empty body end in the same message but without an
  // error text.
  it.each([
    ['an entry without "sessionCount"', json(summary.replace(',"sessionCount":12', '')), true],
    ['a 404', json('', 404), false],
    ['an empty body', json(''), false],
  ])('%s marks the statistics loaded without a summary', async (_case, canned, errorText) => {
    answer = () => canned;
    const run = await runToEnd((g) => spawnStatisticDownloadIsolate(g, `${server.base}/summary.json`));
    expect(run.queued).toEqual([new MsgLoadingFinished('Statistics')]);
    // The prefix lacks ", Error": this is an ordinary text from the worker, not an error that
    // escaped its entry.
    expect(
      run.lines.some((l) => l.startsWith('(Isolate: StatisticsDownload) Error in statistic download: ')),
    ).toBe(errorText);
  });

  // A null in the second column means that nothing is queued and an error is logged. An unknown
  // key is ignored and the absent setting becomes null, while a wrong type or an array is refused.
  it.each([
    ['{"disablePurchaseSystem":true}', { disablePurchaseSystem: true }],
    ['{"somethingNew":1}', { disablePurchaseSystem: null }],
    ['{"disablePurchaseSystem":"yes"}', null],
    ['[]', null],
  ])('the configuration %s', async (body, config) => {
    answer = () => json(body);
    const run = await runToEnd((g) => spawnRemoteConfigDownloadIsolate(g, `${server.base}/config.json`));
    expect(server.seen[0]!.url).toMatch(/^\/config\.json\?t=\d+$/);
    expect(run.queued).toEqual(config === null ? [] : [new MsgSetRemoteConfig(config)]);
    expect(run.lines.some((l) => l.includes('(Isolate: RemoteConfigDownloadIsolate, Error) '))).toBe(
      config === null,
    );
  });
});

describe('the worker framework', () => {
  it('logs texts, queues checked records and drops anything else without a word', async () => {
    const entry: IsolateEntry<{ readonly uri: string; readonly body: string }> = (_p, port) => {
      port.send('hello');
      // The casts get values past the parameter type of `send`, so that the check on the game's
      // side has something to refuse.
      port.send(42 as never);
      // A key too many gets the record dropped whole; it is not trimmed and queued as "x".
      port.send({ kind: 'snackbar', message: 'x', extra: 'y' } as never);
      // The level's text is a good one and number 0 is in use above, so it is the type "Custom"
      // that gets this record refused.
      port.send({
        kind: 'saveLevel',
        levelNumber: 0,
        levelType: 'Custom',
        level: level(1).toJsonText(),
      } as never);
      // Sent last to show that the port goes on working after dropped values.
      port.send(snackbarRecord('kept'));
    };
    const run = await runToEnd((g) =>
      ZarvoIsolate.spawn('StatisticsUploadIsolate', { uri: '', body: '' }, entry, g),
    );
    expect(run.queued).toEqual([new MsgSnackbar('kept')]);
    expect(run.lines).toEqual([
      'Spawning a native isolate "StatisticsUploadIsolate"',
      '(Isolate: StatisticsUploadIsolate) hello',
    ]);
  });

  it('keeps what a worker sent before it threw, and logs the error with its name', async () => {
    const entry: IsolateEntry<{ readonly uri: string; readonly body: string }> = async (_p, port) => {
      port.send(snackbarRecord('first'));
      port.send('about to fail');
      throw new RangeError('gone wrong');
    };
    const run = await runToEnd((g) =>
      ZarvoIsolate.spawn('LevelUploadIsolate', { uri: '', body: '' }, entry, g),
    );
    expect(run.queued).toEqual([new MsgSnackbar('first')]);
    // The slice skips the "Spawning" line. The error comes after the text that was sent before the
    // throw.
    expect(run.lines.slice(1)).toEqual([
      '(Isolate: LevelUploadIsolate) about to fail',
      '(Isolate: LevelUploadIsolate, Error) RangeError: gone wrong',
    ]);
  });

  it('waits 100 ms before the entry runs', async () => {
    let ranAt = 0;
    // `void` drops the number that the assignment yields, as an entry returns nothing or a
    // promise.
    const entry: IsolateEntry<{ readonly address: string }> = () => void (ranAt = performance.now());
    const startedAt = performance.now();
    await runToEnd((g) => ZarvoIsolate.spawn('StatisticsDownload', { address: '' }, entry, g));
    // One millisecond less than the wait, as the timer and `performance.now()` need not agree
    // exactly.
    expect(ranAt - startedAt).toBeGreaterThanOrEqual(99);
  });
});

describe('worker threads', () => {
  it('run the real level download in a thread of its own', async () => {
    answer = () => json(writeLevelList([new LevelContainer({ number: 4, user: true, level: level(6) })]));
    const game = collectingGame(nodeIsolateHost);
    const log = captureLog();
    await spawnLevelDownloadIsolate(game, `${server.base}/levels.json`);
    // One save and the finish make two messages. The status text was sent before both, so the log
    // already holds it when the capture stops.
    await waitFor(() => game.queued.length === 2, 15000);
    log.stop();
    const [save, finished] = game.queued as [MsgSaveLevel, MsgLoadingFinished];
    expect([save.levelNumber, save.levelType, save.level.toJsonText()]).toEqual([
      4,
      'User',
      level(6).toJsonText(),
    ]);
    expect(finished).toEqual(new MsgLoadingFinished('Levels'));
    expect(log.lines).toContain('(Isolate: LevelDownloadIsolate) Response status: 200');
  }, 20000);

  it("refuse an entry that is not the named worker's own", async () => {
    const game = collectingGame(nodeIsolateHost);
    // The check compares functions by identity, so even an empty entry of the right type is
    // refused, and the spawn itself rejects.
    await expect(ZarvoIsolate.spawn('StatisticsDownload', { address: '' }, () => {}, game)).rejects.toThrow(
      /not started with its own entry/,
    );
  });

  it('report an error that escapes the entry', async () => {
    const game = collectingGame(nodeIsolateHost);
    const log = captureLog();
    // No such server: the fetch fails inside the thread.
    await spawnRemoteConfigDownloadIsolate(game, 'http://127.0.0.1:9/config.json');
    // The start succeeds although the entry will fail, so the error has to be awaited in the log
    // and not from the spawn.
    await waitFor(() => log.lines.some((l) => l.includes(', Error) ')), 15000);
    log.stop();
    // `errorText` puts name and message into one text, which gives the same line as an in-process
    // run.
    expect(log.lines.find((l) => l.includes(', Error) '))).toMatch(
      /^\(Isolate: RemoteConfigDownloadIsolate, Error\) TypeError: fetch failed/,
    );
    expect(game.queued).toEqual([]);
  }, 20000);
});
