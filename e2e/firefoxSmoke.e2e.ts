/*
 * Drives the game in Firefox through tests that run in order and lean on each other: a first
 * start, a win on level 0, a custom level that must outlive a browser restart, and a start without
 * network. They share one page, one profile folder and one proxy origin, so a test run alone lacks
 * what the earlier ones stored. Functions handed to the page reach the game through its global
 * test handle, while `restart` replaces the browser but keeps the profile.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PreferenceKey } from '../src/platform/preferenceKeys.ts';
import { parseStoredShots } from '../src/solver/storedShots.ts';
import {
  gameUrl,
  gridToScreenInPage,
  outcomeSeenInPage,
  readyToShootInPage,
  stopLostBallInPage,
  watchOutcomeInPage,
} from './browser.ts';
import { firefoxOrSkip, firefoxPage, firefoxTouchDrag, launchFirefox } from './firefox.ts';
import { startRequestCounter, type RequestCounter } from './requestCounter.ts';

/**
 * The parts of the page's test handle used here. They are optional because `firstLevelShown` is
 * polled from the moment the page opens, before the game has set the handle up.
 */
interface Handle {
  __zarvoTest?: {
    game?: {
      state: {
        components: unknown[];
        levelLoading: boolean;
        currentLevelNumber: number | null;
        seenEditorTutorial: boolean;
        editingLevelNumber: number | null;
        elementToPlace: unknown;
      };
      replaceOverlay(name: string): void;
    };
    store?: {
      info(): Promise<{ kind: string; medium: string }>;
      readTable(type: string): Promise<{ number: number; json: string }[]>;
      upsertLevel(type: string, number: number, json: string): Promise<number>;
    };
    prefs?: { getInt(key: string): Promise<number | null> };
    editor?: { palette: { generateCheckPoint: unknown } };
    frameStats?: { frames: number; errors: number };
    offlineReady?: boolean;
  };
  __outcome?: string;
}

/**
 * Null leaves the whole suite skipped, which is why `restart` may assert that it is set.
 */
const firefox = firefoxOrSkip('Firefox smoke suite');
const level0 = parseStoredShots(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levelShots.json'), 'utf8'),
).find((s) => !s.user && s.number === 0)!;
/** The custom level made in the editor, as the store holds it. */
let custom: { number: number; json: string }[] = [];

/**
 * Runs inside the page, so it can use globals but nothing from this module. A missing handle
 * counts as not yet shown, and so does a level without components.
 */
const firstLevelShown = () => {
  const g = (globalThis as Handle).__zarvoTest?.game;
  return g !== undefined && !g.state.levelLoading && g.state.components.length > 0;
};

// The game's origin for the whole suite: a proxy, so that closing it takes the network away.
let origin: RequestCounter;
const profile = mkdtempSync(join(tmpdir(), 'zarvo-ff-smoke-'));
let browser: Browser | null = null;
/**
 * Never emptied, so the check at the end of the last test covers every session of the suite.
 */
const pageErrors: string[] = [];

/**
 * The old browser has to be gone before the new one starts, because Firefox lets only one process
 * use a profile. The error listener is attached before the page is opened, so errors during
 * start-up are recorded too.
 */
async function restart(url: string): Promise<Page> {
  await browser?.close();
  browser = await launchFirefox(firefox!, profile);
  const page = await firefoxPage(browser);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(firstLevelShown, { timeout: 30000 });
  return page;
}

beforeAll(async () => {
  origin = await startRequestCounter(inject('baseUrl'));
});
// The browser goes first, as it still writes to the profile that is deleted last.
afterAll(async () => {
  await browser?.close();
  await origin?.close();
  rmSync(profile, { recursive: true, force: true });
});

