import type { CDPSession, Page } from 'playwright-core';
import { gameUrl, launchBrowser, mobileContextOptions } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { median, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
/** A slow phone connection: 1.6 Mbps down, 750 Kbps up, 150 ms round trip. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const TIMEOUT_MS = 60000;

interface PageHandle {
  __zarvoTest?: {
    frameStats?: { frames: number };
    game?: { state: { levelLoading: boolean; components: unknown[] } };
  };
}

interface Visit {
  firstGameFrameMs: number;
  firstLevelFrameMs: number;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// Both read in the page at the first frame where they hold: milliseconds from the start of the navigation.
const firstGameFrame = (): number | false =>
  ((globalThis as unknown as PageHandle).__zarvoTest?.frameStats?.frames ?? 0) > 0 && performance.now();
const firstLevelFrame = (): number | false => {
  const game = (globalThis as unknown as PageHandle).__zarvoTest?.game;
  return (
    game !== undefined && !game.state.levelLoading && game.state.components.length > 0 && performance.now()
  );
};

/** Bytes that came over the network, page and workers together (a cached response counts 0). */
async function transferred(page: Page): Promise<number> {
  const sum = () =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (total, e) => total + (e as PerformanceResourceTiming).transferSize,
      0,
    );
  const parts = await Promise.all([page.evaluate(sum), ...page.workers().map((w) => w.evaluate(sum))]);
  return parts.reduce((a, b) => a + b, 0);
}

async function timeOf(page: Page, ready: () => number | false): Promise<number> {
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: TIMEOUT_MS });
  return (await handle.jsonValue()) as number;
}

async function measure(page: Page, navigate: () => Promise<unknown>): Promise<Visit> {
  await navigate();
  const firstGameFrameMs = await timeOf(page, firstGameFrame);
  const firstLevelFrameMs = await timeOf(page, firstLevelFrame);
  return { firstGameFrameMs, firstLevelFrameMs };
}

/** The splash holds the game for its 3.2 s: measured as players get it, and without it (test build only). */
const VARIANTS = [
  { splash: true, url: (base: string) => base },
  { splash: false, url: gameUrl },
] as const;

/**
 * First start of the game on a slow phone: a first visit in a fresh browser (empty cache and storage)
 * and a repeat visit (a reload with the cache and the level database of the first), under a 4x CPU
 * slowdown and a throttled network, served by the real server from the test build, with and without
 * the splash. Also counts the files the server sent more than once in a first visit (a preload the
 * page did not use).
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const app = await createServer({ staticDir: dist });
  const sent = new Map<string, number>();
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 200) sent.set(request.url, (sent.get(request.url) ?? 0) + 1);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchBrowser();
  const results: { splash: boolean; first: Visit[]; repeat: Visit[]; sentTwice: string[]; bytes: number }[] =
    [];
  try {
    for (const variant of VARIANTS) {
      const result = {
        splash: variant.splash,
        first: [] as Visit[],
        repeat: [] as Visit[],
        sentTwice: [] as string[],
        bytes: 0,
      };
      results.push(result);
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(mobileContextOptions);
        const page = await context.newPage();
        await throttle(await context.newCDPSession(page));
        sent.clear();
        const target = variant.url(url);
        result.first.push(await measure(page, () => page.goto(target, { waitUntil: 'commit' })));
        result.sentTwice = [...sent].filter(([, n]) => n > 1).map(([u]) => u);
        result.bytes = await transferred(page);
        result.repeat.push(await measure(page, () => page.reload({ waitUntil: 'commit' })));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const med = (visits: Visit[], key: keyof Visit) => round(median(visits.map((v) => v[key])), 0);
  const conditions = { cpuSlowdown: CPU_SLOWDOWN, network: '1.6 Mbps down, 750 Kbps up, 150 ms RTT' };
  return results.flatMap(({ splash, first, repeat, sentTwice, bytes }) => [
    {
      bench: 'first-visit',
      splash,
      ...conditions,
      runs: RUNS,
      unit: 'ms from navigation start (median)',
      firstGameFrame: med(first, 'firstGameFrameMs'),
      firstLevelFrame: med(first, 'firstLevelFrameMs'),
      budgetFirstGameFrame: splash ? 1500 + 3200 : 1500,
      budgetFirstLevelFrame: splash ? 6000 + 3200 : 6000,
      samplesFirstLevelFrame: first.map((v) => round(v.firstLevelFrameMs, 0)),
      transferKB: round(bytes / 1024, 1),
      sentTwice,
    },
    {
      bench: 'repeat-visit',
      splash,
      ...conditions,
      runs: RUNS,
      unit: 'ms from navigation start (median)',
      firstGameFrame: med(repeat, 'firstGameFrameMs'),
      firstLevelFrame: med(repeat, 'firstLevelFrameMs'),
      budgetFirstLevelFrame: splash ? 4000 + 3200 : 4000,
      samplesFirstLevelFrame: repeat.map((v) => round(v.firstLevelFrameMs, 0)),
    },
  ]);
}
