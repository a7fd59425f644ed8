/*
 * Starts real browsers on a temporary profile with parts of the worker's storage taken away, then
 * checks which medium the level store reports and whether a custom level outlives a restart. A
 * storage prelude goes in before the page loads, the test talks to the store through the page's
 * test global, and the browser is closed and started again on the same profile. The profile and
 * the Chromium context are shared with the cleanup hook, so the tests depend on running one at a
 * time. The Firefox test has its own opening and closing steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../src/level/level.ts';
import { addWorkerPrelude, gameUrl, launchPersistent, workerPreludeInPage } from './browser.ts';
import { firefoxOrSkip, firefoxPage, launchFirefox } from './firefox.ts';

/**
 * The calls are made inside page.evaluate, so arguments and results have to survive serialization;
 * levels therefore travel as JSON text.
 */
interface StoreHandle {
  info(): Promise<{ kind: string; medium: string; reason?: string }>;
  readTable(type: string): Promise<{ number: number; json: string }[]>;
  upsertLevel(type: string, number: number, json: string): Promise<number>;
}
/**
 * Everything is optional because the page is polled from its first moments, before the game has
 * put its handle there.
 */
type TestGlobal = {
  __zarvoTest?: { store?: StoreHandle; game?: { state: { components: unknown[] } } };
  __snackbars?: string[];
};

const baseUrl = inject('baseUrl');
/**
 * Serialized once, so the string written before the restart is the very one compared after it. The
 * fixed edit time keeps the data the same on every run.
 */
const custom = new Level({
  checkpoints: [new LevelCheckpoint({ x: 2, y: 5 }), new LevelCheckpoint({ x: 8, y: 13 })],
  lastEdited: LevelDateTime.parse('2026-11-12T13:14:15.016'),
}).toJsonText();

// What the browsers without a file for the worker do, done to Chromium's worker before its script runs.
const NO_STORAGE_MANAGER = `Object.defineProperty(WorkerNavigator.prototype, 'storage', { configurable: true, get: () => undefined });`;
/**
 * The method stays in place and returns a rejected promise, so the store meets the refusal when it
 * asks for a handle. The error's name is what the tests look for in the reported reason.
 */
const SYNC_HANDLES_REFUSED = `FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
  return Promise.reject(new DOMException('Sync access handles are not supported.', 'NotSupportedError'));
};`;
const NO_INDEXED_DB = `Object.defineProperty(self, 'indexedDB', { configurable: true, get: () => undefined });`;

/**
 * Set by the running test and by start, and read by afterEach, so a test that fails halfway still
 * gets cleaned up.
 */
let profile: string | null = null;
let context: BrowserContext | null = null;
// The browser goes first because it holds files of the profile open; the directory is removed
// after that. Resetting both variables keeps the next test from closing or deleting something that
// is already gone.
afterEach(async () => {
  await context?.close();
  context = null;
  if (profile !== null) rmSync(profile, { recursive: true, force: true });
  profile = null;
});

