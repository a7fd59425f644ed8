/*
 * Checks what the page does around the play itself: sizing the canvas, loading and playing sounds,
 * and going on without local storage. The tests share one browser but open a context each, because
 * replaced functions, routes and blocked storage must be in place before the page loads. State is
 * read from the page's `__zarvoTest` handle or from records that an init script leaves on the
 * global object, and the waits watch such values instead of the clock.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  gameUrl,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
} from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `width` and `height` are the canvas's own pixels, the unit sizes those the game reckons in: 1170
 * to 390 at three device pixels each.
 */
interface Probe {
  frames: number;
  errors: number;
  width: number;
  height: number;
  unitWidth: number;
  unitHeight: number;
}

/**
 * Runs inside the page, so it can use no value from this module.
 */
const probe = (): Probe => {
  const t = (
    globalThis as unknown as {
      __zarvoTest: {
        frameStats: { frames: number; errors: number };
        game: { state: { unitSystem: { width: number; height: number } } };
      };
    }
  ).__zarvoTest;
  const c = document.getElementById('game') as HTMLCanvasElement;
  return {
    frames: t.frameStats.frames,
    errors: t.frameStats.errors,
    width: c.width,
    height: c.height,
    unitWidth: t.game.state.unitSystem.width,
    unitHeight: t.game.state.unitSystem.height,
  };
};

describe('the game page', () => {
  it('runs frames on a sharp full-screen canvas and follows resizes', async () => {
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await page.goto(gameUrl(inject('baseUrl')));
    // The handle may not exist yet while the game loads; the fallback to 0 then reads as "not
    // started" instead of throwing.
    await page.waitForFunction(
      () =>
        ((globalThis as { __zarvoTest?: { frameStats?: { frames: number } } }).__zarvoTest?.frameStats
          ?.frames ?? 0) > 10,
    );
    const first = await page.evaluate(probe);
    expect(first.width).toBe(1170);
    expect(first.height).toBe(2532);
    expect(first.unitWidth).toBe(390);
    expect(first.unitHeight).toBe(844);

    await page.setViewportSize({ width: 844, height: 390 });
    // Waiting for the new unit width avoids a probe taken before the game has handled the resize.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __zarvoTest: { game: { state: { unitSystem: { width: number } } } } })
          .__zarvoTest.game.state.unitSystem.width === 844,
    );
    const turned = await page.evaluate(probe);
    expect(turned.height).toBe(1170);
    expect(turned.unitHeight).toBe(390);
    // More frames than before means that the loop went on through the resize.
    expect(turned.frames).toBeGreaterThan(first.frames);
    expect(turned.errors).toBe(0);

    // Every sound file is fetched and decoded into its pool.
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { __zarvoTest: { game: { audioPools: unknown[] } } }
        ).__zarvoTest.game.audioPools.filter(Boolean).length === 12,
      null,
      { timeout: 15000 },
    );

    const touchAction = await page.evaluate(
      () => getComputedStyle(document.getElementById('game')!).touchAction,
    );
    // With "none" the browser takes no drag on the canvas for scrolling or zooming, so the game
    // gets the whole gesture.
    expect(touchAction).toBe('none');
    await context.close();
  });
});

