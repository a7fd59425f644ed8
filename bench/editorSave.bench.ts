import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, gameUrl, mobileContextOptions } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../src/level/level.ts';
import { COMPOSITING, forEachCompositing, type Compositing } from './compositing.ts';
import { median, percentile } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const SAVES = 100;
const CUSTOM_LEVELS = 31; // the most a player keeps
const RENUMBERINGS = 10;
const CPU_SLOWDOWN = 4;
const SAVE_BUDGET_MS = 20;

const corners = (...offsets: [number, number][]) => offsets.map(([x, y]) => new LevelObstacleVertex(x, y));
const path = (...nodes: [number, number][]) => new LevelPath(nodes.map(([x, y]) => new LevelPathNode(x, y)));

/** A busy editor level of 20 elements, some on paths; `i` changes its positions and its date. */
export function editorLevel(i: number): Level {
  const c = i % 3;
  return new Level({
    planets: [0, 1, 2, 3].map(
      (k) =>
        new LevelPlanet({
          x: 1 + 3 * k,
          y: 2 + c,
          radius: 1,
          fieldRadius: 2 + (k % 2),
          colorIndex: k,
          gravityStrength: 4 + k,
          path: k < 2 ? path([1 + 3 * k, 2 + c], [1 + 3 * k, 5 + c]) : null,
        }),
    ),
    checkpoints: [0, 1, 2, 3, 4, 5].map((k) => new LevelCheckpoint({ x: (2 * k + c) % 11, y: 8 + (k % 2) })),
    obstacles: [
      new LevelObstacle({ x: 1, y: 11, circle: true, vertices: corners([1, 0]) }),
      new LevelObstacle({ x: 8, y: 11, circle: true, checkpoint: true, vertices: corners([1, 0]) }),
      new LevelObstacle({ x: 2 + c, y: 13, vertices: corners([2, 0], [2, 1], [0, 1]) }),
      new LevelObstacle({
        x: 6,
        y: 13,
        vertices: corners([2, 0], [2, 1], [0, 1]),
        path: path([6, 13], [8, 13]),
      }),
      new LevelObstacle({ x: 1, y: 15, vertices: corners([2, 0], [0, 2]) }),
      new LevelObstacle({ x: 8, y: 15, checkpoint: true, vertices: corners([2, 0], [1, 2]) }),
    ],
    wormholes: [0, 1, 2, 3].map(
      (k) => new LevelWormhole({ x: 1 + 3 * k, y: 17, radius: 1, colorIndex: k >> 1 }),
    ),
    lastEdited: LevelDateTime.fromEpochMilliseconds(1_767_000_000_000 + i * 1000),
  });
}

interface SaveTimings {
  callMs: number;
  threadMs: number;
  committedMs: number;
}
interface BenchStore {
  info(): Promise<unknown>;
  upsertLevel(type: string, number: number, json: string): Promise<number>;
  timedUpsert(type: string, number: number, json: string): Promise<SaveTimings>;
  renumberLevels(type: string): void;
  deleteLevel(type: string, number: number): number;
  listLevels(type: string): { number: number; json: string }[];
  setConsoleLogging(enabled: boolean): void;
}
type BenchGlobal = { __zarvoTest?: { store?: BenchStore } };

const round = (ms: number): number => Math.round(ms * 1000) / 1000;
const figures = (samples: readonly number[]) => ({
  median: round(median(samples)),
  p95: round(percentile(samples, 95)),
  max: round(Math.max(...samples)),
});

/**
 * The editor's save in Chromium, through the real database worker on the test build, with the
 * page's CPU slowed four times (the worker is not: this Chromium refuses CPU throttling on worker
 * targets). One save at a time, each waited for, as the message queue waits for it: the upsert of a
 * 20-element level into a custom list of 31, timed from the call to the database's report that it
 * is committed; and the time the save holds the page's thread (the call and the promise jobs it
 * queues, to the hand-over to the worker), which must stay far under a frame. The renumbering when the editor is left is timed too, to its commit.
 * The debug log is off, as in the players' build.
 */
export async function runBrowser(compositing: Compositing): Promise<object> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const profile = mkdtempSync(join(tmpdir(), 'zarvo-bench-save-'));
  try {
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
      const jsons = Array.from({ length: SAVES }, (_, i) => editorLevel(i).toJsonText());
      const measured = await page.evaluate(
        async ([jsons, listSize, renumberings]) => {
          const store = (globalThis as BenchGlobal).__zarvoTest!.store!;
          store.setConsoleLogging(false);
          await Promise.all(
            Array.from({ length: listSize }, (_, n) =>
              store.upsertLevel('Custom', n, jsons[n % jsons.length]!),
            ),
          );
          const saves: SaveTimings[] = [];
          const roundTrips: number[] = [];
          for (const json of jsons) {
            saves.push(await store.timedUpsert('Custom', 5, json));
            const t0 = performance.now();
            await store.info();
            roundTrips.push(performance.now() - t0);
          }
          const renumbers: number[] = [];
          for (let i = 0; i < renumberings; i++) {
            // The first level deleted and a new one saved after the last: every level moves.
            store.deleteLevel('Custom', 0);
            await store.upsertLevel('Custom', listSize, jsons[i]!);
            const t0 = performance.now();
            store.renumberLevels('Custom');
            await store.info(); // served after the renumbering's commit
            renumbers.push(performance.now() - t0);
          }
          const sizes = store.listLevels('Custom').map((l) => l.number);
          return { saves, roundTrips, renumbers, sizes };
        },
        [jsons, CUSTOM_LEVELS, RENUMBERINGS] as const,
      );
      if (measured.sizes.join() !== Array.from({ length: CUSTOM_LEVELS }, (_, n) => n).join())
        throw new Error(`bench lost custom levels: ${measured.sizes.join()}`);
      const committed = figures(measured.saves.map((s) => s.committedMs));
      return {
        bench: `editor-save-chromium${COMPOSITING[compositing].suffix}`,
        compositing: COMPOSITING[compositing].label,
        cpuSlowdown: CPU_SLOWDOWN,
        saves: SAVES,
        elements: 20,
        levelJsonChars: jsons[0]!.length,
        customLevels: CUSTOM_LEVELS,
        committedMs: committed.median,
        committedP95Ms: committed.p95,
        committedMaxMs: committed.max,
        withinBudget: committed.p95 <= SAVE_BUDGET_MS,
        budgetMs: SAVE_BUDGET_MS,
        callP95Ms: figures(measured.saves.map((s) => s.callMs)).p95,
        threadMs: figures(measured.saves.map((s) => s.threadMs)).median,
        threadP95Ms: figures(measured.saves.map((s) => s.threadMs)).p95,
        roundTripMs: figures(measured.roundTrips).median,
        roundTripP95Ms: figures(measured.roundTrips).p95,
        renumber31Ms: figures(measured.renumbers).median,
        renumber31P95Ms: figures(measured.renumbers).p95,
        note:
          'committed: upsert call to the database reporting the commit; call: the upsert call alone; ' +
          'thread: the call and the work it queues behind it on the page, to the hand-over to the worker; ' +
          'roundTrip: a message to the worker and back without SQL, after each save; ' +
          'renumber31: 31 levels moved in one transaction, to its commit',
      };
    } finally {
      await context.close();
    }
  } finally {
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function storeReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => (globalThis as BenchGlobal).__zarvoTest?.store !== undefined, null, {
    timeout: 60000,
  });
}

export function run(): Promise<object[]> {
  return forEachCompositing('editor-save-chromium', runBrowser);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
