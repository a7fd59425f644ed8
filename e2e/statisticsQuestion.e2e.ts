import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { parseStoredShots } from '../src/solver/storedShots.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  stopLostBall,
  touchDrag,
  touchTap,
  watchOutcome,
  keepScreenshot,
} from './browser.ts';

const assets = resolve(import.meta.dirname, '../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));

type Handle = {
  __zarvoTest: {
    game: {
      overlays: { value: readonly string[] };
      queueIdle: boolean;
      state: { levelLoading: boolean; currentLevelNumber: number | null };
    };
    loadLevel(json: string, n: number): void;
    prefs: {
      getBool(key: string): Promise<boolean | null>;
      setInt(key: string, value: number): Promise<void>;
    };
  };
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Game {
  context: BrowserContext;
  page: Page;
  /** The bodies of the statistics uploads, as the data server received them. */
  uploads: { levelNumber: number; attempts: number }[];
}

/** A player who has won the first four main levels, sitting on the fifth; every upload is recorded. */
async function playerOnLevelFour(viewport: { width: number; height: number }): Promise<Game> {
  const context = await browser.newContext({ ...mobileContextOptions, viewport });
  const uploads: Game['uploads'] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/upload-statistics') {
      uploads.push(JSON.parse(request.postData() ?? 'null'));
    }
  });
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  await page.evaluate(async () => {
    const p = (globalThis as unknown as Handle).__zarvoTest.prefs;
    await p.setInt('lastLevel_DatabaseLevelType.Default', 4);
    await p.setInt('currentLevel_DatabaseLevelType.Default', 4);
  });
  return { context, page, uploads };
}

/** Loads main level `n` and wins it with its stored shot, a real touch drag. */
async function winMainLevel(page: Page, n: number): Promise<void> {
  const entry = levels.find((l) => !l.user && l.number === n)!;
  const shot = shots.find((s) => !s.user && s.number === n)!;
  await readyToShoot(page);
  if (
    (await page.evaluate(
      () => (globalThis as unknown as Handle).__zarvoTest.game.state.currentLevelNumber,
    )) !== n
  ) {
    await page.evaluate(
      ([json, num]) => (globalThis as unknown as Handle).__zarvoTest.loadLevel(json as string, num as number),
      [entry.level.toJsonText(), n] as const,
    );
    await readyToShoot(page);
  }
  await stopLostBall(page);
  await page.waitForTimeout(shot.wait * 1000);
  await watchOutcome(page);
  await touchDrag(
    page,
    await gridToScreen(page, shot.from[0], shot.from[1]),
    await gridToScreen(page, shot.to[0], shot.to[1]),
  );
  expect(await awaitOutcome(page)).toBe('won');
}

const question = (page: Page) => page.locator('[data-overlay="callToAction"]');
const optOut = (page: Page) =>
  page.getByRole('checkbox', { name: 'Opt-out of completely anonymous level statistics' });
const statisticsSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Send anonymous level statistics' });
/** The switch's state once it has read the stored choice: until then it is off and disabled. */
async function switchState(page: Page): Promise<string | null> {
  await expect.poll(() => statisticsSwitch(page).isEnabled()).toBe(true);
  return statisticsSwitch(page).getAttribute('aria-checked');
}
const permission = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.prefs.getBool('statistics_allowed'));

/** Waits for the fifth win's question: it comes only once the next level is built and the game is quiet. */
async function awaitQuestion(page: Page): Promise<void> {
  await question(page).waitFor({ timeout: 20000 });
  const quiet = await page.evaluate(() => {
    const g = (globalThis as unknown as Handle).__zarvoTest.game;
    return {
      loading: g.state.levelLoading,
      idle: g.queueIdle,
      level: g.state.currentLevelNumber,
      open: [...g.overlays.value],
    };
  });
  expect(quiet).toEqual({ loading: false, idle: true, level: 5, open: ['callToAction'] });
  for (const text of ['Welcome to Zarvo 👋', 'Try the custom level editor and share levels with us!']) {
    await expect(page.getByText(text).isVisible()).resolves.toBe(true);
  }
}

