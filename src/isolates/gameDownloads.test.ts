/*
 * Plays the game start and the statistics upload end to end: a headless game, its workers running
 * in the same process, and a loopback HTTP server that gives canned answers. A test first sets the
 * answers and the server addresses, then builds a game, loads it and runs frames until the workers
 * have ended, and finally checks the store, the global settings, the log and the requests seen.
 * The server is shared by the tests, while preferences, level store and request list are renewed
 * before each one, so addresses and answers must be set before the game loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import { Global } from '../global.ts';
import { Level, LevelCheckpoint, LevelDateTime } from '../level/level.ts';
import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { captureLog, setConsoleLogging } from '../platform/debugLog.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { setPrefs } from '../platform/prefs.ts';
import { setServerAddresses } from '../platform/serverAddresses.ts';
import { headlessServices } from '../platform/services.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import {
  loopbackServer,
  waitFor,
  type CannedAnswer,
  type LoopbackServer,
  type SeenRequest,
} from '../testing/loopbackServer.ts';
import { ZarvoGame } from '../zarvoGame.ts';
import { globalEnvironment } from './host/globalEnvironment.ts';
import { inProcessIsolateHost } from './host/inProcessIsolateHost.ts';
import { StatisticsUploadContainer } from './statistics.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

/**
 * The x value tells one level from another. The edit time is fixed because tests compare a stored
 * level with a newly built one as JSON text.
 */
const level = (x: number) =>
  new Level({
    checkpoints: [new LevelCheckpoint({ x, y: 6 })],
    lastEdited: LevelDateTime.parse('2026-02-02T02:02:02.000'),
  });

let answer: (r: SeenRequest) => CannedAnswer = () => ({ status: 404 });
let server: LoopbackServer;
beforeAll(async () => {
  // The arrow looks up `answer` at each request, so a test can swap the answers by assignment
  // while the server keeps running. Passing `answer` itself would pin the first function.
  server = await loopbackServer((r) => answer(r));
});
afterAll(() => server.close());
beforeEach(async () => {
  // The one server lives through all tests, so requests of an earlier test would otherwise count
  // in the next.
  server.seen.length = 0;
  setConsoleLogging(false);
  setPrefs(new MemoryPreferences());
  Global.remoteConfig = null;
  Global.purchaseSystemDisabled = false;
  levelStore = new LevelStore(null);
  levelStore = (
    await initNodeLevelStore({
      // Levels 0 and 1 start with x equal to their number, so a downloaded level with x 9 under
      // number 1 is clearly a replacement.
      defaultLevels: async () => [0, 1].map((n) => new DatabaseLevel(level(n), DatabaseLevelType.Default, n)),
    })
  ).store;
});
afterEach(() => {
  setConsoleLogging(true);
  setServerAddresses({});
});

/** A headless game whose workers run beside it; `ended` counts the workers that have finished. */
function startedGame() {
  // An object rather than a plain number, because the test must see increments made after this
  // function has returned.
  const counts = { ended: 0 };
  const game = new ZarvoGame(
    headlessServices({
      levels: levelStore,
      isolates: inProcessIsolateHost(globalEnvironment, () => counts.ended++),
    }),
  );
  game.onResize(390, 844);
  return { game, counts };
}

/** Frames until the condition holds, with the event loop turning between them as in a browser. */
async function playUntil(game: ZarvoGame, condition: () => boolean): Promise<void> {
  // The frame comes before the check, so the condition sees what that frame has just processed.
  await waitFor(() => {
    game.update(1 / 60);
    return condition();
  }, 8000);
}

/**
 * Entries stay from one test to the next, so a test sets the paths whose answers it relies on.
 */
const byPath: Record<string, CannedAnswer> = {};
/**
 * Downloads add the time as a query against caches, so "/levels.json?t=5" has to be looked up as
 * "/levels.json".
 */
const route = (r: SeenRequest) =>
  byPath[r.url.split('?')[0]!] ?? { status: 404, body: '{"error":"no such file"}' };

describe('the game start with its servers', () => {
  it('stores the downloaded list (main levels replaced, a user level added) and applies the configuration', async () => {
    byPath['/levels.json'] = {
      body: writeLevelList([
        new LevelContainer({ number: 1, user: false, level: level(9) }),
        new LevelContainer({ number: 0, user: true, level: level(8) }),
      ]),
    };
    byPath['/config.json'] = { body: '{"disablePurchaseSystem":true}' };
    answer = route;
    setServerAddresses({ content: server.base });
    const { game, counts } = startedGame();
    await game.onLoad();
    // Both workers have started, in order, before the load completed; neither download was waited for.
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([]);
    // An ended worker has delivered all its values, but the game may still have them queued, hence
    // the wait for an idle queue too.
    await playUntil(game, () => counts.ended === 2 && game.state.levelsLoaded && game.queueIdle);
    // Sorted because the two workers run side by side and either request may arrive first.
    expect(server.seen.map((r) => r.url.split('?')[0]).sort()).toEqual(['/config.json', '/levels.json']);
    expect(levelStore.getLevelByNumber(1).level.toJsonText()).toBe(level(9).toJsonText());
    // The user level also has number 0, yet must not overwrite the main level 0: the two types are
    // numbered separately.
    expect(levelStore.getLevelByNumber(0).level.toJsonText()).toBe(level(0).toJsonText());
    expect(levelStore.getLevelByNumber(0, { levelType: DatabaseLevelType.User }).level.toJsonText()).toBe(
      level(8).toJsonText(),
    );
    expect(Global.remoteConfig).toEqual({ disablePurchaseSystem: true });
    expect(Global.purchaseSystemDisabled).toBe(true);
  });

  it('offline, every worker fails into the log and the first level still loads', async () => {
    // Here the fetch itself fails, so the error escapes the entry and is logged. A 404 would only
    // make the level worker return quietly.
    setServerAddresses({ content: 'http://127.0.0.1:9' });
    const { game, counts } = startedGame();
    const log = captureLog();
    await game.onLoad();
    // Failed workers count as ended too.
    await playUntil(game, () => counts.ended === 2 && game.queueIdle && game.state.components.length > 0);
    log.stop();
    expect(log.lines.filter((l) => /^\(Isolate: \w+, Error\) /.test(l))).toHaveLength(2);
    expect(game.state.levelsLoaded).toBe(false);
    expect(Global.remoteConfig).toBeNull();
    expect(levelStore.getLevelNumbers(DatabaseLevelType.User)).toEqual([]);
  });
});

