import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, mobileContextOptions, openGame } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Paths that came over the network (a response taken from a preload or the cache transfers nothing). */
const downloaded = (): string[] =>
  [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    .filter((e) => (e as PerformanceResourceTiming).transferSize > 0)
    .map((e) => new URL(e.name).pathname);

describe('a first visit', () => {
  it('downloads the database worker, its wasm and the level list once each, compressed', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    const encodings = new Map<string, string | undefined>();
    context.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding']));
    await openGame(page, inject('baseUrl'));

    const inPage = await page.evaluate(downloaded);
    const inWorkers = (await Promise.all(page.workers().map((w) => w.evaluate(downloaded)))).flat();
    const all = [...inPage, ...inWorkers];
    const startup = all.filter((p) => /sqliteWorker-.*\.js$|sqlite3-.*\.wasm$|levels\.json$/.test(p));
    expect(startup).toHaveLength(3);
    expect(new Set(all).size).toBe(all.length);
    // The links are in the head of the page itself, which is what started them.
    expect(await page.locator('head > link[rel="preload"][href$=".wasm"]').count()).toBe(1);
    for (const path of startup) expect(encodings.get(path), path).toBe('br');
    await context.close();
  });
});