/** Opens the main menu with a tap on the play area, on the first of a few spots that no element covers. */
async function openMenu(page: Page): Promise<void> {
  await readyToShoot(page);
  const menu = page.getByTestId('main-menu');
  for (const [c, r] of [
    [0, 1],
    [10, 1],
    [0, 17],
    [10, 17],
    [5, 9],
  ] as const) {
    await touchTap(page, await gridToScreen(page, c, r));
    if (
      await menu.waitFor({ timeout: 1000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('no tap opened the menu');
}

describe('the statistics question', () => {
  it('comes after the fifth won level; "PLAY" allows the statistics, which the next win sends', async () => {
    const { context, page, uploads } = await playerOnLevelFour({ width: 390, height: 844 });
    await expect(question(page).count()).resolves.toBe(0);
    await winMainLevel(page, 4);
    await awaitQuestion(page);
    // Never asked until now: the fifth win sent nothing.
    expect(uploads).toEqual([]);
    await expect(optOut(page).isChecked()).resolves.toBe(false);
    await keepScreenshot(page, `statistics-question-390x844`);

    await page.getByRole('button', { name: 'PLAY' }).tap();
    await question(page).waitFor({ state: 'detached' });
    expect(await permission(page)).toBe(true);

    await winMainLevel(page, 5);
    await expect.poll(() => uploads.length, { timeout: 10000 }).toBe(1);
    expect(uploads[0]).toMatchObject({ levelNumber: 5, userLevel: false });
    expect(uploads[0]!.attempts).toBeGreaterThanOrEqual(1);

    await openMenu(page);
    await expect(switchState(page)).resolves.toBe('true');
    // The switch's slide is over.
    await page.waitForTimeout(300);
    await keepScreenshot(page, `menu-statistics-on-390x844`);

    // Asked once: the page does not come back, on this run nor the next.
    await page.reload();
    await openGame(page, inject('baseUrl'));
    await page.waitForTimeout(2500);
    await expect(question(page).count()).resolves.toBe(0);
    await context.close();
  });

  it('opted out, nothing is sent; the menu switch turns the statistics on and the next win sends them', async () => {
    const { context, page, uploads } = await playerOnLevelFour({ width: 820, height: 1180 });
    await winMainLevel(page, 4);
    await awaitQuestion(page);
    await keepScreenshot(page, `statistics-question-820x1180`);
    await optOut(page).tap();
    await expect.poll(() => permission(page)).toBe(false);
    await expect(optOut(page).isChecked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'PLAY' }).tap();
    await question(page).waitFor({ state: 'detached' });
    expect(await permission(page)).toBe(false);

    await winMainLevel(page, 5);
    // The next level has come in: whatever the win was going to send has gone by now.
    await readyToShoot(page);
    await page.waitForTimeout(500);
    expect(uploads).toEqual([]);

    await openMenu(page);
    await expect(switchState(page)).resolves.toBe('false');
    // The switch's slide is over.
    await page.waitForTimeout(300);
    await keepScreenshot(page, `menu-statistics-off-820x1180`);
    await statisticsSwitch(page).tap();
    await expect.poll(() => statisticsSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await permission(page)).toBe(true);
    // The switch's slide is over.
    await page.waitForTimeout(300);
    await keepScreenshot(page, `menu-statistics-on-820x1180`);

    await winMainLevel(page, 6);
    await expect.poll(() => uploads.length, { timeout: 10000 }).toBe(1);
    expect(uploads[0]).toMatchObject({ levelNumber: 6 });
    await context.close();
  });

  it('the menu switch is off for a player never asked, and turning it on settles the question', async () => {
    const { context, page } = await playerOnLevelFour({ width: 390, height: 844 });
    await openMenu(page);
    await expect(switchState(page)).resolves.toBe('false');
    // The switch's slide is over.
    await page.waitForTimeout(300);
    await keepScreenshot(page, `menu-statistics-never-asked-390x844`);
    await statisticsSwitch(page).tap();
    await expect.poll(() => permission(page)).toBe(true);
    await touchTap(page, await gridToScreen(page, 0, 1));
    await page.getByTestId('main-menu').waitFor({ state: 'detached' });
    await winMainLevel(page, 4);
    await readyToShoot(page);
    await page.waitForTimeout(2000);
    await expect(question(page).count()).resolves.toBe(0);
    await context.close();
  });
});
