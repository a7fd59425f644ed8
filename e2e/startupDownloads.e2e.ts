import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, mobileContextOptions } from './browser.ts';
import { firefoxOrSkip, firefoxPage, launchFirefox } from './firefox.ts';
import { startRequestCounter, type RequestCounter } from './requestCounter.ts';

type Handle = { __zarvoTest?: { game?: { state: { components: unknown[]; levelLoading: boolean } } } };
const firstLevelShown = () => {
  const g = (globalThis as Handle).__zarvoTest?.game;
  return g !== undefined && !g.state.levelLoading && g.state.components.length > 0;
};
/** Longer than the browsers wait before they call a preload unused and fetch the file again. */
const SETTLE_MS = 4000;

let counter: RequestCounter;
beforeAll(async () => {
  // The offline copy would download everything again, on purpose: it is left out of the count.
  counter = await startRequestCounter(inject('baseUrl'), ['/sw.js']);
});
afterAll(async () => {
  await counter?.close();
});

const STARTUP_FILES = [
  /^\/_app\/sqliteWorker-.*\.js$/,
  /\.wasm$/,
  /^\/assets\/json\/levels\.json$/,
  /\.woff2$/,
];

/**
 * Every path of a first start, with the splash, downloaded once; the start-up files among them, and
 * not even asked for again.
 */
function expectEachOnce(before: Record<string, number>, after: Record<string, number>): void {
  const counts = Object.fromEntries(
    Object.entries(after)
      .map(([path, n]) => [path, n - (before[path] ?? 0)] as const)
      .filter(([, n]) => n > 0),
  );
  const paths = Object.keys(counts);
  for (const startupFile of STARTUP_FILES)
    expect(
      paths.some((p) => startupFile.test(p)),
      `${startupFile} requested`,
    ).toBe(true);
  expect(Object.entries(counts).filter(([, n]) => n !== 1)).toEqual([]);
  const askedAgain = Object.keys(counter.revalidations()).filter((p) => STARTUP_FILES.some((f) => f.test(p)));
  expect(askedAgain).toEqual([]);
}

describe('a first start downloads each file once', () => {
  it('in Chromium', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext(mobileContextOptions);
      const page = await context.newPage();
      const before = counter.counts();
      await page.goto(counter.url);
      await page.waitForFunction(firstLevelShown, null, { timeout: 30000 });
      await page.waitForTimeout(SETTLE_MS);
      expectEachOnce(before, counter.counts());
    } finally {
      await browser.close();
    }
  });

  const firefox = firefoxOrSkip('Start-up downloads');
  it.skipIf(firefox === null)('in Firefox', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'zarvo-ff-downloads-'));
    const browser = await launchFirefox(firefox!, profile);
    try {
      const page = await firefoxPage(browser);
      const before = counter.counts();
      await page.goto(counter.url);
      await page.waitForFunction(firstLevelShown, { timeout: 30000 });
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      expectEachOnce(before, counter.counts());
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
