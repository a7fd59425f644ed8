/*
 * Plays the game in Chromium on a phone and a tablet screen and checks what surrounds a shot: the
 * hint's demonstration, the level number, the win message, giving up and the level map. A last
 * test covers the demonstration on a moving level. Each test opens a browser context of its own,
 * so no stored progress passes between them, and most get their page from `onLevel`. Watchers have
 * to be installed before the action they observe; `watchDemonstration` wraps the game's own
 * methods and leaves its findings on a page global that `demo` reads back.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { WIN_LEVEL_SOUND_INDEX } from '../src/audio/soundTable.ts';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { parseStoredShots } from '../src/level/storedShot.ts';
import {
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  stopLostBall,
  touchDrag,
  touchTap,
  watchOutcome,
  awaitOutcome,
  keepScreenshot,
} from './browser.ts';

const assets = resolve(import.meta.dirname, '../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));

/** Main level 11, shown as "Level 12": a still level with a stored shot. */
const LEVEL = 11;
/**
 * Gives the level as text because arguments to the page are serialised. The `user` test is needed
 * as main and user levels are numbered separately.
 */
const levelJson = (n: number) => levels.find((l) => !l.user && l.number === n)!.level.toJsonText();
/**
 * Its `from` and `to` are grid positions and go through `gridToScreen` before a drag.
 */
const shot = shots.find((s) => !s.user && s.number === LEVEL)!;

/**
 * The names also end up in the screenshot names, so they must differ from each other.
 */
const SIZES: readonly [string, BrowserContextOptions][] = [
  ['phone', mobileContextOptions],
  [
    'tablet',
    { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
  ],
];

/**
 * The parts of the page's test handle used here. `__demo` exists only after `watchDemonstration`
 * has run on that page.
 */
type Handle = {
  __zarvoTest: {
    game: {
      update(dt: number): void;
      playSound(index: number): Promise<void>;
      overlays: { value: readonly string[] };
      currentLevel: { toBase64(): string };
      state: {
        won: boolean;
        lost: boolean;
        allTargetsUsed: boolean;
        demonstrationInFlight: boolean;
        showSolutionHint: boolean;
        currentLevelNumber: number | null;
        shotsTaken: number;
        ball: { isActive: boolean };
        unitSystem: {
          playingFieldOffset: { x: number; y: number };
          playingFieldHeight: number;
          playingFieldWidth: number;
        };
      };
    };
    loadLevel(json: string, n: number): void;
    prefs: {
      getInt(key: string): Promise<number | null>;
      setInt(key: string, v: number): Promise<void>;
    };
  };
  __demo?: { flew: boolean; whole: boolean; won: boolean; sounds: number[] };
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the game in a fresh context and puts it on main level `n`, counted from 0, with the ball
 * at rest. The caller closes the context through the page.
 */
async function onLevel(options: BrowserContextOptions, n: number): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  await readyToShoot(page);
  await page.evaluate(
    ([json, number]) =>
      (globalThis as unknown as Handle).__zarvoTest.loadLevel(json as string, number as number),
    [levelJson(n), n] as const,
  );
  // The wait above was for the level the game opened with; this one is for the level just loaded.
  await readyToShoot(page);
  await stopLostBall(page);
  return page;
}

/** Watches every frame: whether a demonstration flew, used every target before it was taken back, or won. */
async function watchDemonstration(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = globalThis as unknown as Handle;
    const g = t.__zarvoTest.game;
    const demo = { flew: false, whole: false, won: false, sounds: [] as number[] };
    t.__demo = demo;
    // Bound to the game because the wrapper calls it as a plain function, which would lose `this`.
    const update = g.update.bind(g);
    g.update = (dt: number) => {
      // Read before the update, so that the frame in which a demonstration ends can be recognised:
      // in flight before, no longer after.
      const flying = g.state.demonstrationInFlight;
      update(dt);
      if (g.state.demonstrationInFlight) demo.flew = true;
      // Targets count only in that ending frame. A demonstration that stops with one target unused
      // leaves `whole` false, and once true it stays true.
      if (flying && !g.state.demonstrationInFlight && g.state.allTargetsUsed) demo.whole = true;
      if (g.state.won) demo.won = true;
    };
    const play = g.playSound.bind(g);
    // Notes the index, then plays the sound as before and hands back its promise, so the game's
    // callers notice no difference.
    g.playSound = (index: number) => {
      demo.sounds.push(index);
      return play(index);
    };
  });
}