describe.skipIf(firefox === null)('Firefox', () => {
  let page: Page;

  it('starts: splash, level store on its file, first level, frames with no error', async () => {
    page = await restart(origin.url);
    // The later tests need storage that outlives the browser process, so a store kept in memory
    // must fail here already.
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest!.store!.info())).toMatchObject({
      kind: 'persistent',
      medium: 'opfs',
    });
    // An error count of zero says something only once frames have been drawn.
    await page.waitForFunction(() => ((globalThis as Handle).__zarvoTest?.frameStats?.frames ?? 0) > 10);
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest!.frameStats!.errors)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('wins level 0 with a real touch drag', async () => {
    await page.waitForFunction(readyToShootInPage, { timeout: 30000 });
    // The play tutorial's demonstration left its lost ball flying; the stored shot starts from rest.
    await page.evaluate(stopLostBallInPage);
    // The stored shot is timed: `wait` is in seconds, counted here from the moment the ball was
    // stopped.
    await new Promise((r) => setTimeout(r, level0.wait * 1000));
    // The watcher is in place before the drag, so the outcome cannot slip by unseen.
    await page.evaluate(watchOutcomeInPage);
    await firefoxTouchDrag(
      page,
      await page.evaluate(gridToScreenInPage, level0.from),
      await page.evaluate(gridToScreenInPage, level0.to),
    );
    await page.waitForFunction(outcomeSeenInPage, { timeout: 25000 });
    expect(await page.evaluate(() => (globalThis as Handle).__outcome)).toBe('won');
    // The preference is written asynchronously, so it is polled. The restart in the next test
    // relies on this stored 1.
    await page.waitForFunction(
      async (key) => (await (globalThis as Handle).__zarvoTest!.prefs!.getInt(key)) === 1,
      { timeout: 15000 },
      PreferenceKey.nextLevelDefault,
    );
  });

  it('keeps the progress and a custom level made with a touch across a browser restart', async () => {
    // The last test starts from the offline copy, so this session must not end before that copy is
    // ready.
    await page.waitForFunction(() => (globalThis as Handle).__zarvoTest?.offlineReady === true, {
      timeout: 30000,
    });
    await page.evaluate(() => {
      const g = (globalThis as Handle).__zarvoTest!.game!;
      // The editor's tutorial is another suite's: here the editor opens straight to its menu.
      g.state.seenEditorTutorial = true;
      g.replaceOverlay('customLevel');
    });
    const create = await page.waitForSelector('[data-level="create"]', { timeout: 15000 });
    const box = (await create!.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => (globalThis as Handle).__zarvoTest!.game!.state.editingLevelNumber !== null,
      {
        timeout: 15000,
      },
    );
    // A checkpoint picked in the palette, placed by a tap on the grid: the first change stores the level.
    await page.evaluate(() => {
      // Read and assigned within one call, so the palette's value stays in the page and need not
      // be serialised.
      const t = (globalThis as Handle).__zarvoTest!;
      t.game!.state.elementToPlace = t.editor!.palette.generateCheckPoint;
    });
    const cell = await page.evaluate(gridToScreenInPage, [3, 6] as const);
    await page.touchscreen.tap(cell.x, cell.y);
    await page.waitForFunction(
      async () => (await (globalThis as Handle).__zarvoTest!.store!.readTable('Custom')).length === 1,
      { timeout: 15000 },
    );
    // The complete rows are kept, so the comparisons after each restart cover the stored JSON text
    // character by character.
    const made = await page.evaluate(() => (globalThis as Handle).__zarvoTest!.store!.readTable('Custom'));
    expect(JSON.parse(made[0]!.json).checkpoints).toMatchObject([{ x: 3, y: 6 }]);

    page = await restart(gameUrl(origin.url));
    // Level 0 was won before the restart, so the game resumes at 1.
    expect(
      await page.evaluate(() => (globalThis as Handle).__zarvoTest!.game!.state.currentLevelNumber),
    ).toBe(1);
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest!.store!.readTable('Custom'))).toEqual(
      made,
    );
    custom = made;
  });

  it('starts with no network after one visit, from the service worker', async () => {
    // The offline copy was made in the first session; this one's page is already served by it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, { timeout: 30000 });
    await browser!.close();
    // Tells `restart` that there is no browser left to close.
    browser = null;
    await origin.close();
    // The address is the same although nothing answers there now: service workers and stored files
    // belong to an origin, so another port would find neither.
    page = await restart(gameUrl(origin.url));
    expect(await page.evaluate(() => (globalThis as Handle).__zarvoTest!.store!.readTable('Custom'))).toEqual(
      custom,
    );
    // `custom` starts out empty, and an empty table would equal it if the previous test had
    // failed.
    expect(custom).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
