/*
 * Plays the running game in a mobile browser page and checks the play tutorial, the replay
 * button's place, the credits and the call to action. One browser serves the whole run, and each
 * test opens its own context, so stored preferences start empty. Taps, keys and locators act as a
 * player would, while the global `__zarvoTest` handle reaches state the screen does not show and
 * jumps straight to a level or overlay. The tutorial tests also rely on a recorder that freshGame
 * plants before the game starts, because a shot or a win can come and go between two looks from
 * outside.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import {
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
} from './browser.ts';
import { seriousViolations } from './axe.ts';

/**
 * Parsed here in Node, so a test can pass a level's JSON to `loadLevel` in the page instead of
 * playing its way there.
 */
const levels = parseLevelList(
  readFileSync(resolve(import.meta.dirname, '../assets/json/levels.json'), 'utf8'),
);

/**
 * Shared by all tests and assigned in beforeAll, so it may be used inside tests and hooks but not
 * while the describe blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Undefined if the launch failed: the optional call keeps that first error from being joined by
  // a second one. Closing the browser also closes the context of a test that failed before its own
  // last line.
  await browser?.close();
});

/**
 * The slice of the page's game object that these tests touch, declared by hand. The compiler does
 * not check it against the real game, so a field renamed there shows up here as undefined at run
 * time.
 */
type Game = {
  overlays: { value: readonly string[] };
  replaceOverlay(name: string): void;
  closeAnyActiveOverlay(): void;
  update(dt: number): void;
  state: {
    currentLevelNumber: number | null;
    won: boolean;
    lost: boolean;
    tutorialShown: boolean;
    tutorialOverlayOpen: boolean;
    tutorialShotInFlight: boolean;
    ball: { isActive: boolean } | null;
  };
};
/**
 * What `globalThis` is cast to inside page functions. The cast vanishes at run time, so it adds no
 * check that the handle is there yet.
 */
type Handle = {
  __zarvoTest: {
    game: Game;
    timeScale: { value: number };
    prefs: { setInt(k: string, v: number): Promise<void>; getInt(k: string): Promise<number | null> };
    loadLevel(json: string, number: number): void;
    log: { line: string }[];
  };
  /**
   * Optional because freshGame's init script creates it; a page opened straight from
   * `browser.newContext` has none.
   */
  __seen?: { demonstrationShots: number; won: boolean; lost: boolean };
};

/**
 * Gives a page with an empty profile and the recorder installed. The init script has to be
 * registered before openGame navigates, or the first frames would go unrecorded. The locale is
 * fixed because the tests find buttons by their English names. The caller closes the context.
 */
async function freshGame(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...mobileContextOptions, locale: 'en-US' });
  const page = await context.newPage();
  // From the first frame on, note what the demonstration does to the level.
  await page.addInitScript(() => {
    // This function is sent to the page as text, so it can use nothing from the module around it
    // except types.
    const t = globalThis as unknown as Handle;
    const seen = { demonstrationShots: 0, won: false, lost: false };
    t.__seen = seen;
    // Init scripts run before the page's own scripts, when there is no game to wrap yet. The poll
    // goes on until the game appears, then stops itself so that `update` is wrapped once.
    const hook = setInterval(() => {
      const g = t.__zarvoTest?.game;
      if (!g) return;
      clearInterval(hook);
      // Bound first, because the wrapper below takes the method's place on the object and still
      // has to call the original with its own `this`.
      const update = g.update.bind(g);
      let flying = false;
      g.update = (dt: number) => {
        update(dt);
        // Read after the update, so it tells how the frame left things. A missing ball counts as
        // not flying.
        const demo = g.state.tutorialShotInFlight && g.state.ball?.isActive === true;
        // Counts the moment a flight begins, not the frames it lasts: frames reading false, true,
        // true, false, true make two shots.
        if (demo && !flying) seen.demonstrationShots++;
        flying = demo;
        // Latched: once a frame has seen a win or a loss the note stays true, even when the game
        // clears its own flag later.
        seen.won ||= g.state.won;
        seen.lost ||= g.state.lost;
      };
    }, 5);
  });
  await openGame(page, inject('baseUrl'));
  return { context, page };
}

/**
 * Copied into a plain array inside the page, since the result of `evaluate` is serialised on its
 * way back to Node.
 */
const overlays = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as Handle).__zarvoTest.game.overlays.value]);
/**
 * Valid for pages from freshGame. The numbers run from the last navigation, because a reload runs
 * the init script again and starts a new record.
 */