describe('the administration build at start', () => {
  // The general set-up does not reset this flag, so it would leak into later tests.
  afterEach(() => {
    Global.runningAsAdmin = false;
  });

  const summary = {
    data: [
      { levelNumber: 1, levelHash: 'ab12', maxAttemps: 9, minAttemps: 1, avgAttemps: 4, sessionCount: 3 },
    ],
    creationDate: '2026-03-01T10:00:00Z',
  };

  it('waits on the loading screen for the levels and the statistics, loads no level and counts the editor tutorial as seen', async () => {
    Global.runningAsAdmin = true;
    byPath['/levels.json'] = {
      body: writeLevelList([new LevelContainer({ number: 1, user: false, level: level(9) })]),
    };
    byPath['/summary.json'] = { body: JSON.stringify(summary) };
    byPath['/config.json'] = { body: '{}' };
    answer = route;
    setServerAddresses({ content: server.base });
    const { game, counts } = startedGame();
    const log = captureLog();
    await game.onLoad();
    expect(game.state.seenEditorTutorial).toBe(true);
    game.update(1 / 60);
    expect(game.overlays.value).toEqual(['loading']);
    // Three workers here, as the statistics download joins the levels and the configuration.
    await playUntil(game, () => counts.ended === 3 && game.queueIdle && !game.state.loadingOverlayShown);
    log.stop();
    expect(game.overlays.value).toEqual([]);
    expect(server.seen.map((r) => r.url.split('?')[0]).sort()).toEqual([
      '/config.json',
      '/levels.json',
      '/summary.json',
    ]);
    expect(game.state.statistics?.toJson()).toEqual(summary);
    // The level worker sends this text only in an administration build that was asked to announce.
    expect(log.lines).toContain('snackbar: Level file downloaded, ready!');
    expect(log.lines).toContain('snackbar: Statistics downloaded!');
    // The maintainer starts from the level list, not from a level.
    expect(log.lines.filter((l) => l.startsWith('Now message queue length is'))).toEqual([]);
    expect(levelStore.getLevelByNumber(1).level.toJsonText()).toBe(level(9).toJsonText());
  });

  it('without a content server the loading screen does not wait for ever on the statistics', async () => {
    Global.runningAsAdmin = true;
    setServerAddresses({});
    const { game } = startedGame();
    await game.onLoad();
    await playUntil(game, () => game.queueIdle && game.state.statisticsLoaded);
    expect(game.state.statisticsLoaded).toBe(true);
  });
});

describe('the attempt statistics', () => {
  // Null means the permission is never set, which leaves the fresh preferences without an answer;
  // that must block sending just as a refusal does.
  it.each([
    ['allowed', true, 1],
    ['refused', false, 0],
    ['not yet asked', null, 0],
  ])('are sent only when the player %s it', async (_case, permission, requests) => {
    answer = () => ({ body: 'true' });
    setServerAddresses({ data: server.base });
    if (permission !== null) await AttemptsRecorder.setPermission(permission);
    const { game, counts } = startedGame();
    const won = level(3);
    // Four attempts are counted before posting under level number 5, so the upload must carry
    // attempts 4 and number 5.
    for (let i = 0; i < 4; i++) await AttemptsRecorder.incrementAttempts(won);
    const log = captureLog();
    await AttemptsRecorder.postAttempts(game, won, 5, true);
    // The worker runs on timers alone, so no game frames are needed. Without an upload no worker
    // would end, and this wait could not succeed.
    if (requests > 0) await waitFor(() => counts.ended === 1);
    log.stop();
    expect(server.seen).toHaveLength(requests);
    if (requests === 0) return;
    const sent = server.seen[0]!;
    expect([sent.method, sent.url, sent.headers['content-type']]).toEqual([
      'POST',
      '/upload-statistics',
      'application/json; charset=UTF-8',
    ]);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual([
      'level',
      'code',
      'levelNumber',
      'userLevel',
      'attempts',
    ]);
    const container = StatisticsUploadContainer.fromJson(JSON.parse(sent.body));
    expect([container.code, container.levelNumber, container.userLevel, container.attempts]).toEqual([
      won.toBase64(),
      5,
      true,
      4,
    ]);
    // This line is already logged, because the in-process host reports a worker's end only after
    // everything it sent has arrived.
    expect(log.lines).toContain(
      '(Isolate: StatisticsUploadIsolate) Anonymous statistics successfuly written to the backend',
    );
  });
});