describe('sounds', () => {
  it('play, all but the one whose file failed to download', async () => {
    // No service worker, so every sound request goes through the route below.
    const context = await browser.newContext({ ...mobileContextOptions, serviceWorkers: 'block' });
    // Names every started sound by the file its bytes came from.
    await context.addInitScript(() => {
      // The name travels by object identity: from the response to its bytes, from those to the
      // decoded buffer, and it is read when a source starts. The weak keys do not keep the buffers
      // alive.
      const fileOf = new WeakMap<object, string>();
      const played: string[] = [];
      (globalThis as { __played?: string[] }).__played = played;
      const fetchPage = globalThis.fetch.bind(globalThis);
      globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
        const response = await fetchPage(...args);
        // Takes the last part of the path: "/x/chk_hit_1.mp3" gives "chk_hit_1.mp3". Other
        // responses go back untouched.
        const file = /[^/]+\.mp3$/.exec(response.url)?.[0];
        if (!file) return response;
        const arrayBuffer = response.arrayBuffer.bind(response);
        response.arrayBuffer = async () => {
          const bytes = await arrayBuffer();
          fileOf.set(bytes, file);
          return bytes;
        };
        return response;
      };
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = async function (
        this: BaseAudioContext,
        bytes: ArrayBuffer,
      ) {
        const file = fileOf.get(bytes);
        const buffer = await decode.call(this, bytes);
        // Decoding makes a new object, so the name has to be entered again under it.
        if (file) fileOf.set(buffer, file);
        return buffer;
      };
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        // A source may start with no buffer, or with one that has no file name; neither is
        // recorded.
        const file = this.buffer && fileOf.get(this.buffer);
        if (file) played.push(file);
        start.apply(this, args);
      };
    });
    const failed: string[] = [];
    await context.route('**/chk_hit_2.mp3', (route) => {
      failed.push(route.request().url());
      return route.fulfill({ status: 503, body: '' });
    });
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { __zarvoTest: { game: { audioPools: unknown[] } } }
        ).__zarvoTest.game.audioPools.filter(Boolean).length === 11,
      null,
      { timeout: 15000 },
    );
    // One request only: by the time the eleven other pools are filled, the failed file has not
    // been asked for again.
    expect(failed).toHaveLength(1);
    await readyToShoot(page);
    // Emptied in place, because the replaced `start` keeps pushing to this same array; a new one
    // would stay empty.
    await page.evaluate(() => ((globalThis as { __played?: string[] }).__played!.length = 0));

    // Level 0's winning shot passes its three checkpoints, tones 1 to 3, and wins.
    await touchDrag(page, await gridToScreen(page, 5, 17), await gridToScreen(page, 5, 13));
    await page.waitForFunction(
      () => (globalThis as { __played?: string[] }).__played!.includes('winLevel.mp3'),
      null,
      {
        timeout: 15000,
      },
    );
    // The second tone is missing and nothing takes its place; the exact list also shows that the
    // order held and no other file was played.
    expect(await page.evaluate(() => (globalThis as { __played?: string[] }).__played)).toEqual([
      'chk_hit_1.mp3',
      'chk_hit_3.mp3',
      'winLevel.mp3',
    ]);
    await context.close();
  });
});

describe('a browser that blocks site data', () => {
  it('plays with preferences kept in memory and tells the player so', async () => {
    const context = await browser.newContext(mobileContextOptions);
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Throws on reading `window.localStorage` itself, before any of its methods could be
        // called, so the game has to cope with the bare access.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
      // The snackbar goes after a few seconds; remember every text it showed.
      const shown: string[] = [];
      (globalThis as { __snackbars?: string[] }).__snackbars = shown;
      // Observes `document` because the script runs before the body exists. Repeated changes that
      // leave the same text are recorded once, and an empty or absent snack bar adds nothing.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="snackbar"]')?.textContent;
        if (text && shown[shown.length - 1] !== text) shown.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await page.waitForFunction(
      () =>
        ((globalThis as { __zarvoTest?: { frameStats?: { frames: number } } }).__zarvoTest?.frameStats
          ?.frames ?? 0) > 0,
    );

    const seen = await page.evaluate(async () => {
      const t = globalThis as unknown as {
        __snackbars: string[];
        __zarvoTest: {
          prefsKind: { kind: string };
          prefs: { setInt(k: string, v: number): Promise<void>; getInt(k: string): Promise<number | null> };
          frameStats: { errors: number };
        };
      };
      // A write followed by a read shows that the preferences do hold values, not just that they
      // raise no error.
      await t.__zarvoTest.prefs.setInt('hint_popups_shown', 1);
      return {
        kind: t.__zarvoTest.prefsKind.kind,
        stored: await t.__zarvoTest.prefs.getInt('hint_popups_shown'),
        snackbars: t.__snackbars,
        errors: t.__zarvoTest.frameStats.errors,
      };
    });
    expect(seen).toEqual({
      kind: 'session',
      stored: 1,
      snackbars: ['This window cannot keep your progress and settings: they will be lost when you close it.'],
      errors: 0,
    });
    await context.close();
  });
});
