/*
 * Plays the built game with touches and reads the result from the game's state through the
 * `__zarvoTest` handle. Shots are given in grid columns and rows and turned into screen points
 * just before the touch. Each test opens a fresh context, so it begins at the first level with no
 * progress from another test. The last group plays the same shots through the headless simulation
 * and requires the same outcome from both.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { vec2 } from '../src/engine/vector.ts';
import { playShot } from '../src/headless/headlessPlay.ts';
import { getDefaultLevels } from '../src/levels.ts';
import { nodeTextAsset } from '../src/platform/nodeTextAssets.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  stopLostBall,
  touchDrag,
  watchOutcome,
} from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the game's state read here. The ball and the announcer can be null, so the readers
 * below handle their absence.
 */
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

/**
 * Copies single values into a plain object, because the result of `evaluate` is serialised on its
 * way out of the page. A missing ball counts as inactive and a missing announcer as null.
 */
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

/** A shot that flies off the left edge: once it is in flight, the ball is active. */
async function shootOffTheLeftEdge(page: Page): Promise<void> {
  await touchDrag(page, await gridToScreen(page, 1, 17), await gridToScreen(page, -3, 17));
  // Returning only once the ball is active matters to the callers: they go on to wait for an
  // inactive ball, and the state before the shot would satisfy that at once.
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
    return g.state.ball?.isActive === true;
  });
}

describe('playing in the browser', () => {
  it('wins the first level with a real touch drag and announces the next', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    expect((await game(page)).level).toBe(0);

    // A drag straight up column 5, from row 17 to row 13, wins this level.
    await touchDrag(page, await gridToScreen(page, 5, 17), await gridToScreen(page, 5, 13));
    // Levels are numbered from 0 but announced from 1, so level number 1 appears as '2'. Both must
    // hold, which also covers the announcement that follows the change of level.
    await page.waitForFunction(
      () => {
        const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
        return g.state.currentLevelNumber === 1 && g.state.levelAnnouncer?.text === '2';
      },
      null,
      { timeout: 15000 },
    );
    await context.close();
  });

  it('resets after a shot off the screen', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    await shootOffTheLeftEdge(page);
    // The reset is complete when the ball is at rest and the lost flag is cleared again. Comparing
    // with `false` keeps a missing ball from passing.
    await page.waitForFunction(
      () => {
        const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
        return g.state.ball?.isActive === false && !g.state.lost;
      },
      null,
      { timeout: 10000 },
    );
    // A miss must neither advance the level nor count as a win.
    const after = await game(page);
    expect(after.level).toBe(0);
    expect(after.won).toBe(false);
    await context.close();
  });
});

/**
 * Adds the aiming line and the gesture in progress, which show whether a touch has left something
 * behind.
 */
type GestureView = GameView & {
  shotline: { aiming: boolean };
  drag: { gesture: { kind: string } };
};

const gestureState = (page: Page) =>
  page.evaluate(() => {
    const g = (globalThis as unknown as { __zarvoTest: { game: GestureView } }).__zarvoTest.game;
    return {
      ballActive: g.state.ball?.isActive ?? false,
      aiming: g.shotline.aiming,
      gesture: g.drag.gesture.kind,
    };
  });

describe('touches that must not shoot', () => {
  it('a clean tap after a shot and a cancelled drag leave the ball still and the line gone', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    // An aimed shot off the screen first, so a later touch has values it could wrongly reuse.
    await shootOffTheLeftEdge(page);
    await page.waitForFunction(() => {
      const g = (globalThis as unknown as { __zarvoTest: { game: GameView } }).__zarvoTest.game;
      return g.state.ball?.isActive === false && !g.state.lost;
    });

    // Raw protocol events allow a touch to be started, moved, ended or cancelled step by step. The
    // same id marks the points as one finger, and an end or a cancel carries no points.
    const cdp = await context.newCDPSession(page);
    const at = async (column: number, row: number) => {
      const p = await gridToScreen(page, column, row);
      return [{ x: p.x, y: p.y, id: 1 }];
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: await at(5, 17) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // That nothing happens cannot be waited for, so the pause gives a wrong shot time to show
    // itself.
    await page.waitForTimeout(300);
    expect(await gestureState(page)).toEqual({ ballActive: false, aiming: false, gesture: 'idle' });

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: await at(5, 17) });
    // This follows the winning drag of the first test, row by row from 17 to 13, so the touch is a
    // full aim and not a mere tap.
    for (const row of [16, 15, 14, 13]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: await at(5, row) });
    }
    await page.waitForTimeout(100);
    // Proves that the drag was really aiming. Without this, the check after the cancel would also
    // pass if the touches had never reached the game.
    expect((await gestureState(page)).aiming).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await page.waitForTimeout(300);
    expect(await gestureState(page)).toEqual({ ballActive: false, aiming: false, gesture: 'idle' });
    await context.close();
  });
});

describe('headless and browser play', () => {
  // Each row gives a name, a start and an end in grid cells. The expected outcome is not written
  // down, as the headless run supplies it.
  it.each([
    ['a straight shot up the middle', [5, 17.5], [5, 13]],
    ['a shot off the left edge', [1, 17], [-3, 17]],
    ['a slanted shot', [2, 17], [4, 14]],
  ])('agree on the outcome of %s', async (_n, from, to) => {
    // The number alone is not enough, as other level types have their own numbering. This is the
    // level a fresh profile starts with, so both sides play the same one.
    const level0 = (await getDefaultLevels(nodeTextAsset)).find(
      (l) => l.levelType === 'Default' && l.number === 0,
    )!;
    const headless = playShot(level0.level, { from: vec2(from[0]!, from[1]!), to: vec2(to[0]!, to[1]!) });

    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    // The headless shot starts from rest; the tutorial's demonstration left its lost ball flying.
    await stopLostBall(page);
    // Watching begins before the drag, so the outcome cannot come and go unseen.
    await watchOutcome(page);
    await touchDrag(
      page,
      await gridToScreen(page, from[0]!, from[1]!),
      await gridToScreen(page, to[0]!, to[1]!),
    );
    expect(await awaitOutcome(page)).toBe(headless.outcome);
    await context.close();
  });
});