/** Starts the browser on the profile with the worker's storage taken away, and the game in it. */
async function start(prelude: string): Promise<Page> {
  // Stored before any further step can throw, so that afterEach can close the browser. A second
  // start in the same test overwrites it, which is why the test closes the first context itself.
  context = await launchPersistent(profile!);
  // Both scripts have to be registered before the navigation below, or the page and its worker
  // would start without them.
  await addWorkerPrelude(context, prelude);
  await context.addInitScript(() => {
    const shown: string[] = [];
    (globalThis as TestGlobal).__snackbars = shown;
    // Collects texts as they appear, because a snackbar may be gone again by the time the test
    // looks. A text equal to the last one recorded is skipped, since unrelated mutations run this
    // callback too: A, A, B is kept as A, B.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="snackbar"]')?.textContent;
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(gameUrl(baseUrl));
  // A missing handle, game or state counts as 0 components, so the wait goes on until the game has
  // put something into its state.
  await page.waitForFunction(
    () => ((globalThis as TestGlobal).__zarvoTest?.game?.state.components.length ?? 0) > 0,
    null,
    {
      timeout: 20000,
    },
  );
  return page;
}

const info = (page: Page) => page.evaluate(() => (globalThis as TestGlobal).__zarvoTest!.store!.info());
const table = (page: Page, type: string) =>
  page.evaluate((t) => (globalThis as TestGlobal).__zarvoTest!.store!.readTable(t), type);

describe('the level store where the browser gives no file system', () => {
  // Each row names what is removed, the medium expected in its place, a pattern for the reported
  // reason and whether the custom level survives. The last row joins two preludes, which leaves
  // memory as the expected medium.
  it.each([
    {
      case: 'no storage manager',
      prelude: NO_STORAGE_MANAGER,
      medium: 'indexedDb',
      why: /file system/,
      kept: true,
    },
    {
      case: 'sync access handles refused',
      prelude: SYNC_HANDLES_REFUSED,
      medium: 'indexedDb',
      why: /NotSupportedError/,
      kept: true,
    },
    {
      case: 'neither a file nor IndexedDB',
      prelude: `${NO_STORAGE_MANAGER}\n${NO_INDEXED_DB}`,
      medium: 'memory',
      why: /IndexedDB is not available/,
      kept: false,
    },
  ])(
    '$case: the custom level is kept across a restart where anything persists',
    async ({ prelude, medium, why, kept }) => {
      profile = mkdtempSync(join(tmpdir(), 'zarvo-fallback-'));
      const first = await start(prelude);
      expect(await info(first)).toMatchObject({
        kind: medium === 'memory' ? 'session' : 'persistent',
        medium,
        reason: expect.stringMatching(why),
      });
      expect(
        await first.evaluate(
          (json) => (globalThis as TestGlobal).__zarvoTest!.store!.upsertLevel('Custom', 0, json),
          custom,
        ),
      ).toBe(0);
      // Only a window that will lose the player's own levels says so; progress is kept either way.
      expect(await first.evaluate(() => (globalThis as TestGlobal).__snackbars)).toEqual(
        kept ? [] : ['This window cannot keep your own levels: they will be lost when you close it.'],
      );
      // Ends the first run completely, so that the second can open the same profile and find only
      // what was really stored.
      await context!.close();

      const second = await start(prelude);
      expect(await table(second, 'Custom')).toEqual(kept ? [{ number: 0, json: custom }] : []);
      // Shows that the store can be read in the memory case as well, so an empty Custom table
      // there means a lost level and not a store without data.
      expect((await table(second, 'Default')).length).toBeGreaterThan(0);
    },
  );

  it('moves the levels kept in IndexedDB to the file once the browser gives one', async () => {
    profile = mkdtempSync(join(tmpdir(), 'zarvo-fallback-move-'));
    const first = await start(SYNC_HANDLES_REFUSED);
    await first.evaluate(
      (json) => (globalThis as TestGlobal).__zarvoTest!.store!.upsertLevel('Custom', 0, json),
      custom,
    );
    await context!.close();

    // Same profile as the first run: the level expected below was written while the store could
    // not use sync access handles.
    const second = await start('');
    expect(await info(second)).toMatchObject({ kind: 'persistent', medium: 'opfs' });
    expect(await table(second, 'Custom')).toEqual([{ number: 0, json: custom }]);
  });

  const firefox = firefoxOrSkip('Level store fallback');
  // Skipping on null is what allows the non-null assertion on firefox in the body.
  it.skipIf(firefox === null)(
    'in Firefox, sync access handles refused: the custom level is kept across a restart',
    async () => {
      profile = mkdtempSync(join(tmpdir(), 'zarvo-ff-fallback-'));
      // Does the work of start for Firefox, whose driver has other calls. It does not set context,
      // so each browser is closed in a finally block here; afterEach still removes the profile.
      const open = async () => {
        const browser = await launchFirefox(firefox!, profile!);
        const page = await firefoxPage(browser);
        await page.evaluateOnNewDocument(workerPreludeInPage, SYNC_HANDLES_REFUSED);
        await page.goto(gameUrl(baseUrl));
        await page.waitForFunction(() => (globalThis as TestGlobal).__zarvoTest?.store !== undefined, {
          timeout: 30000,
        });
        return { browser, page };
      };
      const first = await open();
      try {
        expect(
          await first.page.evaluate(() => (globalThis as TestGlobal).__zarvoTest!.store!.info()),
        ).toMatchObject({
          kind: 'persistent',
          medium: 'indexedDb',
          reason: expect.stringMatching(/NotSupportedError/),
        });
        await first.page.evaluate(
          (json) => (globalThis as TestGlobal).__zarvoTest!.store!.upsertLevel('Custom', 0, json),
          custom,
        );
      } finally {
        // Runs even when an expectation fails, and comes before the second open because both runs
        // use the same profile.
        await first.browser.close();
      }
      const second = await open();
      try {
        expect(
          await second.page.evaluate(() =>
            (globalThis as TestGlobal).__zarvoTest!.store!.readTable('Custom'),
          ),
        ).toEqual([{ number: 0, json: custom }]);
      } finally {
        await second.browser.close();
      }
    },
  );
});
