import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser, mobileContextOptions } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { FIRST_GAME_FRAME_MARK } from '../src/platform/firstGameFrame.ts';
import { round } from './stats.ts';
import { ensurePlayersBuild } from './testBuild.ts';

const BUDGET_KB = 120;
/** Scripts that run in the database worker, not on the page's thread. */
const WORKER_SCRIPT = /sqliteWorker-|sqlite3-opfs-async-proxy-/;

interface Requested {
  path: string;
  startTime: number;
}

/** Script files the page and its workers asked for before the first game frame was drawn. */
async function scriptsBeforeFirstFrame(page: Page): Promise<Requested[]> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_GAME_FRAME_MARK, {
    timeout: 30000,
  });
  const list = (mark: string) => {
    const first = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < first)
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }));
  };
  // A worker's clock starts with the worker, after the page's: it asked before the frame if the page had.
  const inPage = await page.evaluate(list, FIRST_GAME_FRAME_MARK);
  const inWorkers = (
    await Promise.all(
      page
        .workers()
        .map((w) =>
          w.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((e) => ({ path: new URL(e.name).pathname, startTime: 0 })),
          ),
        ),
    )
  )
    .flat()
    .filter((r) => r.path.endsWith('.js'));
  const seen = new Set<string>();
  return [...inPage, ...inWorkers].filter((r) => !seen.has(r.path) && seen.add(r.path));
}

/** What the file costs over the wire: the server sends the build's own gzip (level 9) where it has one. */
function gzipBytes(dist: string, path: string): number {
  const file = join(dist, path);
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * The JavaScript a player's phone downloads before the game's first frame, in gzip bytes: the page's
 * own scripts against the budget, the database worker's beside it. Read from the players' build in
 * Chromium, from the requests made before the first game frame's mark.
 */
export async function run(): Promise<object[]> {
  const dist = ensurePlayersBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await page.goto(url);
    const scripts = await scriptsBeforeFirstFrame(page);
    await context.close();
    const files = scripts.map((s) => ({ path: s.path, kb: round(gzipBytes(dist, s.path) / 1024, 1) }));
    const sum = (worker: boolean) =>
      round(
        files.filter((f) => WORKER_SCRIPT.test(f.path) === worker).reduce((total, f) => total + f.kb, 0),
        1,
      );
    return [
      {
        bench: 'startup-script',
        unit: 'KB gzip, requested before the first game frame',
        pageKB: sum(false),
        budgetPageKB: BUDGET_KB,
        workerKB: sum(true),
        files,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
