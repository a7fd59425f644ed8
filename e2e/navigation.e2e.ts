/*
 * Checks what the back button does on the game screen, on pushed pages and on the sheets opened
 * from the menu. Each test opens the game in a context of its own, gets to a screen through the
 * controls or the page's navigator, goes back, and compares the route, the open overlays and,
 * where it matters, the address. The two routes for going back are Playwright's goBack and a
 * history step made inside the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchTap,
  keepScreenshot,
} from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * push returns a promise that settles when the pushed page is left, which the first test uses to
 * see the pop.
 */
type Handle = {
  __zarvoTest: {
    navigator: { top: string; push(route: string): Promise<unknown> };
    game: { overlays: { value: readonly string[] }; state: { showSolutionHint: boolean } };
  };
};

/** The open overlays, less the play tutorial that the first level opens by itself once nothing else is. */
const open = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Handle).__zarvoTest.game.overlays.value.filter((n) => n !== 'tutorialOverlay'),
  );

/** The phone's back, as the browser gets it: a step back in the history. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // Several of these steps should change nothing, so there is no event to wait for; the fixed
  // pause lets a wrong reaction show before the caller looks.
  await page.waitForTimeout(250);
}

/** Opens the main menu with a real tap on an empty spot of the play area. */
async function openMenu(page: Page): Promise<void> {
  await readyToShoot(page);
  // This tap toggles the menu, so callers have to come here with it closed.
  await touchTap(page, await gridToScreen(page, 2, 10));
  await page.getByTestId('main-menu').waitFor();
}

describe('the back button', () => {
  it('never leaves the game screen, and pops a pushed page', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    const url = page.url();
    const top = () => page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.navigator.top);

    // With the game screen at the bottom, the step should not leave the page. A rejection from
    // goBack is ignored, and the address and route below tell the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(url);
    expect(await top()).toBe('/game');

    // The body returns nothing, so evaluate does not wait for the pushed page to be left. The
    // answer is stored as 'nothing' when the page closes without a result, which keeps that case
    // apart from a promise that is still pending.
    await page.evaluate(() => {
      (globalThis as unknown as Handle & { answer?: unknown }).__zarvoTest.navigator
        .push('/playHelp')
        .then((a) => ((globalThis as { answer?: unknown }).answer = a ?? 'nothing'));
    });
    expect(await top()).toBe('/playHelp');
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // Waits until the pop has settled the promise, so that the route is read after the change.
    await page.waitForFunction(() => (globalThis as { answer?: unknown }).answer === 'nothing');
    expect(await top()).toBe('/game');
    expect(page.url()).toBe(url);
    await context.close();
  });

  it('closes the level selection and the custom level list, and leaves the game screen and its menu', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    const url = page.url();
    await openMenu(page);
    // On the game screen, menu up: it stays, and so does the page.
    await systemBack(page);
    expect(await open(page)).toEqual(['menu']);

    await page.getByRole('button', { name: 'Level selection' }).tap();
    await page.getByTestId('level-selection').waitFor();
    await systemBack(page);
    await page.getByTestId('level-selection').waitFor({ state: 'detached' });
    // The sheet took the menu's place, so closing it leaves no overlay open. That is why the menu
    // is opened anew before each of the next steps.
    expect(await open(page)).toEqual([]);

    await openMenu(page);
    await page.getByRole('button', { name: 'Level editor' }).tap();
    await page.getByTestId('custom-levels').waitFor();
    await systemBack(page);
    await page.getByTestId('custom-levels').waitFor({ state: 'detached' });
    expect(await open(page)).toEqual([]);

    // Escape does the same to a sheet.
    await openMenu(page);
    await page.getByRole('button', { name: 'Level selection' }).tap();
    await page.getByTestId('level-selection').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('level-selection').waitFor({ state: 'detached' });

    // Nothing open: nothing happens, and the game is still on its page.
    await systemBack(page);
    expect(await open(page)).toEqual([]);
    expect(page.url()).toBe(url);
    await context.close();
  });

  it('the hint page has a back arrow of its own that leaves it without a hint, as the system back does', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    // A locator is looked up again at each use, so this one serves both visits to the page.
    const hintPage = page.getByTestId('hint-video');
    const top = () => page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.navigator.top);
    const hint = () =>
      page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.state.showSolutionHint);

    await openMenu(page);
    await page.getByRole('button', { name: 'Watch a video for a hint?' }).tap();
    await page.getByText('Unable to load the video, get a free hint').waitFor();
    await keepScreenshot(page, 'hint-page-back-390x844');
    // The exact name keeps other buttons whose name merely contains the word from matching.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await hintPage.waitFor({ state: 'detached' });
    // The menu is open again under the page that was left, so the second visit can start from its
    // button without opening the menu first.
    expect([await top(), await hint(), await open(page)]).toEqual(['/game', false, ['menu']]);

    await page.getByRole('button', { name: 'Watch a video for a hint?' }).tap();
    await hintPage.waitFor();
    // Same result expected as from the arrow: back on the game route, no hint shown, menu still
    // open.
    await systemBack(page);
    await hintPage.waitFor({ state: 'detached' });
    expect([await top(), await hint(), await open(page)]).toEqual(['/game', false, ['menu']]);
    await context.close();
  });
});
