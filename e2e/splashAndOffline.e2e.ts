import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  gameUrl,
  gridToScreen,
  launchBrowser,
  launchPersistent,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchTap,
} from './browser.ts';

/**
 * Everything is optional, because the tests read this while the page is still starting and after
 * starts that failed, when `game` may not be there.
 */
interface Handle {
  __zarvoTest?: {
    log?: { at: number; line: string }[];
    game?: { state: { components: unknown[]; levelLoading: boolean; currentLevelNumber: number | null } };
    navigator?: { top: string };
    offlineReady?: boolean;
    startupFailure?: string;
  };
}

const baseUrl = inject('baseUrl');
/**
 * Directories handed out by `profile`, kept so the teardown can remove them.
 */
const profiles: string[] = [];
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // By now the tests have closed their persistent contexts in `finally`, so no browser should be
  // writing here. `force` ignores a directory that is already gone.
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});

/**
 * Creates a new empty directory on every call, since `mkdtempSync` adds random characters to the
 * prefix. Level storage and service worker live in it, so a context on it begins as a first visit
 * and keeps its data across reloads.
 */
function profile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-start-'));
  profiles.push(dir);
  return dir;
}

const firstLevelShown = (page: Page, timeout = 20000) =>
  page.waitForFunction(
    () => {
      // Loading must be over and components must exist. Under the splash the component list is
      // still empty, so the loading flag alone could pass too early. The optional chain allows
      // calling this right after a navigation.
      const g = (globalThis as Handle).__zarvoTest?.game;
      return g !== undefined && !g.state.levelLoading && g.state.components.length > 0;
    },
    null,
    { timeout },
  );

/**
 * Asserts that the log exists and so throws on a page without it; call it once the game is up.
 */
const logLines = (page: Page) => page.evaluate(() => (globalThis as Handle).__zarvoTest!.log!);

describe('a fresh profile', () => {
  it('shows the splash, reads the level lists after it and then plays the first level', async () => {
    const context = await browser.newContext(mobileContextOptions);
    await context.addInitScript(() => {
      const found: string[] = [];
      (globalThis as { __lcp?: string[] }).__lcp = found;
      // `buffered` also delivers paints from before the observer started. The browser reports a
      // new entry each time a larger element takes the lead, so the list names them in turn, and a
      // removed element gives `?`.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) found.push((e as LargestContentfulPaint).element?.tagName ?? '?');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(baseUrl);

    const splash = page.locator('[data-testid="splash"] img');
    await splash.waitFor({ state: 'visible' });
    // The logo is the preloaded picture, fully there and fading in over the black page.
    const image = await splash.evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth === 720,
      priority: img.getAttribute('fetchpriority'),
      width: img.getBoundingClientRect().width,
    }));
    // The width is left open in this comparison and gets its lower bound in the next line.
    expect(image).toEqual({ loaded: true, priority: 'high', width: expect.any(Number) });
    expect(image.width).toBeGreaterThan(200);
    // The opacity is read from the picture's parent, which is the element that fades. The computed
    // value is a string, hence `Number`.
    await page.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="splash"] img')!.parentElement!).opacity,
        ) > 0.9,
    );
    // The game's frames already run under the splash, but it has read no level yet.
    expect(
      await page.evaluate(() => {
        const g = (globalThis as Handle).__zarvoTest?.game;
        return g ? { number: g.state.currentLevelNumber, elements: g.state.components.length } : null;
      }),
    ).toEqual({ number: null, elements: 0 });

    // The logo is the largest paint of the page (a canvas never is one).
    expect(await page.evaluate(() => (globalThis as { __lcp?: string[] }).__lcp)).toEqual(['IMG']);

    await firstLevelShown(page);
    expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    // Level numbers count from zero, so the first level is 0, distinct from the null seen under
    // the splash.
    expect(
      await page.evaluate(() => (globalThis as Handle).__zarvoTest!.game!.state.currentLevelNumber),
    ).toBe(0);

    const log = await logLines(page);
    // Gives the time of the first log line that starts with `text`. Matching the start lets a line
    // end in something variable, such as the locale, and passing `text` to `expect` names the line
    // that is missing.
    const at = (text: string) => {
      const found = log.find((l) => l.line.startsWith(text));
      expect(found, text).toBeDefined();
      return found!.at;
    };
    // Serves as the start of the splash time below. The bound of 3150 ms leaves 50 ms of tolerance
    // under the 3.2 s.
    const ready = at('Ready to rumble');
    const order = [
      at('Locale: '),
      ready,
      at('[SplashScreen/build] Waiting for database initialization...'),
      at('Level list DatabaseLevelType.Default read'),
      at('Level list DatabaseLevelType.Custom read'),
      at('Level list DatabaseLevelType.User read'),
      at('[SplashScreen/build/then] Database initialized, pushing game on stack...'),
      at('Now message queue length is'),
    ];
    // Sorts a copy by time and compares it with the expected order. Two steps logged in the same
    // instant still pass, because only a step backwards changes the list.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Not one list is read while the splash runs its 3.2 s.
    expect(at('Level list DatabaseLevelType.Default read') - ready).toBeGreaterThanOrEqual(3150);

    // Back on the game screen stays there.
    const url = page.url();
    // Going back may end without a navigation, and a rejection is swallowed for that reason. The
    // URL and the navigator's top entry checked below are what decides.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest!.navigator!.top)).toBe('/game');
    await context.close();
  });
});