const seen = (page: Page) => page.evaluate(() => (globalThis as unknown as Handle).__seen!);
const tutorial = (page: Page) => page.locator('[data-overlay="tutorialOverlay"]');

describe('the play tutorial on level 0', () => {
  it('shows the hand, shoots the ball by itself, ignores taps meanwhile, and then offers a replay', async () => {
    const { context, page } = await freshGame();
    // The image is the demonstrating hand. The long timeout covers the game's start as well as the
    // tutorial's opening.
    await tutorial(page).locator('img').waitFor({ state: 'visible', timeout: 20000 });
    expect(await tutorial(page).getAttribute('data-phase')).toBe('demonstrating');
    expect(
      await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.state.currentLevelNumber),
    ).toBe(0);

    // A tap during the demonstration lands on the clear layer: no menu, the hand carries on.
    const centre = await gridToScreen(page, 5, 9);
    await page.touchscreen.tap(centre.x, centre.y);
    expect(await overlays(page)).toEqual(['tutorialOverlay']);

    const replay = page.getByRole('button', { name: 'Replay' });
    // The button can appear while the ball is still on its way, so readyToShoot comes before the
    // totals are read; read sooner, `lost` could still be false.
    await replay.waitFor({ timeout: 10000 });
    await readyToShoot(page);
    // The demonstration used every checkpoint, and such a shot is lost on purpose: level 0 stays.
    expect(await seen(page)).toEqual({ demonstrationShots: 1, won: false, lost: true });
    const state = await page.evaluate(() => {
      const s = (globalThis as unknown as Handle).__zarvoTest.game.state;
      return { level: s.currentLevelNumber, shown: s.tutorialShown, inFlight: s.tutorialShotInFlight };
    });
    expect(state).toEqual({ level: 0, shown: true, inFlight: false });
    // Counts elements instead of testing visibility: the hand must be gone from the overlay, not
    // merely hidden.
    expect(await tutorial(page).locator('img').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('replays on the button, and a tap on the play area afterwards opens the menu in its place', async () => {
    const { context, page } = await freshGame();
    const replay = page.getByRole('button', { name: 'Replay' });
    await replay.waitFor({ timeout: 20000 });
    await readyToShoot(page);
    // `boundingBox` gives null for an element that is not visible; the wait for the button above
    // is what makes the assertion hold.
    const box = (await replay.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(80);
    // A touch at the button's centre goes to whatever lies on top there, so a layer covering the
    // button would make the next wait fail.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The hand has to be seen again before waiting for the button, or the button from the first
    // round could satisfy that wait at once.
    await tutorial(page).locator('img').waitFor({ state: 'visible' });
    await replay.waitFor({ timeout: 10000 });
    await readyToShoot(page);
    // One shot from the demonstration that started by itself and one from the replay; the page was
    // not reloaded, so the count runs on.
    expect((await seen(page)).demonstrationShots).toBe(2);

    const p = await gridToScreen(page, 5, 17);
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.overlays.value[0] === 'menu',
    );
    // The wait looked at the first overlay; the whole list shows that the menu replaced the
    // tutorial and does not lie on top of it.
    expect(await overlays(page)).toEqual(['menu']);
    // A flag kept apart from the overlay list, so the list being right does not prove that this
    // was reset.
    expect(
      await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.state.tutorialOverlayOpen),
    ).toBe(false);
    await context.close();
  });

  it('opens the menu on Escape once the demonstration is over, as a tap would', async () => {
    const { context, page } = await freshGame();
    await page.getByRole('button', { name: 'Replay' }).waitFor({ timeout: 20000 });
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.overlays.value[0] === 'menu',
    );
    await context.close();
  });
});

