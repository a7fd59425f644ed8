import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { ensureTestBuild } from './testBuild.ts';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../src/level/level.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { DatabaseContext, loadAllLevelLists } from '../src/storage/databaseContext.ts';
import { allLevelTypes, DatabaseLevel, DatabaseLevelType } from '../src/storage/databaseLevelType.ts';
import { openNodeSqlDriver } from '../src/storage/nodeSqlDriver.ts';
import type { SqlDriver } from '../src/storage/sqlDriver.ts';
import { SqliteDatabase, SqliteDatabaseContext } from '../src/storage/sqliteDatabaseContext.ts';

const LEVELS_PER_LIST = 100;
const RUNS = 15;
const UPSERTS = 50;
const BROWSER_RUNS = 3;

function benchLevel(i: number): Level {
  return new Level({
    planets: [
      new LevelPlanet({ x: i % 11, y: 3, radius: 1, fieldRadius: 2, colorIndex: i % 4, gravityStrength: 5 }),
    ],
    checkpoints: [0, 1, 2, 3].map((k) => new LevelCheckpoint({ x: (i + k) % 11, y: 6 + 3 * k })),
    lastEdited: LevelDateTime.fromEpochMilliseconds(1_767_000_000_000 + i * 1000),
  });
}

const builtIn = (): DatabaseLevel[] =>
  [DatabaseLevelType.Default, DatabaseLevelType.User].flatMap((type) =>
    Array.from({ length: LEVELS_PER_LIST }, (_, i) => new DatabaseLevel(benchLevel(i), type, i)),
  );

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Start-up as the game does it: wire the store, then load the three lists. */
async function startStore(driver: SqlDriver): Promise<number> {
  DatabaseContext.resetForTests();
  const t0 = performance.now();
  const database = new SqliteDatabase({
    openDriver: async () => driver,
    defaultLevels: async () => builtIn(),
  });
  DatabaseContext.setBackend(() => new SqliteDatabaseContext(database));
  await loadAllLevelLists();
  const ms = performance.now() - t0;
  for (const type of allLevelTypes) {
    if (type !== DatabaseLevelType.Custom && DatabaseContext.getAllLevels(type).size !== LEVELS_PER_LIST) {
      throw new Error(`bench store lost levels of ${type}`);
    }
  }
  return ms;
}

function upsert(level: DatabaseLevel): Promise<number> {
  return new Promise((resolve, reject) =>
    DatabaseContext.upsertLevel(level, { onDone: resolve, onError: reject }),
  );
}

export async function runNode(): Promise<object> {
  setConsoleLogging(false);
  try {
    await openNodeSqlDriver(); // load the WebAssembly module once, outside the timings
    const cold: number[] = [];
    const warm: number[] = [];
    const upserts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const driver = await openNodeSqlDriver();
      cold.push(await startStore(driver));
      for (let i = 0; i < LEVELS_PER_LIST; i++) {
        await upsert(new DatabaseLevel(benchLevel(i), DatabaseLevelType.Custom, i));
      }
      warm.push(await startStore(driver));
      if (DatabaseContext.getAllLevels(DatabaseLevelType.Custom).size !== LEVELS_PER_LIST)
        throw new Error('lost custom');
      if (run === 0) {
        for (let i = 0; i < UPSERTS; i++) {
          const t0 = performance.now();
          await upsert(new DatabaseLevel(benchLevel(i + 1), DatabaseLevelType.Custom, i));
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
    };
  } finally {
    DatabaseContext.resetForTests();
    // Back to how the run started: the benches after this one must not pay for a console.
    setConsoleLogging(process.env.ZARVO_QUIET !== '1');
  }
}

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

interface BrowserStore {
  loadMs: number;
  listLevels(type: string): { number: number; json: string }[];
  upsertLevel(type: string, number: number, json: string): Promise<number>;
}
type BenchGlobal = { __zarvoTest?: { store?: BrowserStore } };

/** The same figures in Chromium, through the real database worker on the test build of the game. */
export async function runBrowser(): Promise<object> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const profiles: string[] = [];
  const storeReady = (page: Page) =>
    page.waitForFunction(() => (globalThis as BenchGlobal).__zarvoTest?.store !== undefined, null, {
      timeout: 30000,
    });
  const loadMs = (page: Page) => page.evaluate(() => (globalThis as BenchGlobal).__zarvoTest!.store!.loadMs);
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    let upserts: number[] = [];
    for (let run = 0; run < BROWSER_RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
      profiles.push(profile);
      const context = await launchPersistent(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(baseUrl);
        await storeReady(page);
        cold.push(await loadMs(page));
        const levels = Array.from({ length: LEVELS_PER_LIST }, (_, i) => benchLevel(i).toJsonText());
        const timings = await page.evaluate(async (jsons) => {
          const store = (globalThis as BenchGlobal).__zarvoTest!.store!;
          for (const type of ['Default', 'User', 'Custom']) {
            await Promise.all(jsons.map((json, number) => store.upsertLevel(type, number, json)));
          }
          const times: number[] = [];
          for (let i = 0; i < 50; i++) {
            const t0 = performance.now();
            await store.upsertLevel('Custom', i, jsons[(i + 1) % jsons.length]!);
            times.push(performance.now() - t0);
          }
          return times;
        }, levels);
        if (run === 0) upserts = timings;
        await page.reload();
        await storeReady(page);
        warm.push(await loadMs(page));
        const sizes = await page.evaluate(() =>
          ['Default', 'User', 'Custom'].map(
            (t) => (globalThis as BenchGlobal).__zarvoTest!.store!.listLevels(t).length,
          ),
        );
        if (sizes.some((n) => n !== LEVELS_PER_LIST))
          throw new Error(`bench store lost levels: ${sizes.join(', ')}`);
      } finally {
        await context.close();
      }
    }
    return {
      bench: 'level-store-chromium',
      levelsPerList: LEVELS_PER_LIST,
      runs: BROWSER_RUNS,
      coldMs: round(median(cold)),
      warmMs: round(median(warm)),
      upsertMs: round(median(upserts)),
      note: 'cold: fresh profile, built-in levels only; warm: reload with 100 levels in each list',
    };
  } finally {
    await app.close();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}

export async function run(): Promise<object[]> {
  const results: object[] = [await runNode()];
  try {
    results.push(await runBrowser());
  } catch (e) {
    results.push({ bench: 'level-store-chromium', error: e instanceof Error ? e.message : String(e) });
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
