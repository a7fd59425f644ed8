/*
 * Opens the game in eight browser languages and measures in the page whether the texts of its
 * screens fit, at a phone and a tablet size. For each size the walk goes through `SCREENS`: open,
 * let the screen settle, run `overflowingText`, close, and wait until the game is bare again.
 * Findings are gathered over the whole walk and asserted at the end, so one failure lists them
 * together. A separate test first tries the measuring function on a small page with known faults.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, mobileContextOptions, openGame, readyToShoot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The parts of the game's test handle that the walk uses. Overlays and pushed routes are separate
 * mechanisms, so each screen below is closed the way it was opened.
 */
type Handle = {
  __zarvoTest: {
    game: {
      replaceOverlay(name: string): void;
      closeAnyActiveOverlay(): void;
      overlays: { value: readonly string[] };
      services: { ui: { askHintOffer(): Promise<boolean> } };
    };
    navigator: { push(route: string): Promise<unknown>; pop(): void; top: string };
  };
};

/** The browser's language for each locale of the table, as a player's phone would send it. */
const BROWSER_LANGUAGES = ['en-US', 'en-GB', 'de-DE', 'pl-PL', 'ru-RU', 'it-IT', 'uk-UA', 'sv-SE'];
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

/** Where screenshots of the walk go when someone wants to look at them. */
const SHOTS_DIR = process.env.ZARVO_LOCALE_SHOTS;

/**
 * Every element that shows text and does not fit: its text runs past its own box, or the box runs off
 * the screen (or out of the scrolling list it sits in, sideways).
 */
function overflowingText(): string[] {
  // Playwright sends this function to the page as source text, so it may use just its own locals
  // and page globals; a constant of this module would not exist there.
  const problems: string[] = [];
  const vw = document.documentElement.clientWidth;
  const root = document.getElementById('overlays')!;
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    // Only elements with non-blank text directly inside them count. A wrapper whose text sits in
    // its children is left to those children, which keeps one fault from being reported at every
    // level above.
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    // Everything inside the credits crawl is left out of the measurement.
    if (!ownText || el.closest('[data-testid="credits-crawl"]')) continue;
    const box = el.getBoundingClientRect();
    // Hidden elements and those without width show no text, so their measurements would mean
    // nothing.
    if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    const name = `${el.tagName.toLowerCase()} "${el.textContent!.trim().slice(0, 40)}"`;
    // With visible overflow the text is not cut off by this box, so that case is left to the range
    // check below. One pixel of slack absorbs rounding, as `scrollWidth` and `clientWidth` are
    // whole numbers.
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      problems.push(`${name}: text ${el.scrollWidth} px wide in a box of ${el.clientWidth} px`);
    // On a 390 px screen a right edge at 391 still passes and one at 392 is reported.
    if (box.left < -1 || box.right > vw + 1)
      problems.push(
        `${name}: from ${Math.round(box.left)} to ${Math.round(box.right)} px on a ${vw} px screen`,
      );
    // A word too long for its line pokes out of the element that holds it.
    const range = document.createRange();
    // A range around the contents gives the box of the laid-out text itself, which can be wider
    // than the element and is not clipped by `overflow: hidden`.
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    if (text.right > box.right + 2 || text.left < box.left - 2)
      problems.push(
        `${name}: text from ${Math.round(text.left)} to ${Math.round(text.right)} px in a box from ${Math.round(box.left)} to ${Math.round(box.right)} px`,
      );
  }
  return problems;
}

async function settle(page: Page): Promise<void> {
  // Text set in a fallback font has other widths, so measuring waits until the fonts are loaded.
  await page.evaluate(() => document.fonts.ready);
  // Screens fade and slide in for a few hundred milliseconds.
  await page.waitForTimeout(700);
}