describe('closing the play tutorial while its ball flies', () => {
  // Closes the tutorial in mid-flight on three levels and lets enough time pass for a win to
  // happen if the ball were still in play.
  it.each([0, 1, 4])('never lets the demonstration win level %i', async (number) => {
    const { context, page } = await freshGame();
    // A fresh profile already starts on level 0. For the others the preference is stored and the
    // game opened again in the same context, which keeps the storage but begins a new `__seen`.
    if (number !== 0) {
      // The game starts on the last level reached.
      await page.evaluate(
        (n) =>
          (globalThis as unknown as Handle).__zarvoTest.prefs.setInt(
            'lastLevel_DatabaseLevelType.Default',
            n,
          ),
        number,
      );
      await openGame(page, inject('baseUrl'));
    }
    // All three conditions are tested in one call, so they hold in the same instant: the right
    // level, the tutorial's own shot, and a ball that is moving.
    await page.waitForFunction((n) => {
      const s = (globalThis as unknown as Handle).__zarvoTest.game.state;
      return s.currentLevelNumber === n && s.tutorialShotInFlight && s.ball?.isActive === true;
    }, number);
    // From here on the recorder can set it again on any later frame, so the final check covers the
    // time after this point.
    await page.evaluate(() => ((globalThis as unknown as Handle).__seen!.won = false));
    // The hand has let go while the ball is still on its way: Escape opens the menu in the tutorial's place.
    await page.getByRole('button', { name: 'Replay' }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.overlays.value[0] === 'menu',
    );
    // Long enough for the demonstration's ball to have reached every checkpoint.
    await page.waitForTimeout(4000);
    // Gathered in a single call, so that the four values belong to the same moment.
    const after = await page.evaluate(() => {
      const g = globalThis as unknown as Handle;
      const t = g.__zarvoTest;
      return {
        level: t.game.state.currentLevelNumber,
        won: g.__seen!.won,
        ballFlying: t.game.state.ball?.isActive ?? false,
        progressLogged: t.log.some((l) => /analytics: complete_/.test(l.line)),
      };
    });
    // An unchanged level number shows that the game did not move on, and the log is searched as
    // well, so a completion reported there would fail the test even with `won` false.
    expect(after).toEqual({ level: number, won: false, ballFlying: false, progressLogged: false });
    await context.close();
  });
});

/** The box of the bright pixels the game drew above the grid (the caption alone there), in CSS pixels. */
function drawnCaptionBox(): { left: number; top: number; right: number; bottom: number } | null {
  // The function is handed to `page.evaluate` and runs in the page, so everything it needs must be
  // reached from globals there.
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const t = (
    globalThis as unknown as {
      __zarvoTest: {
        game: { state: { unitSystem: UnitView } };
        frames: { wholeFrameCanvas(w: number, h: number): OffscreenCanvas };
      };
    }
  ).__zarvoTest;
  // Canvas pixels per CSS pixel. A canvas 780 wide shown at 390 gives 2, and a grid offset of 100
  // then leaves 2 × 100 − 1 = 199 rows to scan.
  const scale = canvas.width / canvas.clientWidth;
  // Rounded down because the loops need whole rows, and one row short so that the grid's upper
  // edge is not taken for the caption.
  const rows = Math.floor(t.game.state.unitSystem.activeAreaOffset.y * scale) - 1;
  // The screen is made of layers: what they show is the game drawn whole (the frames test holds them to it).
  const pixels = t.frames
    .wholeFrameCanvas(canvas.width, canvas.height)
    .getContext('2d')!
    .getImageData(0, 0, canvas.width, rows).data;
  // Stays null when no pixel is bright enough, which the caller treats as a failure: a caption
  // that was not drawn must not pass as one that is not covered.
  let box: { left: number; top: number; right: number; bottom: number } | null = null;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < canvas.width; x++) {
      // Four bytes a pixel, row after row: at a width of 780, x 3 and y 2 start at (2 × 780 + 3) ×
      // 4 = 6252.
      const i = (y * canvas.width + x) * 4;
      // The strongest colour channel decides and alpha is ignored: (100, 20, 20) counts as drawn,
      // (79, 79, 79) as background.
      if (Math.max(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) < 80) continue;
      box ??= { left: x, top: y, right: x, bottom: y };
      box.left = Math.min(box.left, x);
      // Right and bottom lie one past the last bright pixel, so a lone pixel at (10, 4) makes a
      // box from 10 to 11 and from 4 to 5, not an empty one.
      box.right = Math.max(box.right, x + 1);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  // Divided back to CSS pixels, the unit in which Playwright gives the button's box.
  return (
    box && {
      left: box.left / scale,
      top: box.top / scale,
      right: box.right / scale,
      bottom: box.bottom / scale,
    }
  );
}
/**
 * Both values are in CSS pixels: the width is compared with the viewport's, and the offset is
 * scaled up before it is used on the canvas.
 */
type UnitView = { width: number; activeAreaOffset: { y: number } };

