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
    // Attached before the page opens, or the first responses would be missed. Listening on the
    // context is not tied to a single page.
    context.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding']));
    await openGame(page, inject('baseUrl'));

    const inPage = await page.evaluate(downloaded);
    // A worker keeps a performance timeline of its own, so what it fetched is absent from the
    // page's list.
    const inWorkers = (await Promise.all(page.workers().map((w) => w.evaluate(downloaded)))).flat();
    const all = [...inPage, ...inWorkers];
    const startup = all.filter((p) => /sqliteWorker-.*\.js$|sqlite3-.*\.wasm$|levels\.json$/.test(p));
    expect(startup).toHaveLength(3);
    // A path fetched by both page and worker, or twice by either, appears twice in `all` and makes
    // the set smaller.
    expect(new Set(all).size).toBe(all.length);
    // The links are in the head of the page itself, which is what started them.
    expect(await page.locator('head > link[rel="preload"][href$=".wasm"]').count()).toBe(1);
    for (const path of startup) expect(encodings.get(path), path).toBe('br');
    await context.close();
  });

  it('fetches the screens it left out after the first level, without a tap, the menu first', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await openGame(page, inject('baseUrl'));
    const atFirstLevel = [...scripts];
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /\/Credits-[^/]*\.js$/.test(e.name)),
      null,
      { timeout: 20000 },
    );
    const chunk = (name: string) => scripts.findIndex((p) => new RegExp(`/${name}-[^/]*\\.js$`).test(p));
    // None of them was in the way of the first level.
    for (const name of ['MainMenu', 'LevelSelection', 'LevelEditorMenu', 'Credits']) {
      expect(
        atFirstLevel.some((p) => p.includes(`/${name}-`)),
        name,
      ).toBe(false);
    }
    expect(chunk('MainMenu')).toBeGreaterThan(-1);
    expect(chunk('MainMenu')).toBeLessThan(chunk('LevelSelection'));
    expect(chunk('LevelSelection')).toBeLessThan(chunk('Credits'));
    await context.close();
  });
});
