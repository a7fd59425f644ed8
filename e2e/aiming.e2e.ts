/*
 * Plays the aiming gesture in a real browser at a phone and a tablet size, then looks at the
 * wormholes of two main levels. Each test opens its own context, with a vibration recorder
 * installed before the game loads, and reads power, aiming state, ball and recorded vibrations
 * back out of the running page. The drag is sent as raw touch events so that the finger can stay
 * down between steps, and the test lets two frames pass before it reads the result. Pictures are
 * written only when the environment names a folder.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { gridToScreen, launchBrowser, openGame, readyToShoot, type Point } from './browser.ts';

const levels = parseLevelList(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levels.json'), 'utf8'),
);

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/** Where screenshots of the aim and of the wormholes go when someone wants to look at them. */
const SHOTS_DIR = process.env.ZARVO_AIM_SHOTS;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone or tablet whose vibrations are written down instead of felt. */
async function device(size: (typeof SIZES)[number]): Promise<{ context: BrowserContext; page: Page }> {
  // A context for each call keeps the vibrations and the stored progress of one test out of the
  // next.
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  // Init scripts run before the page's own scripts, so this is registered before the page is
  // opened. Registered later, it would miss vibrations during start-up.
  await context.addInitScript(() => {
    const felt: number[] = [];
    (globalThis as unknown as { __vibrations: number[] }).__vibrations = felt;
    // The navigator object inherits its methods from this prototype, so replacing the method here
    // reaches every call the game makes through it.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: number) => {
        felt.push(pattern);
        return true;
      },
    });
  });
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  await readyToShoot(page);
  return { context, page };
}

/**
 * All values are read in one call, so they belong to the same moment. The ball is read without a
 * check, so a level has to be loaded first.
 */
const aim = (page: Page) =>
  page.evaluate(() => {
    type G = { shotline: { power: number; aiming: boolean }; state: { ball: { isActive: boolean } } };
    const t = globalThis as unknown as { __zarvoTest: { game: G }; __vibrations: number[] };
    const g = t.__zarvoTest.game;
    return {
      power: g.shotline.power,
      aiming: g.shotline.aiming,
      ballActive: g.state.ball.isActive,
      vibrations: [...t.__vibrations],
    };
  });

/** Two frames: the move has been measured and drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

/**
 * The same touch id on start and move makes them one finger. Nothing here ends the gesture: the
 * caller has to lift or cancel.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove', at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
  });
}

/**
 * Takes a picture of the page; it does not shoot the ball.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

describe('aiming that can be read', () => {
  it.each(SIZES)(
    'on a $name, each power step shows its rings and is felt as one tick; a cancelled drag shoots nothing',
    async (size) => {
      const { context, page } = await device(size);
      // Level 0's demonstration dragged across the steps by itself before this: its hand is not felt.
      expect((await aim(page)).vibrations).toEqual([]);
      const cdp = await context.newCDPSession(page);
      // The finger starts at column 1, row 17 and moves along that row: 3 cells end at column 4, 5
      // at column 6 and 8 at column 9. The game converts the cells to pixels itself, so the same
      // drag fits both screen sizes.
      const from = await gridToScreen(page, 1, 17);
      await touch(cdp, 'touchStart', from);
      const seen = [];
      // Through the middle of each step, a cell at a time so every move is a small one.
      for (const [cells, step] of [
        [3, 1],
        [5, 2],
        [8, 3],
      ] as const) {
        for (let c = 1; c <= cells; c++) {
          const to = await gridToScreen(page, 1 + c, 17);
          await touch(cdp, 'touchMove', to);
        }
        // The reading has to happen here, at the far end of the drag, because the next move takes
        // the finger back to the start.
        await settle(page);
        await shoot(page, `aim-${size.name}-power${step}`);
        seen.push(await aim(page));
        // Back to the start for the next step, without lifting.
        await touch(cdp, 'touchMove', from);
      }
      expect(seen.map((s) => [s.aiming, s.power])).toEqual([
        [true, 1],
        [true, 2],
        [true, 3],
      ]);
      // Out and back each time: 1→2 and back 2→1; 1→2, 2→3, and back 3→1 in one move.
      await settle(page);
      const felt = (await aim(page)).vibrations;
      // The drag that reaches only power 1 adds no tick, the second adds 2 and the third 3, which
      // makes 5.
      expect(felt.length).toBe(5);
      expect(felt.every((ms) => ms > 0 && ms <= 20)).toBe(true);

      // A cancel ends the touch without a lift, so the aim is dropped and no ball leaves. The tick
      // count must stay at 5.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await settle(page);
      const after = await aim(page);
      expect(after).toMatchObject({ aiming: false, ballActive: false });
      expect(after.vibrations.length).toBe(5);
      await cdp.detach();
      await context.close();
    },
  );

  it.each(SIZES)('on a $name, lone and paired wormholes on main levels 10 and 14', async (size) => {
    const { context, page } = await device(size);
    for (const number of [10, 14]) {
      // User levels are left out, so that 10 and 14 mean the main list.
      const entry = levels.find((l) => !l.user && l.number === number)!;
      await page.evaluate(
        ([json, n]) =>
          (
            globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number): void } }
          ).__zarvoTest.loadLevel(json as string, n as number),
        [entry.level.toJsonText(), number] as const,
      );
      // Without this wait the components read below could still be those of the level before.
      await readyToShoot(page);
      // The elements fade in over a second after they are added.
      await page.waitForTimeout(1500);
      // partner() has to be called inside the page, because evaluate hands back plain data and not
      // live objects.
      const wormholes = await page.evaluate(() => {
        type W = { kind: string; colorIndex: number; partner(): unknown };
        const g = (globalThis as unknown as { __zarvoTest: { game: { state: { components: W[] } } } })
          .__zarvoTest.game;
        return g.state.components
          .filter((c) => c.kind === 'wormhole')
          .map((w) => ({ color: w.colorIndex, lone: w.partner() === null }));
      });
      expect(wormholes.some((w) => w.lone)).toBe(true);
      await shoot(page, `wormholes-${size.name}-level${number}`);
    }
    await context.close();
  });
});