describe('a start that fails', () => {
  it('without WebAssembly says so in the player language and offers to try again', async () => {
    const context = await browser.newContext({ ...mobileContextOptions, locale: 'de-DE' });
    // Removed before the page's scripts run, so the game starts in a browser that appears never to
    // have had it.
    await context.addInitScript(() => {
      delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    const failure = page.locator('[data-testid="startup-failure"]');
    await failure.waitFor({ state: 'visible', timeout: 10000 });
    await expect(failure.locator('h1').textContent()).resolves.toBe('Zarvo konnte nicht starten');
    await expect(failure.textContent()).resolves.toContain('WebAssembly');
    const retry = page.getByRole('button', { name: 'Erneut versuchen' });
    expect(await retry.isVisible()).toBe(true);
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest?.startupFailure)).toBe(
      'noWebAssembly',
    );
    // No splash was left running beneath it.
    expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['no network', (route: Route) => route.abort('internetdisconnected')],
    ['a server error', (route: Route) => route.fulfill({ status: 503, body: 'Service Unavailable' })],
  ] as const)(
    'when SQLite cannot be downloaded (%s) says so, and Try again starts the game',
    async (_n, fail) => {
      const context = await browser.newContext({ ...mobileContextOptions, serviceWorkers: 'block' });
      const wasm = /sqlite3-[\w-]+\.wasm$/;
      let failed = 0;
      await context.route(wasm, (route) => (failed++, fail(route)));
      const page = await context.newPage();
      await page.goto(baseUrl);
      const failure = page.locator('[data-testid="startup-failure"]');
      await failure.waitFor({ state: 'visible', timeout: 15000 });
      expect(failed).toBeGreaterThan(0);
      expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest?.startupFailure)).toBe('network');
      await expect(failure.textContent()).resolves.toContain(
        'Zarvo could not download what it needs to start. Check the internet connection and try again.',
      );
      expect(await failure.textContent()).not.toContain('WebAssembly');

      await context.unroute(wasm);
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Try again' }).tap()]);
      await firstLevelShown(page);
      await context.close();
    },
  );

  it('with a level store that cannot start keeps every stored level, and Try again brings the game back', async () => {
    // The network's answers are the test's to change: no service worker answers in their place.
    const context: BrowserContext = await launchPersistent(profile(), {
      ...mobileContextOptions,
      serviceWorkers: 'block',
    });
    // The `finally` closes the context after a failed check too; otherwise its browser would still
    // hold the profile directory when the teardown deletes it.
    try {
      // A persistent context normally opens with one page already; a new one is made only if there
      // is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await openGame(page, baseUrl);
      const custom = await page.evaluate(async () => {
        const store = (
          globalThis as unknown as {
            __zarvoTest: {
              store: {
                upsertLevel(t: string, n: number, j: string): Promise<number>;
                getLevel(t: string, n: number): string;
              };
            };
          }
        ).__zarvoTest.store;
        // Puts a default level into the custom list, so there is a row that belongs to the player.
        // The text is read back from the store and serves as the reference after the failed start.
        await store.upsertLevel('Custom', 0, store.getLevel('Default', 1));
        return store.getLevel('Custom', 0);
      });

      // The database worker's script fails as it loads.
      await context.route(/sqliteWorker-[\w-]+\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build");' }),
      );
      // Same profile and same stored levels; only the answer for the worker script has changed.
      await page.reload();
      const failure = page.locator('[data-testid="startup-failure"]');
      await failure.waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest?.startupFailure)).toBe(
        'storeUnavailable',
      );
      await expect(failure.textContent()).resolves.toContain('The game could not open its level storage.');

      // Lets the real worker script through again. Left in place, the route would make the retry
      // fail in the same way.
      await context.unroute(/sqliteWorker-[\w-]+\.js$/);
      // The wait is set up before the click, so a load that follows at once is not missed.
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Try again' }).click()]);
      await firstLevelShown(page);
      const kept = await page.evaluate(() =>
        (
          globalThis as unknown as {
            __zarvoTest: { store: { getLevel(t: string, n: number): string | null } };
          }
        ).__zarvoTest.store.getLevel('Custom', 0),
      );
      // The same text as before means the failed start neither cleared nor rewrote the stored
      // level.
      expect(kept).toBe(custom);
    } finally {
      await context.close();
    }
  });
});

describe('after one visit', () => {
  it('starts with no network, from the service worker', async () => {
    const context = await launchPersistent(profile());
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openGame(page, baseUrl);
      await page.waitForFunction(
        () =>
          (globalThis as Handle).__zarvoTest?.offlineReady === true &&
          navigator.serviceWorker.controller !== null,
        null,
        { timeout: 30000 },
      );

      await context.setOffline(true);
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await firstLevelShown(page);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      // A fresh page of the offline app, with its store and sounds.
      await page.goto(gameUrl(baseUrl));
      await firstLevelShown(page);
      await page.waitForFunction(
        () =>
          (
            globalThis as unknown as { __zarvoTest: { game: { audioPools: unknown[] } } }
          ).__zarvoTest.game.audioPools.filter(Boolean).length === 12,
        null,
        { timeout: 15000 },
      );
      // The screens that come after the start are in the offline copy too.
      await readyToShoot(page);
      await touchTap(page, await gridToScreen(page, 2, 10));
      await page.getByTestId('main-menu').waitFor({ timeout: 10000 });
    } finally {
      await context.close();
    }
  });
});
