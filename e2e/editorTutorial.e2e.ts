/*
 * Checks the editor's tutorial overlay in a real browser: when it appears, how touch, mouse, dots
 * and keys turn its pages, how it is left, and that its pictures load offline. `firstEditorVisit`
 * brings most tests to the open tutorial in a fresh context, which the test itself closes. The
 * tests follow the current page through the overlay's `data-page` attribute and use `atRest` to
 * wait out a running movement, so that a swipe starts from a whole page. What the game believes,
 * such as its open overlays and the seen flag, is read through `__zarvoTest`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import {
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
  keepScreenshot,
} from './browser.ts';
import { seriousViolations } from './axe.ts';

const levels = parseLevelList(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levels.json'), 'utf8'),
);
/**
 * Any level would open the tutorial; this takes number 5 among those not marked `user`. If there
 * is none, loading fails here, before a test runs.
 */
const LEVEL_JSON = levels.find((l) => !l.user && l.number === 5)!.level.toJsonText();

/**
 * The order matters: an index in this list is the `data-page` value of that page. The tests also
 * use some of these titles as the names of the dots.
 */
const TITLES = [
  'Creating elements',
  'Moving elements',
  'Paths',
  'Removing',
  'Additional handles',
  'Obstacles',
  'Wormholes',
  'Parameters',
  'Validation',
  'Sharing',
];

/**
 * Describes just the part of the page's global that these tests touch. The casts to it are
 * unchecked, so it has to follow the game's real shape.
 */
type Handle = {
  __zarvoTest: {
    game: {
      overlays: { value: readonly string[] };
      state: { seenEditorTutorial: boolean; tutorialDue: boolean; editingLevelNumber: number | null };
    };
    prefs: { getBool(k: string): Promise<boolean | null> };
    editLevel(json: string, number: number): void;
  };
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh player opens a level in the editor: the tutorial takes the editor menu's place by itself. */
async function firstEditorVisit(
  options: BrowserContextOptions = mobileContextOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  // Buttons and headings are looked up by their English text, so the locale is fixed, and it comes
  // after the spread so that `options` can't override it.
  const context = await browser.newContext({ ...options, locale: 'en-US' });
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  // Not in the middle of the play tutorial's demonstration, whose drag would still be aiming.
  await readyToShoot(page);
  // The level is passed as an argument because a function run in the page can't see the test's
  // variables.
  await page.evaluate(
    ([json]) => (globalThis as unknown as Handle).__zarvoTest.editLevel(json!, 3),
    [LEVEL_JSON],
  );
  await tutorial(page).waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * A locator is looked up again on each use, so the same helper serves for waiting until the
 * overlay appears and until it is gone.
 */
const tutorial = (page: Page) => page.locator('[data-overlay="editorTutorial"]');
const shownPage = async (page: Page) => Number(await tutorial(page).getAttribute('data-page'));
/**
 * The attribute is text, hence the number turned into a string. While there is no overlay the
 * comparison is false and the wait goes on.
 */
const waitForPage = (page: Page, n: number) =>
  page.waitForFunction(
    (want) =>
      document.querySelector('[data-overlay="editorTutorial"]')?.getAttribute('data-page') === `${want}`,
    n,
  );
/**
 * The spread makes a plain array, which can be passed from the page to the test.
 */
const overlays = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as Handle).__zarvoTest.game.overlays.value]);
/** The page view is at rest on a whole page (no swipe or animation between two). */
const atRest = (page: Page) =>
  page.waitForFunction(() => {
    const track = document.querySelector<HTMLElement>('.zv-et-track');
    const view = document.querySelector<HTMLElement>('.zv-et-viewport');
    if (!track || !view) return false;
    // `m41` is the horizontal shift in pixels. In a view 390 wide, -780 gives -2, a whole page,
    // while -800 gives about -2.05 and counts as moving. The small tolerance absorbs rounding.
    // Which page it is isn't checked, so pair this with `shownPage` or `waitForPage`.
    const x = new DOMMatrix(getComputedStyle(track).transform).m41;
    return Math.abs(x / view.clientWidth - Math.round(x / view.clientWidth)) < 1e-6;
  });

/** The picture of the page on show has loaded (a GIF that cannot be fetched has no natural width). */
const pictureShown = (page: Page) =>
  page.waitForFunction(() => {
    const n = document.querySelector('[data-overlay="editorTutorial"]')?.getAttribute('data-page');
    const img = document.querySelectorAll<HTMLElement>('.zv-et-page')[Number(n)]?.querySelector('img');
    // `complete` is also true for an image that failed to load, so the natural width decides.
    return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
  });

