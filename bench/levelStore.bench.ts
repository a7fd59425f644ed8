/*
 * Times how long the level store takes to start and to write, once in Node over an SQLite driver
 * and once in Chromium through the game's test build. Both halves follow the same path: start on
 * an empty database for the cold figures, fill the lists, start again on the same data for the
 * warm ones, and time single upserts. Level counts are checked along the way, so a store that
 * drops levels throws instead of yielding figures. The two halves share only the generated levels,
 * the list size and the rounding, and the Node half finishes before a browser is launched.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, gameUrl, mobileContextOptions } from '../e2e/browser.ts';
import { COMPOSITING, forEachCompositing, type Compositing } from './compositing.ts';
import { createServer } from '../server/app.ts';
import { median, percentile } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../src/level/level.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { LevelStore, loadAllLevelLists } from '../src/storage/databaseContext.ts';
import { allLevelTypes, DatabaseLevel, DatabaseLevelType } from '../src/storage/databaseLevelType.ts';
import { openNodeSqlDriver } from '../src/storage/nodeSqlDriver.ts';
import type { SqlDriver } from '../src/storage/sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from '../src/storage/sqliteDatabaseContext.ts';

/**
 * The browser figures spell this number out, in the key `burst100Ms` and in the note, so those
 * texts have to change along with it.
 */
const LEVELS_PER_LIST = 100;
const RUNS = 15;
/**
 * At or below LEVELS_PER_LIST the timed writes hit numbers that are already stored; above it they
 * would start adding levels.
 */
const NODE_UPSERTS = 50;
const BROWSER_UPSERTS = 100;
const BROWSER_RUNS = 3;
const CPU_SLOWDOWN = 4;

/**
 * The same index gives the same level, and neighbours differ. Index 12 puts the planet at x 1 with
 * colour 0, the checkpoints at x 1, 2, 3, 4 and y 6, 9, 12, 15, and the edit time 12 seconds after
 * the base.
 */
function benchLevel(i: number): Level {
  return new Level({
    planets: [
      new LevelPlanet({ x: i % 11, y: 3, radius: 1, fieldRadius: 2, colorIndex: i % 4, gravityStrength: 5 }),
    ],
    checkpoints: [0, 1, 2, 3].map((k) => new LevelCheckpoint({ x: (i + k) % 11, y: 6 + 3 * k })),
    lastEdited: LevelDateTime.fromEpochMilliseconds(1_767_000_000_000 + i * 1000),
  });
}

/**
 * 200 levels, numbered 0 to 99 within each of the two types. Custom is left out, so on a new
 * database that list is filled only by the bench's own upserts.
 */
const builtIn = (): DatabaseLevel[] =>
  [DatabaseLevelType.Default, DatabaseLevelType.User].flatMap((type) =>
    Array.from({ length: LEVELS_PER_LIST }, (_, i) => new DatabaseLevel(benchLevel(i), type, i)),
  );

/** Start-up as the game does it: wire the store, then load the three lists. */
async function startStore(driver: SqlDriver): Promise<{ ms: number; store: LevelStore }> {
  // The driver arrives already open, so opening it is not part of the measured time.
  const t0 = performance.now();
  const database = new SqliteDatabase({
    openDriver: async () => driver,
    defaultLevels: async () => builtIn(),
  });
  const store = new LevelStore(() => new SqliteDatabaseContext(database));
  await loadAllLevelLists(store);
  const ms = performance.now() - t0;
  // Checked after the clock has stopped. Custom is skipped because it is still empty on a cold
  // start; the caller checks it after the warm one.
  for (const type of allLevelTypes) {
    if (type !== DatabaseLevelType.Custom && store.getAllLevels(type).size !== LEVELS_PER_LIST) {
      throw new Error(`bench store lost levels of ${type}`);
    }
  }
  return { ms, store };
}