/**
 * Returns a serialised copy: sounds played later do not appear in it, so call it again for newer
 * findings.
 */
const demo = (page: Page) => page.evaluate(() => (globalThis as unknown as Handle).__demo!);

/** An empty spot of the play area: below the grid's last row, where no element stands. */
const emptySpot = (page: Page) => gridToScreen(page, 5, 18.7);

/**
 * The counter's key is made from the level's own code, not its number. The result is null as long
 * as nothing has been counted.
 */
const attempts = (page: Page) =>
  page.evaluate(() => {
    const t = (globalThis as unknown as Handle).__zarvoTest;
    return t.prefs.getInt(`statistics_attempts_${t.game.currentLevel.toBase64()}`);
  });

describe.each(SIZES)('on a %s', (size, options) => {
  it('the hint has two steps: the position, then the stored shot flown by the hand, never a win', async () => {
    const page = await onLevel(options, LEVEL);
    await watchDemonstration(page);
    // May be null on a fresh context. The comparison at the end then demands that it is still
    // null, so the demonstration must not even create the counter.
    const attemptsBefore = await attempts(page);
    await touchTap(page, await emptySpot(page));
    await page.getByTestId('main-menu').waitFor();
    await page.getByRole('button', { name: 'Watch a video for a hint?' }).tap();
    await page.getByRole('button', { name: 'FREE HINT' }).tap();
    const showShot = page.getByRole('button', { name: 'Show me the shot' });
    await showShot.waitFor();
    // The first step has already switched the position hint on by the time the second is offered.
    expect(
      await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.state.showSolutionHint),
    ).toBe(true);
    await keepScreenshot(page, `hint-step2-offer-${size}`);
    await showShot.tap();

    await page.locator('[data-overlay="hintShot"][data-phase="moving"]').waitFor({ timeout: 20000 });
    // This pause and the one during the flight only time the screenshots; no check depends on
    // them.
    await page.waitForTimeout(700);
    await keepScreenshot(page, `hint-demonstration-${size}`);
    await page.waitForFunction(() => (globalThis as unknown as Handle).__demo!.flew, null, {
      timeout: 20000,
    });
    await page.waitForTimeout(500);
    await keepScreenshot(page, `hint-demonstration-flight-${size}`);
    // `flew` stays true once set, so this cannot pass before the flight has begun. After that,
    // both the demonstration and the ball must have come to an end.
    await page.waitForFunction(
      () => {
        const t = globalThis as unknown as Handle;
        const s = t.__zarvoTest.game.state;
        return t.__demo!.flew && !s.demonstrationInFlight && !s.ball.isActive;
      },
      null,
      { timeout: 25000 },
    );
    const d = await demo(page);
    // Every target was used, as in a winning shot, and still the game never counted a win.
    expect(d).toMatchObject({ flew: true, whole: true, won: false });
    expect(d.sounds).not.toContain(WIN_LEVEL_SOUND_INDEX);
    const after = await page.evaluate(() => {
      const g = (globalThis as unknown as Handle).__zarvoTest.game;
      return {
        level: g.state.currentLevelNumber,
        shots: g.state.shotsTaken,
        overlays: [...g.overlays.value],
      };
    });
    // The player is back where they were: same level, no shot counted, no overlay left open.
    expect(after).toEqual({ level: LEVEL, shots: 0, overlays: [] });
    expect(await attempts(page)).toBe(attemptsBefore);
    await page.context().close();
  });

  it("shows the level's number below the field, and the win's moment with the shots it took", async () => {
    const page = await onLevel(options, LEVEL);
    // Needed here only for its record of sounds, which the win is checked against below.
    await watchDemonstration(page);
    const label = page.getByTestId('level-number');
    await label.waitFor();
    expect(await label.textContent()).toBe('Level 12');
    const box = (await label.boundingBox())!;
    // The field's lower edge in CSS pixels, the same unit as the label's bounding box.
    const field = await page.evaluate(() => {
      const us = (globalThis as unknown as Handle).__zarvoTest.game.state.unitSystem;
      return { bottom: us.playingFieldOffset.y + us.playingFieldHeight };
    });
    const view = options.viewport!;
    // In the band below the field (to the half pixel the layout rounds to), in small type.
    expect(box.y).toBeGreaterThanOrEqual(field.bottom - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height);
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    await keepScreenshot(page, `level-number-${size}`);

    // Under the menu it steps aside: it never lies over a control.
    await touchTap(page, await emptySpot(page));
    await page.getByTestId('main-menu').waitFor();
    // `count` does not wait, so the menu has to be up before it is asked.
    expect(await label.count()).toBe(0);
    // A second tap on the same spot closes the menu again.
    await touchTap(page, await emptySpot(page));
    await page.getByTestId('main-menu').waitFor({ state: 'detached' });
    await label.waitFor();

    await watchOutcome(page);
    await touchDrag(
      page,
      await gridToScreen(page, shot.from[0], shot.from[1]),
      await gridToScreen(page, shot.to[0], shot.to[1]),
    );
    expect(await awaitOutcome(page)).toBe('won');
    const moment = page.getByTestId('win-moment');
    await moment.waitFor();
    // The index is passed in because a function run in the page cannot see this module's
    // constants.
    await page.waitForFunction(
      (index) => (globalThis as unknown as Handle).__demo!.sounds.includes(index),
      WIN_LEVEL_SOUND_INDEX,
    );
    // Checked after the sound was heard, so the message is still up while the win is audible.
    expect(await moment.isVisible()).toBe(true);
    await keepScreenshot(page, `win-moment-${size}`);
    expect(await moment.textContent()).toContain('Level 12 complete');
    expect(await moment.textContent()).toContain('Shots taken: 1');
    expect(await page.getByTestId('win-first-try').isVisible()).toBe(true);
    // Gone before the next level's number is announced.
    await moment.waitFor({ state: 'detached', timeout: 2500 });
    await page.context().close();
  });

  it('gives up a shot in flight with the corner button, which comes only after a while', async () => {
    const page = await onLevel(options, LEVEL);
    await watchOutcome(page);
    const from = await gridToScreen(page, 5, 17);
    // A short drag of 40 CSS pixels to the right, just to get a ball into flight.
    await touchDrag(page, from, { x: from.x + 40, y: from.y });
    // The ball drifts out slowly: a shot that can no longer win, and would take long to be lost.
    await page.evaluate(() => {
      const ball = (
        globalThis as unknown as {
          __zarvoTest: {
            game: { state: { ball: { body: { setLinearVelocity(v: { x: number; y: number }): void } } } };
          };
        }
      ).__zarvoTest.game.state.ball;
      ball.body.setLinearVelocity({ x: 0.2, y: 0 });
    });
    const button = page.getByTestId('give-up-shot');
    // The button must be absent after 600 ms and present within 3 s more, so it may appear neither
    // at once nor much later than 3.6 s into the drift.
    await page.waitForTimeout(600);
    expect(await button.count()).toBe(0);
    await button.waitFor({ timeout: 3000 });
    const box = (await button.boundingBox())!;
    const field = await page.evaluate(() => {
      const us = (globalThis as unknown as Handle).__zarvoTest.game.state.unitSystem;
      return { top: us.playingFieldOffset.y };
    });
    // The button must end above the field, or within the top 64 pixels where the field begins
    // higher. With the field at 40 the limit is 64, with the field at 120 it is 120.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.max(field.top, 64));
    await keepScreenshot(page, `give-up-${size}`);
    await button.tap();
    // The short limit matters: the loss has to come from the button, not from the slow ball
    // leaving by itself.
    expect(await awaitOutcome(page, 2000)).toBe('lost');
    await button.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('marks the won levels and the one being played on the level map', async () => {
    // Does not use `onLevel`, because the progress has to be stored before the level is loaded.
    const context = await browser.newContext(options);
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await readyToShoot(page);
    await page.evaluate(async () => {
      const p = (globalThis as unknown as Handle).__zarvoTest.prefs;
      // Stored numbers count from 0 and the map counts from 1. A stored 5 therefore means that 0
      // to 4 are won, shown as 1 to 5, and that the next to play is shown as 6.
      await p.setInt('lastLevel_DatabaseLevelType.Default', 5);
      await p.setInt('currentLevel_DatabaseLevelType.Default', 5);
    });
    // Number 3, shown as 4, is a level already won, so its cell has to carry both marks at once.
    await page.evaluate(
      ([json]) => (globalThis as unknown as Handle).__zarvoTest.loadLevel(json as string, 3),
      [levelJson(3)] as const,
    );
    await readyToShoot(page);
    await touchTap(page, await emptySpot(page));
    await page.getByRole('button', { name: 'Level selection' }).tap();
    await page.getByTestId('level-selection').waitFor();
    // The anchors make 1 match only the cell "1" and not "10" or "21".
    const cell = (n: number) =>
      page.locator('.zv-levels-grid button').filter({ hasText: new RegExp(`^${n}$`) });
    // The counts below do not wait, so the grid must be filled first.
    await cell(1).waitFor();
    for (const n of [1, 2, 3, 4, 5]) {
      expect(await cell(n).getByTestId('level-won').count(), `level ${n}`).toBe(1);
    }
    for (const n of [6, 7]) expect(await cell(n).getByTestId('level-won').count(), `level ${n}`).toBe(0);
    // The mark follows the level that is loaded, not the stored progress, which would point to
    // cell 6.
    expect(await cell(4).getAttribute('data-current')).toBe('true');
    expect(await page.locator('[data-current="true"]').count()).toBe(1);
    expect(await cell(4).getAttribute('aria-description')).toBe('Current level, Won');
    expect(await cell(6).getAttribute('aria-description')).toBeNull();
    // The next level to play carries no mark but can still be chosen.
    expect(await cell(6).isEnabled()).toBe(true);
    await keepScreenshot(page, `level-map-${size}`);
    await context.close();
  });
});

describe('on a moving level', () => {
  // Has a limit of 60 s of its own, since waiting for the flight to end may alone take up to 40 s.
  it("the demonstration waits for the stored shot's moment and flies it whole", async () => {
    const moving = 18;
    const page = await onLevel(mobileContextOptions, moving);
    await watchDemonstration(page);
    // Well into the level: its moving element is somewhere along its path, not where the level began.
    await page.waitForTimeout(2300);
    // Takes the hint's first step as done, so the menu offers the shot directly.
    await page.evaluate(() => {
      (globalThis as unknown as Handle).__zarvoTest.game.state.showSolutionHint = true;
    });
    await touchTap(page, await gridToScreen(page, 5, 19.4));
    await page.getByRole('button', { name: 'Show me the shot' }).tap();
    // This phase comes before the flight and has to be caught on screen, which shows that the hand
    // does not shoot at once.
    await page.locator('[data-overlay="hintShot"][data-phase="waiting"]').waitFor();
    await keepScreenshot(page, `hint-demonstration-waiting-phone`);
    await page.waitForFunction(
      () => {
        const t = globalThis as unknown as Handle;
        const s = t.__zarvoTest.game.state;
        return t.__demo!.flew && !s.demonstrationInFlight && !s.ball.isActive;
      },
      null,
      { timeout: 40000 },
    );
    // Had the shot been flown at the wrong moment, the moving element would be elsewhere and
    // `whole` would stay false.
    expect(await demo(page)).toMatchObject({ flew: true, whole: true, won: false });
    await page.context().close();
  }, 60000);
});
