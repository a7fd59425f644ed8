import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Point } from './browser.ts';

/** Where the Firefox tests look for the browser: FIREFOX_PATH, or Debian's Firefox ESR. */
export const firefoxCandidate = (): string => process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/** The Firefox to test in; null when there is none. A browser is never downloaded. */
export function firefoxPath(): string | null {
  const path = firefoxCandidate();
  return existsSync(path) ? path : null;
}

/** Why the Firefox tests do not run here. */
export const firefoxMissing = (): string =>
  `no Firefox at ${firefoxCandidate()} (install Debian's firefox-esr, or set FIREFOX_PATH)`;

/** Says once, on the test run's output, why the Firefox tests of a file are skipped. */
export function firefoxOrSkip(suite: string): string | null {
  const path = firefoxPath();
  if (path === null) console.log(`${suite}: skipped in Firefox: ${firefoxMissing()}`);
  return path;
}

/**
 * Firefox, headless, driven over WebDriver BiDi, on `userDataDir` (a profile of its own, so storage
 * survives closing and launching it again on the same directory).
 */
export function launchFirefox(executablePath: string, userDataDir: string): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir,
    extraPrefsFirefox: {
      // The page's touch handlers see the touches that the tests send.
      'dom.w3c_touch_events.enabled': 1,
      'media.autoplay.default': 0,
    },
  });
}

/** The browser's first tab, sized as the phone of the Chromium tests. */
export async function firefoxPage(browser: Browser): Promise<Page> {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  return page;
}

/** A real touch drag, sent as WebDriver touch actions, paced as the Chromium tests' drags. */
export async function firefoxTouchDrag(
  page: Page,
  from: Point,
  to: Point,
  steps = 10,
  stepMs = 16,
): Promise<void> {
  await page.touchscreen.touchStart(from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await page.touchscreen.touchMove(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await page.touchscreen.touchEnd();
}