/** The screens a player meets outside the editor, each opened the way the game opens it. */
const SCREENS: { name: string; open(page: Page): Promise<void>; close(page: Page): Promise<void> }[] = [
  {
    name: 'menu',
    open: (p) => p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('menu')),
    close: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.closeAnyActiveOverlay()),
  },
  {
    name: 'level selection',
    open: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('levelSelection')),
    close: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.closeAnyActiveOverlay()),
  },
  {
    name: 'hint offer',
    // The promise settles with the player's answer. `void` keeps it from being returned, or
    // `evaluate` would wait for an answer while the dialog still has to be measured.
    open: (p) =>
      p.evaluate(() => void (globalThis as unknown as Handle).__zarvoTest.game.services.ui.askHintOffer()),
    close: (p) => p.keyboard.press('Escape'),
  },
  {
    name: 'hint page',
    // `push` returns a promise too, and `void` keeps `evaluate` from waiting on it while the page
    // is meant to stay open.
    open: (p) =>
      p.evaluate(() => void (globalThis as unknown as Handle).__zarvoTest.navigator.push('/advertForHint')),
    close: (p) => p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.navigator.pop()),
  },
  {
    name: 'play help',
    open: (p) =>
      p.evaluate(() => void (globalThis as unknown as Handle).__zarvoTest.navigator.push('/playHelp')),
    close: (p) => p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.navigator.pop()),
  },
  {
    name: 'call to action',
    open: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('callToAction')),
    close: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.closeAnyActiveOverlay()),
  },
  {
    name: 'credits',
    open: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('/credits')),
    close: (p) =>
      p.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.closeAnyActiveOverlay()),
  },
];

describe('the fit check', () => {
  it('finds a word too long for its box and a box off the screen', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(`<div id="overlays">
      <p style="width: 60px">Fortschrittsspeicherung</p>
      <p style="width: 60px; overflow: hidden">Fortschrittsspeicherung</p>
      <button style="position: absolute; left: 360px; width: 80px">Weiter</button>
      <p style="width: 200px">Fits well</p>
    </div>`);
    const problems = await page.evaluate(overflowingText);
    // The plain paragraph is found once, by the range check. The one with hidden overflow is found
    // twice, by the scroll width and by the range, which makes three.
    expect(problems.filter((p) => p.includes('Fortschritt'))).toHaveLength(3);
    // The button reaches from 360 to 440 px on a 390 px screen, so the screen check reports it;
    // its short text fits inside it.
    expect(problems.filter((p) => p.includes('Weiter'))).toHaveLength(1);
    expect(problems.filter((p) => p.includes('Fits'))).toEqual([]);
    await page.close();
  });
});

describe('every screen a player meets outside the editor', () => {
  it.each(BROWSER_LANGUAGES)('fits its texts in %s on a phone and on a tablet', async (language) => {
    const problems: string[] = [];
    // The locale is fixed when a context is created, so each language needs a new one.
    const context = await browser.newContext({ ...mobileContextOptions, locale: language });
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    for (const size of SIZES) {
      // Both sizes run in the same page: the game has to lay itself out again, not start again.
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const screen of SCREENS) {
        await screen.open(page);
        await settle(page);
        for (const p of await page.evaluate(overflowingText))
          problems.push(`${size.name}, ${screen.name}: ${p}`);
        // Pictures are taken before the screen closes, one per size, language and screen, for
        // example `phone-de-DE-hint-offer.png`.
        if (SHOTS_DIR) {
          mkdirSync(SHOTS_DIR, { recursive: true });
          const file = `${size.name}-${language}-${screen.name.replace(/ /g, '-')}.png`;
          await page.screenshot({ path: join(SHOTS_DIR, file), scale: 'css' });
        }
        await screen.close(page);
        // Closing may take a moment. Going on before the overlays, route and dialog are back to
        // their idle state would measure the next screen together with remains of this one.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const t = (globalThis as unknown as Handle).__zarvoTest;
              return {
                // On a tutorial level the game opens the play tutorial whenever nothing else is open.
                overlays: t.game.overlays.value.filter((o) => o !== 'tutorialOverlay'),
                top: t.navigator.top,
                dialog: !!document.querySelector('[role="dialog"]'),
              };
            }),
          )
          .toEqual({ overlays: [], top: '/game', dialog: false });
      }
    }
    await context.close();
    // Checked after the whole walk, so the message names every misfit of this language with its
    // size and screen.
    expect(problems).toEqual([]);
  });
});
