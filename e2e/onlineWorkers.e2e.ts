/*
 * Checks the download workers from the outside, through the lines they leave in the game's log and
 * the requests they make. Playwright routes play the content server: they answer with a one-level
 * list and a small configuration, or break the connection. The routes are set on the context
 * before the page opens, because the game starts its downloads while loading. The cases cover the
 * page's own origin, an origin named in the page's configuration, and a server that is out of
 * reach.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint } from '../src/level/level.ts';
import { LevelContainer, writeLevelList } from '../src/level/levelContainer.ts';
import { launchBrowser, mobileContextOptions, openGame } from './browser.ts';

/**
 * The game's workers as the browser runs them: Web Workers started from the built game, fetching from
 * the servers that the page names, their records turned into messages on the game's side.
 */

interface Handle {
  __zarvoTest: {
    log: { line: string }[];
    game: { state: { levelsLoaded: boolean } };
  };
}

const baseUrl = inject('baseUrl');
/**
 * One user level with number 0 is the whole list, which is why the log lines expected below speak
 * of "1 levels" and of index 0 of the User type.
 */
const userLevel = new Level({ checkpoints: [new LevelCheckpoint({ x: 3, y: 3 })] });
const list = writeLevelList([new LevelContainer({ number: 0, user: true, level: userLevel })]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const logLines = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.log.map((l) => l.line));

/**
 * Compares whole lines, unlike a search for a part, so the wording and the number of levels must
 * match exactly. Lines logged before the call count too.
 */
async function waitForLine(page: Page, line: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (globalThis as unknown as Handle).__zarvoTest.log.some((l) => l.line === wanted),
    line,
    { timeout: 15000 },
  );
}

/** Answers the content server's files on `origin` from the test. */
async function contentServer(context: BrowserContext, origin: string, seen: string[]): Promise<void> {
  // The pattern asks for something after the file name, as these requests carry a query. The full
  // address goes into `seen`, and the tests reduce it to the path or the origin they care about.
  await context.route(`${origin}/levels.json?*`, (route) => {
    seen.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: list });
  });
  await context.route(`${origin}/config.json?*`, (route) => {
    seen.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"disablePurchaseSystem":true}',
    });
  });
}

describe('the online workers in the browser', () => {
  it('download the level list and the configuration from the page origin in Web Workers', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const seen: string[] = [];
    await contentServer(context, baseUrl, seen);
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await waitForLine(page, '(Isolate: LevelDownloadIsolate) Done sending write messages for 1 levels');
    await waitForLine(page, '(Isolate: RemoteConfigDownloadIsolate) Parsed remote config');
    // The log line tells that the worker has sent its messages; this waits for the game to have
    // taken them in.
    await page.waitForFunction(() => (globalThis as unknown as Handle).__zarvoTest.game.state.levelsLoaded);
    const lines = await logLines(page);
    expect(lines).toContain('Spawning a native isolate "LevelDownloadIsolate"');
    expect(lines).toContain('(Isolate: LevelDownloadIsolate) Response status: 200');
    expect(lines).toContain('Saving level with index 0 of type DatabaseLevelType.User');
    // Two workers at once: which asks first is not defined.
    expect(seen.map((u) => new URL(u).pathname).sort()).toEqual(['/config.json', '/levels.json']);
    await context.close();
  });

  it('take the servers named in the page config', async () => {
    const context = await browser.newContext(mobileContextOptions);
    // No such host is needed: the routes answer before a request reaches the network, and the
    // `.test` ending is reserved for uses like this.
    const content = 'http://content.zarvo.test';
    const seen: string[] = [];
    await contentServer(context, content, seen);
    // The operator's edit of index.html, made here on the way to the browser.
    await context.route(`${baseUrl}/?*`, async (route) => {
      const response = await route.fetch();
      // The real page is fetched and just its body changed; status and headers come from the
      // response. If the empty tag were written differently in the page, `replace` would change
      // nothing, and the wait for the content address below would time out.
      const html = (await response.text()).replace(
        '<script type="application/json" id="zarvo-config"></script>',
        `<script type="application/json" id="zarvo-config">{"content": "${content}"}</script>`,
      );
      return route.fulfill({ response, body: html });
    });
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await waitForLine(
      page,
      `(Isolate: LevelDownloadIsolate) Trying to download a level file from ${content}/levels.json`,
    );
    await waitForLine(page, '(Isolate: LevelDownloadIsolate) Done sending write messages for 1 levels');
    expect(seen.map((u) => new URL(u).origin)).toContain(content);
    await context.close();
  });

  it('fail into the log when the content server cannot be reached, and play goes on', async () => {
    const context = await browser.newContext(mobileContextOptions);
    // Just the two downloads are cut off; the page and its scripts still load from the real
    // server.
    await context.route(`${baseUrl}/levels.json?*`, (route) => route.abort('internetdisconnected'));
    await context.route(`${baseUrl}/config.json?*`, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await openGame(page, baseUrl);
    // Waits for exactly two error lines, one for each blocked download. "(Isolate:
    // LevelDownloadIsolate, Error) ..." matches the pattern, while an ordinary "(Isolate:
    // LevelDownloadIsolate) ..." line does not.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as Handle).__zarvoTest.log.filter((l) =>
          /^\(Isolate: \w+, Error\) /.test(l.line),
        ).length === 2,
      null,
      { timeout: 15000 },
    );
    // Read after both failures are in the log, so false here does not merely mean that a download
    // is still running.
    expect(
      await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.state.levelsLoaded),
    ).toBe(false);
    await context.close();
  });
});
