import { gameUrl, launchBrowser, mobileContextOptions, touchDrag } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { busiestLevel } from './busiestLevel.ts';
import { median, percentile, round } from './stats.ts';
import { ensureTestBuild } from './testBuild.ts';

const FRAMES = 600;
const CPU_SLOWDOWN = 4;

interface PageHandle {
  __zarvoTest: {
    game: {
      state: { levelLoading: boolean; components: unknown[]; ball: { isActive: boolean } | null };
      messageQueue: unknown[];
      sleepRemaining: number | null;
      state2?: never;
    };
    flightTimings: { length: number; clear(): void; toArray(): number[] };
    loadLevel(json: string, n: number | null): void;
  };
}

/**
 * Script time of update plus render per frame while a ball is in flight on the busiest built-in level,
 * in Chromium on a phone-sized view at devicePixelRatio 3 with the CPU slowed four times.
 */
export async function run(): Promise<object[]> {
  const dist = ensureTestBuild();
  const { level, number, shot } = busiestLevel();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await page.goto(gameUrl(`http://127.0.0.1:${port}/`));
    await page.waitForFunction(
      () => (globalThis as unknown as PageHandle).__zarvoTest?.game?.state.components.length > 0,
      null,
      {
        timeout: 30000,
      },
    );
    await page.evaluate(
      ([json, n]) => (globalThis as unknown as PageHandle).__zarvoTest.loadLevel(json as string, n as number),
      [level.toJsonText(), number] as const,
    );
    const ready = () =>
      page.waitForFunction(
        () => {
          const g = (globalThis as unknown as PageHandle).__zarvoTest.game;
          return !g.state.levelLoading && g.messageQueue.length === 0 && g.sleepRemaining === null;
        },
        null,
        { timeout: 30000 },
      );
    await ready();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => (globalThis as unknown as PageHandle).__zarvoTest.flightTimings.clear());
    const grid = async (c: number, r: number) =>
      page.evaluate(
        ([x, y]) =>
          (
            globalThis as unknown as {
              __zarvoTest: {
                game: {
                  state: {
                    unitSystem: { gridToScreen(p: { x: number; y: number }): { x: number; y: number } };
                  };
                };
              };
            }
          ).__zarvoTest.game.state.unitSystem.gridToScreen({ x: x!, y: y! }),
        [c, r],
      );
    const from = await grid(shot.from[0], shot.from[1]);
    const to = await grid(shot.to[0], shot.to[1]);
    for (let attempt = 0; attempt < 20; attempt++) {
      const have = await page.evaluate(
        () => (globalThis as unknown as PageHandle).__zarvoTest.flightTimings.length,
      );
      if (have >= FRAMES) break;
      await touchDrag(page, from, to);
      await page.waitForFunction(
        () => !(globalThis as unknown as PageHandle).__zarvoTest.game.state.ball?.isActive,
        null,
        {
          timeout: 60000,
          polling: 200,
        },
      );
      await ready();
    }
    const samples = await page.evaluate(() =>
      (globalThis as unknown as PageHandle).__zarvoTest.flightTimings.toArray(),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return [
      {
        bench: 'browser-frame-during-shot',
        view: '390x844@3',
        cpuSlowdown: CPU_SLOWDOWN,
        frames: samples.length,
        unit: 'ms/frame (update+render)',
        median: round(median(samples), 3),
        p95: round(percentile(samples, 95), 3),
        p99: round(percentile(samples, 99), 3),
        budgetP95: 4,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