describe('the replay button', () => {
  const SIZES = [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ];
  // Levels 1 and 6 share the layout; the captions of all four are measured against it in unit tests.
  it.each(['en-US', 'en-GB', 'de-DE', 'pl-PL', 'ru-RU', 'it-IT', 'uk-UA', 'sv-SE'])(
    'never covers the caption of levels 0 and 4 on a phone or a tablet in %s',
    async (locale) => {
      // The locale varies here, which is why the button is found by its class below and not by its
      // translated name.
      const context = await browser.newContext({ ...mobileContextOptions, locale });
      const page = await context.newPage();
      await openGame(page, inject('baseUrl'));
      const replay = page.locator('.zarvo-replay');
      // Level 0 comes first because the fresh page is already on it; level 4 is then loaded into
      // the same page.
      for (const number of [0, 4]) {
        if (number !== 0) {
          // The number alone is not enough to pick a level from the list, so user levels are left
          // out explicitly.
          const level = levels.find((l) => !l.user && l.number === number)!;
          await page.evaluate(
            ([json, n]) =>
              (globalThis as unknown as Handle).__zarvoTest.loadLevel(json as string, n as number),
            [level.level.toJsonText(), number] as const,
          );
        }
        // The number may be right while loading is still going on, so both are waited for before
        // the overlay is touched.
        await page.waitForFunction((n) => {
          const s = (globalThis as unknown as Handle).__zarvoTest.game.state as Game['state'] & {
            levelLoading: boolean;
          };
          return s.currentLevelNumber === n && !s.levelLoading;
        }, number);
        // The layout, not the demonstration: the tutorial opens again as already shown, with its button.
        await page.evaluate(() => {
          const g = (globalThis as unknown as Handle).__zarvoTest.game;
          g.closeAnyActiveOverlay();
          // Set in the same synchronous call as the close, so no frame can run in between and find
          // the tutorial closed but not yet shown.
          g.state.tutorialShown = true;
        });
        for (const size of SIZES) {
          await page.setViewportSize(size);
          // The viewport changes at once, the game's own layout later; measuring before the two
          // widths agree would compare boxes from different sizes.
          await page.waitForFunction(
            (w) =>
              (globalThis as unknown as { __zarvoTest: { game: { state: { unitSystem: UnitView } } } })
                .__zarvoTest.game.state.unitSystem.width === w,
            size.width,
          );
          await replay.waitFor();
          // The first callback runs before a paint and the second after it, so a whole frame at
          // the new size lies behind the measurement.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          const button = (await replay.boundingBox())!;
          const caption = await page.evaluate(drawnCaptionBox);
          const where = `level ${number} at ${size.width}x${size.height}`;
          expect(caption, where).not.toBeNull();
          // Two boxes are apart when one lies wholly beyond a side of the other. Touching is
          // allowed: a button at x 10, 40 wide, and a caption starting at 50 pass.
          const apart =
            caption!.left >= button.x + button.width ||
            caption!.top >= button.y + button.height ||
            caption!.right <= button.x ||
            caption!.bottom <= button.y;
          expect(
            apart,
            `${where}: caption ${JSON.stringify(caption)}, button ${JSON.stringify(button)}`,
          ).toBe(true);
        }
      }
      await context.close();
    },
  );
});

describe('the credits', () => {
  it('crawl a minute slowed down, hurry after a tap, then replay or start the game over', async () => {
    const { context, page } = await freshGame();
    await readyToShoot(page);
    const level2 = levels.find((l) => !l.user && l.number === 2)!;
    await page.evaluate(
      async ([json]) => {
        const t = (globalThis as unknown as Handle).__zarvoTest;
        // Stored as 5 while level 2 is loaded, so that the end of the test can tell the current
        // level from the last one reached.
        await t.prefs.setInt('lastLevel_DatabaseLevelType.Default', 5);
        t.loadLevel(json!, 2);
      },
      [level2.level.toJsonText()],
    );
    await page.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.state.currentLevelNumber === 2,
    );
    await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('/credits'));

    const crawl = page.getByTestId('credits-crawl');
    await crawl.waitFor();
    const scale = () => page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.timeScale.value);
    // A larger scale is slower and 1 is full speed, so the tap that brings it down to 20 makes the
    // crawl three times as fast.
    expect(await scale()).toBe(60);
    await page.touchscreen.tap(195, 600);
    expect(await scale()).toBe(20);
    // Nothing closes the credits meanwhile, not even Escape.
    await page.keyboard.press('Escape');
    expect(await overlays(page)).toEqual(['/credits']);

    // The rest of the crawl at full speed, so the test need not sit through it.
    const finish = () =>
      page.evaluate(() => ((globalThis as unknown as Handle).__zarvoTest.timeScale.value = 1));
    await finish();
    const again = page.getByRole('button', { name: 'Replay credits' });
    await again.waitFor({ timeout: 5000 });
    expect(await scale()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await again.click();
    await crawl.waitFor();
    // Replaying slows the game down again, so the full speed set by `finish` does not carry over
    // and has to be set once more.
    expect(await scale()).toBe(60);
    await finish();
    const reset = page.getByRole('button', { name: 'Start the game over' });
    await reset.click();
    expect(await overlays(page)).toEqual([]);
    await page.waitForFunction(
      () => (globalThis as unknown as Handle).__zarvoTest.game.state.currentLevelNumber === 0,
      null,
      {
        timeout: 10000,
      },
    );
    const stored = await page.evaluate(async () => {
      const prefs = (globalThis as unknown as Handle).__zarvoTest.prefs;
      return [
        await prefs.getInt('currentLevel_Level'),
        await prefs.getInt('lastLevel_DatabaseLevelType.Default'),
      ];
    });
    // Starting over puts the current level back to 0 but keeps the 5 stored above: the levels
    // already reached are not lost.
    expect(stored).toEqual([0, 5]);
    await context.close();
  });
});

