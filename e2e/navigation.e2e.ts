/*
 * Checks how the browser's history and the game's own navigator work together: going back on the
 * game screen must change neither the address nor the top route, while going back on a pushed page
 * must pop it and settle its push without a value.
 */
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

type Handle = { __zarvoTest: { navigator: { top: string; push(route: string): Promise<unknown> } } };

describe('the back button', () => {
  it('never leaves the game screen, and pops a pushed page', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    const url = page.url();
    const top = () => page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.navigator.top);

    // A rejected goBack is swallowed, because the address and the top route checked below decide
    // the test.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(url);
    expect(await top()).toBe('/game');

    // The push is not awaited: its promise settles when the page is popped, so waiting here would
    // block the test. A null or undefined result is stored as 'nothing', which tells a settled
    // push from one still open.
    await page.evaluate(() => {
      (globalThis as unknown as Handle & { answer?: unknown }).__zarvoTest.navigator
        .push('/playHelp')
        .then((a) => ((globalThis as { answer?: unknown }).answer = a ?? 'nothing'));
    });
    expect(await top()).toBe('/playHelp');
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForFunction(() => (globalThis as { answer?: unknown }).answer === 'nothing');
    expect(await top()).toBe('/game');
    expect(page.url()).toBe(url);
    await context.close();
  });
});
