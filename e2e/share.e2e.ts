/*
 * Checks the ways a level leaves the editor: the share dialog, a long press on its button, and the
 * QR page. `openSolvedLevel` gives each test its own context, with `navigator.share` replaced by a
 * recorder or removed before the game loads, and returns once the editor is idle. Results are then
 * read where a person or another app would get them: the recorded shares, the clipboard, the snack
 * bar and the pixels of a screenshot. Codes and JSON are compared with the game's current level,
 * so those expectations follow the level format.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { longestLevel } from '../src/testing/longestLevel.ts';
import { launchBrowser, mobileContextOptions, openGame, readyToShoot, keepScreenshot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Loaded into the page as a plain script, where it defines the global `jsQR` that `readScreenQr`
 * calls.
 */
const JS_QR = fileURLToPath(new URL('../node_modules/jsqr/dist/jsQR.js', import.meta.url));

/** A level proven solvable: it carries its hint position, so sharing is enabled when it opens. */
const SOLVED =
  '{"playerX":5.0,"playerY":15.0,"planets":[{"x":3,"y":6,"path":null,"radius":1,"fieldRadius":2,' +
  '"colorIndex":1,"gravityStrength":6}],"checkpoints":[{"x":5,"y":5,"path":{"nodes":[{"x":5,"y":5},' +
  '{"x":8,"y":5}],"speed":1.0}}],"obstacles":[{"x":7,"y":10,"path":null,"checkpoint":true,"circle":false,' +
  '"vertexNum":2,"vertices":[{"x":2,"y":-1},{"x":2,"y":1}]}],"wormholes":[],"lastEdited":"2024-03-01T10:20:30.000"}';

type Handle = {
  __zarvoTest: {
    game: {
      messageQueue: unknown[];
      sleepRemaining: number | null;
      savingLevel: boolean;
      currentLevel: { toBase64(): string; toJsonText(): string };
      overlays: { value: readonly string[] };
      state: { seenEditorTutorial: boolean; levelSolved: boolean };
    };
    editor: { open(json: string | null, number: number | null): void };
  };
  __shares: ShareData[];
};

/**
 * The game with a solved level open in the editor. With `webShare` the page's `navigator.share` records
 * what it is given; without it the browser has none, as on most desktops.
 */
async function openSolvedLevel(
  webShare: boolean,
  options: BrowserContextOptions = mobileContextOptions,
  json = SOLVED,
): Promise<Page> {
  // The clipboard permissions let a test read back what the game copied without a prompt.
  const context = await browser.newContext({
    ...options,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // Init scripts run before the page's own, so the game finds the replaced functions from its
  // first line on.
  await context.addInitScript((stub) => {
    const w = window as unknown as Handle;
    w.__shares = [];
    const share = stub ? async (data: ShareData) => void w.__shares.push(data) : undefined;
    // Defined on `navigator` itself, this hides the browser's own function on the prototype;
    // without the stub it reads as undefined.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: stub ? () => true : undefined,
    });
  }, webShare);
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  await readyToShoot(page);
  await page.evaluate((level) => {
    const t = (globalThis as unknown as Handle).__zarvoTest;
    t.game.state.seenEditorTutorial = true;
    t.editor.open(level, null);
  }, json);
  await page.getByTestId('editor-menu').waitFor();
  // Sharing needs a solved level, and the editor may still be working through messages, a pause or
  // a save, so the page is handed over only when these have ended.
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as Handle).__zarvoTest.game;
    return g.messageQueue.length === 0 && g.sleepRemaining === null && !g.savingLevel && g.state.levelSolved;
  });
  return page;
}

const currentCode = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.currentLevel.toBase64());
const shares = (page: Page) => page.evaluate(() => (globalThis as unknown as Handle).__shares);