describe('the call to action', () => {
  it('shows the opt-out unticked on a fresh profile; P L A Y allows the statistics, ticking refuses them', async () => {
    const { context, page } = await freshGame();
    // Reads what was stored, not what the screen shows. A preference that was never written comes
    // back as null, which differs from false.
    const stored = () =>
      page.evaluate(async () => {
        const prefs = (
          globalThis as unknown as { __zarvoTest: { prefs: { getBool(k: string): Promise<boolean | null> } } }
        ).__zarvoTest.prefs;
        return [await prefs.getBool('statistics_allowed'), await prefs.getBool('seen_call_to_action_screen')];
      });
    const open = async () => {
      await page.evaluate(() =>
        (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('callToAction'),
      );
      await page.locator('[data-overlay="callToAction"]').waitFor();
    };
    const play = async () => {
      await page.getByRole('button', { name: 'PLAY' }).click();
      await page.locator('[data-overlay="callToAction"]').waitFor({ state: 'detached' });
    };
    // A locator is looked up anew at each use, so this one serves all the openings below although
    // the overlay is removed in between.
    const box = page.getByRole('checkbox', { name: 'Opt-out of completely anonymous level statistics' });

    await open();
    expect(await box.isChecked()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await play();
    // PLAY with the box untouched writes an explicit true; a null left in storage would fail here.
    expect(await stored()).toEqual([true, true]);

    await open();
    // The box is the inverse of `statistics_allowed`: the stored true shows as unticked.
    expect(await box.isChecked()).toBe(false);
    await box.check();
    // Ticking alone must store the refusal, before PLAY is pressed. The write is asynchronous,
    // hence the wait.
    await page.waitForFunction(async () => {
      const prefs = (
        globalThis as unknown as { __zarvoTest: { prefs: { getBool(k: string): Promise<boolean | null> } } }
      ).__zarvoTest.prefs;
      return (await prefs.getBool('statistics_allowed')) === false;
    });
    await play();
    // PLAY marks the screen as seen but must not turn the refusal back into true.
    expect(await stored()).toEqual([false, true]);
    await open();
    await page.waitForFunction(
      () => (document.querySelector('input[type="checkbox"]') as HTMLInputElement | null)?.checked === true,
    );
    await context.close();
  });

  it('scrolls by touch on a short phone when it is taller than the screen', async () => {
    // The viewport comes after the spread, since the later key wins over one in the shared
    // options.
    const context = await browser.newContext({
      ...mobileContextOptions,
      viewport: { width: 320, height: 568 },
    });
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await page.evaluate(() =>
      (globalThis as unknown as Handle).__zarvoTest.game.replaceOverlay('callToAction'),
    );
    const cta = page.locator('[data-overlay="callToAction"]');
    await cta.waitFor();
    // As tall as it is with the splash picture and a large system font.
    await page.addStyleTag({ content: '.zarvo-cta main { padding-top: 700px; }' });
    // The finger moves up 350 pixels and more than 200 of scrolling are asked for, which leaves
    // room for travel that does not turn into scrolling.
    await touchDrag(page, { x: 160, y: 450 }, { x: 160, y: 100 });
    await page.waitForFunction(
      () => document.querySelector('[data-overlay="callToAction"]')!.scrollTop > 200,
    );
    await context.close();
  });
});