export async function runNode(): Promise<object> {
  setConsoleLogging(false);
  try {
    await openNodeSqlDriver(); // load the WebAssembly module once, outside the timings
    const cold: number[] = [];
    const warm: number[] = [];
    const upserts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // One driver serves both starts of a run: the second must find what the first one created,
      // and the next run needs an empty database again.
      const driver = await openNodeSqlDriver();
      const first = await startStore(driver);
      cold.push(first.ms);
      // Untimed: this only fills the Custom list, so the warm start has three full lists to load.
      for (let i = 0; i < LEVELS_PER_LIST; i++) {
        await first.store.upsertLevel(new DatabaseLevel(benchLevel(i), DatabaseLevelType.Custom, i));
      }
      const second = await startStore(driver);
      warm.push(second.ms);
      if (second.store.getAllLevels(DatabaseLevelType.Custom).size !== LEVELS_PER_LIST)
        throw new Error('lost custom');
      // One run supplies all 50 write samples. Number 0 gets level 1, number 1 gets level 2 and so
      // on, so each write replaces a stored level with different content and the list keeps its
      // size.
      if (run === 0) {
        for (let i = 0; i < NODE_UPSERTS; i++) {
          const t0 = performance.now();
          await second.store.upsertLevel(new DatabaseLevel(benchLevel(i + 1), DatabaseLevelType.Custom, i));
          upserts.push(performance.now() - t0);
        }
      }
    }
    return {
      bench: 'level-store-node',
      levelsPerList: LEVELS_PER_LIST,
      runs: RUNS,
      coldMs: round(median(cold)),
      warmMs: round(median(warm)),
      upsertMs: round(median(upserts)),
      upsertP95Ms: round(percentile(upserts, 95)),
    };
  } finally {
    // Back to how the run started: the benches after this one must not pay for a console.
    setConsoleLogging(process.env.ZARVO_QUIET !== '1');
  }
}

/**
 * Keeps three decimals: 1.23456 becomes 1.235.
 */
const round = (ms: number): number => Math.round(ms * 1000) / 1000;

/**
 * The part of the page's test handle used here. It is reached through a cast, so the compiler does
 * not notice when the game's own handle changes.
 */
interface BrowserStore {
  loadMs: number;
  startupMs: number;
  listsMs: number;
  info(): Promise<unknown>;
  listLevels(type: string): { number: number; json: string }[];
  upsertLevel(type: string, number: number, json: string): Promise<number>;
}
/**
 * Both levels are optional because the page is polled before the game has set them.
 */
type BenchGlobal = { __zarvoTest?: { store?: BrowserStore } };
type StartTimings = Pick<BrowserStore, 'loadMs' | 'startupMs' | 'listsMs'>;

/**
 * The same figures in Chromium, through the real database worker on the test build of the game, with
 * the page's CPU slowed four times from the first navigation on. DevTools slows only the page: this
 * Chromium refuses CPU throttling on worker targets, so SQLite in the database worker runs at full
 * speed. The round trip (a message to the worker and back, no SQL) is the floor under every write.
 */