/** Holds a finger on an element for `ms`, then lifts it where it was. */
async function touchHold(page: Page, selector: ReturnType<Page['getByRole']>, ms: number): Promise<void> {
  const box = (await selector.boundingBox())!;
  const at = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  // Playwright's touchscreen only taps, so the hold is sent over the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * What the QR symbol on the screen holds, read from a screenshot as the camera of a phone would: its size
 * in device pixels, the pixels of its quiet space that are not white, and the grey levels it shows.
 */
async function readScreenQr(page: Page) {
  const qr = page.getByRole('img', { name: 'qr code' });
  // In CSS pixels from the corner of the viewport, which is also the screenshot's origin.
  const box = await qr.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const shot = (await page.screenshot()).toString('base64');
  await page.addScriptTag({ path: JS_QR });
  return page.evaluate(
    async ([png, b]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + png;
      await img.decode();
      const dpr = devicePixelRatio;
      // The screenshot is in device pixels, so the box is scaled first: 350 CSS pixels at a ratio
      // of 3 become 1050.
      const [x0, y0] = [Math.round(b.x * dpr), Math.round(b.y * dpr)];
      const [width, height] = [Math.round(b.width * dpr), Math.round(b.height * dpr)];
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d')!;
      // The canvas is only as large as the symbol, so drawing the screenshot shifted left and up
      // by the box's corner cuts out just that part.
      ctx.drawImage(img, -x0, -y0);
      const { data } = ctx.getImageData(0, 0, width, height);
      // At a ratio of 3 the border is 45 device pixels, so in a width of 1050 the columns 0 to 44
      // and 1005 to 1049 belong to it.
      const quiet = Math.round(15 * dpr);
      let quietDark = 0;
      const levels = new Set<number>();
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, row by row: at width 1050 the pixel at x 2, y 1 starts at (1050 +
          // 2) × 4 = 4208.
          const i = (y * width + x) * 4;
          for (let k = 0; k < 3; k++) levels.add(data[i + k]!);
          const inQuiet = x < quiet || y < quiet || x >= width - quiet || y >= height - quiet;
          if (inQuiet && data[i] !== 255) quietDark++;
        }
      type JsQr = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      // Finding no symbol gives null, which becomes a null text, so the caller's comparison fails
      // and still shows the sizes and grey levels.
      const decoded = (globalThis as unknown as { jsQR: JsQr }).jsQR(data, width, height);
      return {
        width,
        height,
        quietDark,
        levels: [...levels].sort((p, q) => p - q),
        text: decoded?.data ?? null,
      };
    },
    [shot, box] as const,
  );
}

describe('sharing a level from the editor', () => {
  it('"No, share myself" opens the share sheet with the subject, the code and a link that imports it', async () => {
    const page = await openSolvedLevel(true);
    await page.getByRole('button', { name: 'Share level' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Share Level' });
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: 'Yes, send' }).isVisible()).toBe(true);
    await keepScreenshot(page, 'share-dialog-390');
    await dialog.getByRole('button', { name: 'No, share myself' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => shares(page)).toHaveLength(1);
    const code = await currentCode(page);
    const origin = new URL(inject('baseUrl')).origin;
    // Base64 may hold "+", "/" and "=", which the link carries as %2B, %2F and %3D, while the text
    // keeps the code as it is.
    expect(await shares(page)).toEqual([
      {
        title: 'Look what I made with Zarvo!',
        text: code,
        url: `${origin}/#level=${encodeURIComponent(code)}`,
      },
    ]);
    await page.context().close();
  });

  it('"Yes, send" donates the level to the data server, which says so', async () => {
    const page = await openSolvedLevel(true);
    await page.getByRole('button', { name: 'Share level' }).tap();
    await page.getByRole('dialog', { name: 'Share Level' }).getByRole('button', { name: 'Yes, send' }).tap();
    await expect
      .poll(() => page.getByTestId('snackbar').textContent())
      .toBe('Your level has been donated to our servers!');
    // Read after the message, when the donation is done, so a share sheet opened along the way
    // would be on record.
    expect(await shares(page)).toEqual([]);
    await page.context().close();
  });

  it('without Web Share copies the code and says so; a long press shares the JSON text and is no tap', async () => {
    const page = await openSolvedLevel(false);
    await page.getByRole('button', { name: 'Share level' }).tap();
    await page
      .getByRole('dialog', { name: 'Share Level' })
      .getByRole('button', { name: 'No, share myself' })
      .tap();
    await expect
      .poll(() => page.getByTestId('snackbar').textContent())
      .toBe('Copied to the clipboard: paste it to share your level');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await currentCode(page));
    await keepScreenshot(page, 'share-copied-390');

    // The snack bar lies over the menu's buttons until it goes.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await touchHold(page, page.getByRole('button', { name: 'Share level' }), 700);
    const json = await page.evaluate(() =>
      (globalThis as unknown as Handle).__zarvoTest.game.currentLevel.toJsonText(),
    );
    // The clipboard still holds the code from the first half, so the poll waits until the JSON has
    // replaced it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(json);
    // An absent dialog proves something only after a tap would have had time to open it.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  it('a long press opens the share sheet with the JSON; a short one asks, a moved one does nothing', async () => {
    const page = await openSolvedLevel(true);
    const button = page.getByRole('button', { name: 'Share level' });
    await touchHold(page, button, 700);
    await expect.poll(() => shares(page)).toHaveLength(1);
    const json = await page.evaluate(() =>
      (globalThis as unknown as Handle).__zarvoTest.game.currentLevel.toJsonText(),
    );
    // The JSON goes without a link: a `url` with a value would make this comparison fail.
    expect(await shares(page)).toEqual([{ title: 'Look what I made with Zarvo!', text: json }]);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // A mouse pressed on the button and dragged away before the hold is over.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer ends 60 pixels above the button's top edge with the mouse button still down, so
    // the release further on happens outside it.
    await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.waitForTimeout(200);
    // The one share is that of the long press above; the drag may add neither a share nor a
    // dialog.
    expect(await shares(page)).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // A plain click still has to ask, so neither the long press nor the abandoned one may leave
    // the button unresponsive.
    await button.click();
    await page.getByRole('dialog', { name: 'Share Level' }).waitFor();
    await page.context().close();
  });

  it('the QR page shows the code as a QR symbol that reads back, inside white quiet space, and back leaves it', async () => {
    const page = await openSolvedLevel(true);
    const code = await currentCode(page);
    await page.getByRole('button', { name: 'Share as QR code' }).tap();
    const qrPage = page.getByTestId('share-qr');
    await qrPage.waitFor();
    expect(await qrPage.getByRole('heading', { name: 'Share Level' }).isVisible()).toBe(true);
    expect(await qrPage.getByRole('button', { name: 'SHARE' }).isVisible()).toBe(true);
    // A missing or empty `data-version` keeps this waiting, so that the screenshot is not taken of
    // a canvas without its symbol.
    await page.waitForFunction(() =>
      document.querySelector('canvas[aria-label="qr code"]')?.getAttribute('data-version'),
    );
    const read = await readScreenQr(page);
    // 90 % of 390 CSS pixels (351, less one so that it centres on a whole pixel) at three device pixels
    // each, square, with 15 CSS pixels of white on every side and nothing but black and white.
    expect(read).toEqual({ width: 1050, height: 1050, quietDark: 0, levels: [0, 255], text: code });
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'share-qr-390');

    await qrPage.getByRole('button', { name: 'SHARE' }).tap();
    await expect
      .poll(() => page.getByTestId('snackbar').textContent())
      .toBe('Your level has been donated to our servers!');

    await qrPage.getByRole('button', { name: 'Back' }).tap();
    await qrPage.waitFor({ state: 'detached' });
    expect(await page.getByTestId('editor-menu').isVisible()).toBe(true);

    // The browser's back button leaves it too, and the editor is as it was.
    await page.getByRole('button', { name: 'Share as QR code' }).tap();
    await qrPage.waitFor();
    // Going back must close the QR page alone; had it left the game, the overlay list read below
    // would not be there.
    await page.goBack();
    await qrPage.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => (globalThis as unknown as Handle).__zarvoTest.game.overlays.value),
    ).toEqual(['editorMenu']);
    await page.context().close();
  });

  it('shows the longest level code a phone can be asked for, and it reads back from the screen', async () => {
    const longest = longestLevel();
    const page = await openSolvedLevel(true, mobileContextOptions, longest.toJsonText());
    const code = await currentCode(page);
    // The length follows from `longestLevel` and the encoding of the code, so a change to either
    // that makes the code longer or shorter shows up here first.
    expect(code).toHaveLength(1848);
    await page.getByRole('button', { name: 'Share as QR code' }).tap();
    await page.waitForFunction(() =>
      document.querySelector('canvas[aria-label="qr code"]')?.getAttribute('data-version'),
    );
    // A QR symbol of version 31 has 4 × 31 + 17 = 141 modules a side. The 960 device pixels inside
    // the border leave fewer than 7 for each, which makes this a demanding case for reading back.
    expect(await page.getByRole('img', { name: 'qr code' }).getAttribute('data-version')).toBe('31');
    expect(await readScreenQr(page)).toEqual({
      width: 1050,
      height: 1050,
      quietDark: 0,
      levels: [0, 255],
      text: code,
    });
    await keepScreenshot(page, 'share-qr-longest-390');
    await page.context().close();
  });

  it('fits a tablet: the QR page at 820 by 1180', async () => {
    const page = await openSolvedLevel(true, {
      ...mobileContextOptions,
      viewport: { width: 820, height: 1180 },
      deviceScaleFactor: 2,
    });
    await page.getByRole('button', { name: 'Share as QR code' }).tap();
    await page.waitForFunction(() =>
      document.querySelector('canvas[aria-label="qr code"]')?.getAttribute('data-version'),
    );
    const read = await readScreenQr(page);
    // 90 % of 820 is 738, and the 82 pixels left over halve to 41, so nothing is taken off: 738 ×
    // 2 = 1476. On the 390 wide phone the 39 left over do not halve evenly, hence 350 there.
    expect(read).toMatchObject({
      width: 1476,
      height: 1476,
      quietDark: 0,
      levels: [0, 255],
      text: await currentCode(page),
    });
    await keepScreenshot(page, 'share-qr-820');
    await page.context().close();
  });
});