/** A touch that the browser cancels halfway (the system took it). */
async function cancelledTouch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  // The finger travels 220 pixels to the left, from 300 to 80, a distance close to the 250 of the
  // swipes that turn a page. The test thus shows that the cancel, not a short way, leaves the page
  // as it was.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (const x of [280, 220, 120, 80]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
}

describe('the editor tutorial', () => {
  it('opens on the first editor visit, swipes through ten pages by touch, and "Done" brings the menu back for good', async () => {
    const { context, page } = await firstEditorVisit();
    expect(await overlays(page)).toEqual(['editorTutorial']);
    expect(await shownPage(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Done' }).count()).toBe(0);
    await pictureShown(page);
    await keepScreenshot(page, 'editor-tutorial-390-first');

    // `i` is the page expected after the swipe. Page 0 is already open, so nine swipes lead to
    // page 9.
    for (let i = 1; i < TITLES.length; i++) {
      await atRest(page);
      // Page 3 is showing at this point. The cancelled touch has to leave it there, and the normal
      // swipe that follows then goes on to page 4.
      if (i === 4) {
        await cancelledTouch(page);
        await atRest(page);
        expect(await shownPage(page)).toBe(3);
      }
      await touchDrag(page, { x: 320, y: 400 }, { x: 70, y: 400 });
      await waitForPage(page, i);
      // `isVisible` answers at once without waiting, so it is polled until the heading is there.
      await expect
        .poll(() => page.getByRole('heading', { name: TITLES[i], exact: true }).isVisible())
        .toBe(true);
    }
    await atRest(page);
    await pictureShown(page);
    // Past the last page the pages give way and bounce back.
    await touchDrag(page, { x: 320, y: 400 }, { x: 40, y: 400 });
    await atRest(page);
    expect(await shownPage(page)).toBe(9);
    expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await keepScreenshot(page, 'editor-tutorial-390-last');
    expect(await seriousViolations(page)).toEqual([]);

    const done = page.getByRole('button', { name: 'Done' });
    const box = (await done.boundingBox())!;
    // A raw touch at the button's centre reaches whatever lies on top there, so an element
    // covering the button would make the test fail.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await tutorial(page).waitFor({ state: 'detached' });
    expect(await overlays(page)).toEqual(['editorMenu']);
    // Two places have to agree: the flag in the running game and the stored preference that
    // outlasts it.
    const after = await page.evaluate(async () => {
      const t = (globalThis as unknown as Handle).__zarvoTest;
      return [t.game.state.seenEditorTutorial, await t.prefs.getBool('seen_editor_tutorial')];
    });
    expect(after).toEqual([true, true]);
    // A few frames later the game loop has not brought it back.
    await page.waitForTimeout(300);
    expect(await overlays(page)).toEqual(['editorMenu']);
    await context.close();
  });

  it('"Skip" on a middle page leaves for the editor menu and counts as seen; the last page has "Done" in its place', async () => {
    const { context, page } = await firstEditorVisit();
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip.isVisible()).resolves.toBe(true);
    await atRest(page);
    await touchDrag(page, { x: 320, y: 400 }, { x: 70, y: 400 });
    await waitForPage(page, 1);
    await atRest(page);
    await keepScreenshot(page, 'editor-tutorial-skip-390x844');
    // Leaving by "Skip" has to have the same effect as "Done": the menu returns and both seen
    // flags are set.
    await skip.tap();
    await tutorial(page).waitFor({ state: 'detached' });
    expect(await overlays(page)).toEqual(['editorMenu']);
    const seen = await page.evaluate(async () => {
      const t = (globalThis as unknown as Handle).__zarvoTest;
      return [t.game.state.seenEditorTutorial, await t.prefs.getBool('seen_editor_tutorial')];
    });
    expect(seen).toEqual([true, true]);
    await page.waitForTimeout(300);
    expect(await overlays(page)).toEqual(['editorMenu']);
    await context.close();
  });

  it('the first page bounces back from a swipe to the right; a mouse swipes too', async () => {
    const { context, page } = await firstEditorVisit();
    // There is no page before the first, so the pages have to come back to 0.
    await touchDrag(page, { x: 70, y: 400 }, { x: 340, y: 400 });
    await atRest(page);
    expect(await shownPage(page)).toBe(0);
    await page.mouse.move(320, 300);
    await page.mouse.down();
    // Nine moves in steps of 30 pixels, from 300 down to 60, with the button held, so the page
    // sees a drag and not a single jump.
    for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 300);
    await page.mouse.up();
    await waitForPage(page, 1);
    await context.close();
  });

  it('opens again at its first page when the editor asks for it; a dot and the arrow keys move it', async () => {
    // The later `viewport` replaces the one in the mobile options and gives this test a
    // tablet-sized page.
    const { context, page } = await firstEditorVisit({
      ...mobileContextOptions,
      viewport: { width: 768, height: 1024 },
    });
    // The dots are buttons named after their pages; "Removing" has index 3 in `TITLES`.
    await page.getByRole('button', { name: 'Removing' }).click();
    await waitForPage(page, 3);
    await expect.poll(() => page.getByRole('heading', { name: 'Removing' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Removing' }).getAttribute('aria-current')).toBe('step');
    await page.keyboard.press('ArrowRight');
    await waitForPage(page, 4);
    // Two presses without a wait between them have to add up, from page 4 to page 2.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await waitForPage(page, 2);
    // Escape is no way out.
    await page.keyboard.press('Escape');
    expect(await overlays(page)).toEqual(['editorTutorial']);
    await page.getByRole('button', { name: 'Sharing' }).click();
    await atRest(page);
    await keepScreenshot(page, 'editor-tutorial-768-last');
    await page.getByRole('button', { name: 'Done' }).click();
    await tutorial(page).waitFor({ state: 'detached' });

    // What the editor menu's "Tutorial" button does.
    await page.evaluate(
      () => ((globalThis as unknown as Handle).__zarvoTest.game.state.seenEditorTutorial = false),
    );
    // Clearing the flag is enough: with the editor open, the game shows the tutorial again by
    // itself. It had been left on page 9 and has to start at 0.
    await tutorial(page).waitFor();
    expect(await shownPage(page)).toBe(0);
    expect(await overlays(page)).toEqual(['editorTutorial']);
    await keepScreenshot(page, 'editor-tutorial-768-first');
    await context.close();
  });

  it('with reduced motion a dot moves the pages at once', async () => {
    const { context, page } = await firstEditorVisit({ ...mobileContextOptions, reducedMotion: 'reduce' });
    // Click and measurement run in one synchronous call, so no frame can pass between them and an
    // animated move would still be near its start. The track shifts to the left, so the sign is
    // turned: -2340 pixels in a view 390 wide gives 6.
    const moved = await page.evaluate(() => {
      const dots = document.querySelectorAll<HTMLButtonElement>('.zv-et-dot');
      dots[6]!.click();
      const track = document.querySelector<HTMLElement>('.zv-et-track')!;
      const view = document.querySelector<HTMLElement>('.zv-et-viewport')!;
      return -new DOMMatrix(getComputedStyle(track).transform).m41 / view.clientWidth;
    });
    expect(moved).toBe(6);
    await context.close();
  });

  it('shows its pictures with no network once the game has been visited', async () => {
    // The context is set up here and not by `firstEditorVisit`, because the network has to go
    // before the tutorial is opened for the first time.
    const context = await browser.newContext({ ...mobileContextOptions, locale: 'en-US' });
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    // Both conditions are needed: the game reports that it is ready for offline use, and a service
    // worker controls this page. The `null` fills the argument's place so that the timeout is read
    // as an option.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __zarvoTest: { offlineReady?: boolean } }).__zarvoTest.offlineReady ===
          true && navigator.serviceWorker.controller !== null,
      null,
      { timeout: 30000 },
    );
    await context.setOffline(true);
    // Loads the game again, now without a network, so everything it shows has to come from what
    // the first visit left in the browser.
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    await page.evaluate(
      ([json]) => (globalThis as unknown as Handle).__zarvoTest.editLevel(json!, 3),
      [LEVEL_JSON],
    );
    await tutorial(page).waitFor({ timeout: 20000 });
    await pictureShown(page);
    // Checks a second picture far from the first page; "Validation" has index 8 in `TITLES`.
    await page.getByRole('button', { name: 'Validation' }).click();
    await waitForPage(page, 8);
    await pictureShown(page);
    await context.close();
  });
});