export async function runBrowser(compositing: Compositing): Promise<object> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const profiles: string[] = [];
  const storeReady = (page: Page) =>
    page.waitForFunction(() => (globalThis as BenchGlobal).__zarvoTest?.store !== undefined, null, {
      timeout: 60000,
    });
  const timings = (page: Page): Promise<StartTimings> =>
    page.evaluate(() => {
      // Copies out the plain numbers, since what `evaluate` returns is serialised and the store's
      // functions could not cross to Node.
      const { loadMs, startupMs, listsMs } = (globalThis as BenchGlobal).__zarvoTest!.store!;
      return { loadMs, startupMs, listsMs };
    });
  try {
    const cold: StartTimings[] = [];
    const warm: StartTimings[] = [];
    const upserts: number[] = [];
    const roundTrips: number[] = [];
    const bursts: number[] = [];
    for (let run = 0; run < BROWSER_RUNS; run++) {
      // A new profile has no database yet, which makes the first load cold; the reload further
      // down stays in this profile and is therefore warm. The path is recorded before the launch,
      // so it is removed even if launching fails.
      const profile = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
      profiles.push(profile);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: [...COMPOSITING[compositing].args],
        ...mobileContextOptions,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(gameUrl(baseUrl));
        await storeReady(page);
        cold.push(await timings(page));
        // Levels cross into the page as JSON text, because `evaluate` serialises its arguments and
        // the function there sees nothing of this module's scope.
        const levels = Array.from({ length: LEVELS_PER_LIST }, (_, i) => benchLevel(i).toJsonText());
        const measured = await page.evaluate(
          async ([jsons, count]) => {
            const store = (globalThis as BenchGlobal).__zarvoTest!.store!;
            // A list's worth of writes started in one turn, as a level download upserts them.
            const bursts: number[] = [];
            // Gives one burst sample per list, nine over the three runs, and leaves level n under
            // number n in all three lists.
            for (const type of ['Default', 'User', 'Custom']) {
              const t0 = performance.now();
              await Promise.all(jsons.map((json, number) => store.upsertLevel(type, number, json)));
              bursts.push(performance.now() - t0);
            }
            // One write at a time, each waited for, as the editor saves after a change; between
            // them a round trip without SQL.
            const times: number[] = [];
            const roundTrips: number[] = [];
            for (let i = 0; i < count; i++) {
              const t0 = performance.now();
              // Overwrites number i with the next level, wrapping at the end: i = 99 stores level
              // 0 under number 99. The content changes each time while the list stays at 100.
              await store.upsertLevel('Custom', i % jsons.length, jsons[(i + 1) % jsons.length]!);
              // One reading ends the write and starts the round trip, so neither sample includes
              // the other.
              const t1 = performance.now();
              await store.info();
              roundTrips.push(performance.now() - t1);
              times.push(t1 - t0);
            }
            return { bursts, times, roundTrips };
          },
          [levels, BROWSER_UPSERTS] as const,
        );
        upserts.push(...measured.times);
        roundTrips.push(...measured.roundTrips);
        bursts.push(...measured.bursts);
        await page.reload();
        await storeReady(page);
        warm.push(await timings(page));
        // Counted after the reload, so the levels come from what the profile kept and not from the
        // page that wrote them.
        const sizes = await page.evaluate(() =>
          ['Default', 'User', 'Custom'].map(
            (t) => (globalThis as BenchGlobal).__zarvoTest!.store!.listLevels(t).length,
          ),
        );
        if (sizes.some((n) => n !== LEVELS_PER_LIST))
          throw new Error(`bench store lost levels: ${sizes.join(', ')}`);
      } finally {
        // The browser has to let go of its profile before the outer `finally` deletes the
        // directory.
        await context.close();
      }
    }
    const med = (samples: StartTimings[], key: keyof StartTimings) =>
      round(median(samples.map((t) => t[key])));
    return {
      bench: `level-store-chromium${COMPOSITING[compositing].suffix}`,
      compositing: COMPOSITING[compositing].label,
      cpuSlowdown: CPU_SLOWDOWN,
      levelsPerList: LEVELS_PER_LIST,
      runs: BROWSER_RUNS,
      coldMs: med(cold, 'loadMs'),
      coldStartupMs: med(cold, 'startupMs'),
      coldListsMs: med(cold, 'listsMs'),
      warmMs: med(warm, 'loadMs'),
      warmStartupMs: med(warm, 'startupMs'),
      warmListsMs: med(warm, 'listsMs'),
      upserts: upserts.length,
      upsertMs: round(median(upserts)),
      upsertP95Ms: round(percentile(upserts, 95)),
      upsertMaxMs: round(Math.max(...upserts)),
      roundTripMs: round(median(roundTrips)),
      roundTripP95Ms: round(percentile(roundTrips, 95)),
      burst100Ms: round(median(bursts)),
      note:
        'startup: worker, SQLite and the file; lists: open file to three lists loaded (cold: creating ' +
        'the database; warm: 100 levels a list); upsert: call to onDone, one at a time; roundTrip: ' +
        'the same without SQL; burst100: 100 upserts started at once; the database worker is not slowed',
    };
  } finally {
    await app.close();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}

/**
 * The array is filled in order, each part awaited, so the Node timings do not compete with a
 * running browser.
 */
export async function run(): Promise<object[]> {
  return [await runNode(), ...(await forEachCompositing('level-store-chromium', runBrowser))];
}

// True only when this module is the script Node was started with; an import by another runner just
// gets the exports.
if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
