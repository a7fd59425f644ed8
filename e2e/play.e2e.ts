import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { gridToScreen, launchBrowser, mobileContextOptions, openGame, touchDrag } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type GameView = {
  state: {
    currentLevelNumber: number | null;
    won: boolean;
    lost: boolean;
    levelLoading: boolean;
    ball: { isActive: boolean } | null;
    levelAnnouncer: { text: string } | null;
    components: unknown[];
  };
  messageQueue: unknown[];
};

const game = (page: Page) =>
  page.evaluate(() => {
    const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
    return {
      level: g.state.currentLevelNumber,
      won: g.state.won,
      lost: g.state.lost,
      loading: g.state.levelLoading,
      ballActive: g.state.ball?.isActive ?? false,
      announced: g.state.levelAnnouncer?.text ?? null,
      queue: g.messageQueue.length,
    };
  });

async function readyToShoot(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
    return !g.state.levelLoading && g.messageQueue.length === 0 && g.state.components.length > 0;
  });
}

describe('playing in the browser', () => {
  it('wins the first level with a real touch drag and announces the next', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    expect((await game(page)).level).toBe(0);

    await touchDrag(page, await gridToScreen(page, 5, 17), await gridToScreen(page, 5, 13));
    await page.waitForFunction(() => {
      const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
      return g.state.currentLevelNumber === 1 && g.state.levelAnnouncer?.text === '2';
    }, null, { timeout: 15000 });
    await context.close();
  });

  it('resets after a shot off the screen', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    await touchDrag(page, await gridToScreen(page, 1, 17), await gridToScreen(page, -3, 17));
    await page.waitForFunction(() => {
      const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
      return g.state.ball?.isActive === true;
    });
    await page.waitForFunction(() => {
      const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
      return g.state.ball?.isActive === false && !g.state.lost;
    }, null, { timeout: 10000 });
    const after = await game(page);
    expect(after.level).toBe(0);
    expect(after.won).toBe(false);
    await context.close();
  });
});
