/*
 * Checks the list of custom levels in a real browser: its rows, the limit on creating more, its
 * size on a tablet, and above all the two sources of a tile's picture. A tile first shows a
 * picture drawn locally and asks /preview for a better one; the tests answer that request with a
 * 404 or with a PNG and watch which picture stays. Levels are built here from a number, stored
 * through the game's test handle, and built again from the same number to predict the codes the
 * tiles send. Listeners and routes are set before the list opens, since opening it starts the
 * requests.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPlanet,
  LevelWormhole,
} from '../src/level/level.ts';
import { seriousViolations } from './axe.ts';
import { launchBrowser, mobileContextOptions, openGame, keepScreenshot } from './browser.ts';

/**
 * Only the parts of the game's test handle that these tests call from inside the page.
 */
interface Handles {
  store: { upsertLevel(type: string, number: number, json: string): Promise<number> };
  game: { replaceOverlay(name: string): void; closeAnyActiveOverlay(): void };
}
type TestGlobal = { __zarvoTest: Handles };

const baseUrl = inject('baseUrl');
const tablet: BrowserContextOptions = {
  ...mobileContextOptions,
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
};

/**
 * The remainders keep the text a valid date for any level number: months run from 01 to 09 and
 * days from 10 to 19. Number 0 gives 2026-01-10 and number 12 gives 2026-04-12. The result depends
 * on the number alone, so the same level can be built twice and compared.
 */
const edited = (day: number) => LevelDateTime.parse(`2026-0${1 + (day % 9)}-1${day % 10}T10:00:00.000`);
/** A level with one element of each kind, shifted a little per number so each picture differs. */
const level = (n: number) =>
  new Level({
    planets: [
      new LevelPlanet({
        x: 2 + (n % 5),
        y: 4,
        radius: 2,
        fieldRadius: 4,
        colorIndex: n % 4,
        gravityStrength: 5,
      }),
    ],
    checkpoints: [new LevelCheckpoint({ x: 5, y: 10 }), new LevelCheckpoint({ x: 8, y: 14 })],
    obstacles: [
      new LevelObstacle({
        x: 2,
        y: 15,
        vertices: [
          new LevelObstacleVertex(2, 0),
          new LevelObstacleVertex(2, 2),
          new LevelObstacleVertex(0, 2),
        ],
      }),
    ],
    wormholes: [new LevelWormhole({ x: 8, y: 2, radius: 1, colorIndex: 2 })],
    playerX: 9,
    playerY: 30,
    lastEdited: edited(n),
  });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A fresh page of the game with custom levels 0 to count - 1 stored. */
async function withLevels(count: number, options = mobileContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  // As without an admin server: the tiles keep the pictures they draw. A test that wants the server's
  // picture answers /preview on its page, which goes first.
  await context.route('**/preview?*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"no admin server"}' }),
  );
  const page = await context.newPage();
  await openGame(page, baseUrl);
  // The texts are made on the test's side and passed in as plain strings, because Level objects
  // and their methods do not cross into the page.
  const jsons = Array.from({ length: count }, (_, i) => level(i).toJsonText());
  // Each level is awaited before the next, so they are stored one after the other under numbers 0,
  // 1, 2 and so on.
  await page.evaluate(async (list) => {
    const t = (globalThis as unknown as TestGlobal).__zarvoTest;
    for (let i = 0; i < list.length; i++) await t.store.upsertLevel('Custom', i, list[i]!);
  }, jsons);
  return page;
}

async function openList(page: Page): Promise<void> {
  // Whatever overlay is open is closed first, so this also works when the list is already showing.
  // One test relies on that to open the list a second time.
  await page.evaluate(() => {
    const g = (globalThis as unknown as TestGlobal).__zarvoTest.game;
    g.closeAnyActiveOverlay();
    g.replaceOverlay('customLevel');
  });
  await page.getByTestId('custom-levels').waitFor();
}

/** How many different colours a tile's picture has: a blank or single-colour one has one. */
function pictureColours(page: Page, number: number, source: 'local' | 'server'): Promise<number> {
  return page.evaluate(
    ([n, src]) => {
      // The source is part of the selector because a tile can hold the local and the server
      // picture at once during the change. The picture must already be there: there is no wait
      // here.
      const picture = document.querySelector<HTMLImageElement | HTMLCanvasElement>(
        `[data-level="${n}"] .zv-preview [data-source="${src}"]`,
      )!;
      // An image reports its own pixel size through naturalWidth, while its width follows the
      // layout. A canvas has its pixel size in width. Using the layout size would rescale the
      // image and blend in extra colours.
      const width = picture instanceof HTMLImageElement ? picture.naturalWidth : picture.width;
      const height = picture instanceof HTMLImageElement ? picture.naturalHeight : picture.height;
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(picture, 0, 0);
      const data = ctx.getImageData(0, 0, width, height).data;
      const seen = new Set<number>();
      // Four bytes make one pixel. Red, green and blue are packed into one number and alpha is
      // ignored, so #c62a88 becomes 198 · 65536 + 42 · 256 + 136 = 12987016.
      for (let i = 0; i < data.length; i += 4)
        seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return seen.size;
    },
    [number, source] as const,
  );
}

const shownPicture = (page: Page, n: number) =>
  page.locator(`[data-level="${n}"] .zv-preview`).getAttribute('data-preview');

describe('the custom level list', () => {
  it('shows every level with its number, last edit and a picture drawn on the spot when no server answers', async () => {
    const page = await withLevels(3);
    // Both listeners are attached before the list opens; workers and requests started earlier than
    // a listener are not reported to it.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    // No admin server answers /preview here: the tiles keep their own pictures.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/preview') asked.push(r.url());
    });
    await openList(page);
    const rows = page.locator('.zv-custom-row');
    // Three levels and the create row, which comes first.
    expect(await rows.count()).toBe(4);
    expect(await rows.first().textContent()).toContain('Create new level');
    for (const n of [0, 1, 2]) {
      // The whole accessible name is matched from start to end, so the number, the age of the last
      // edit and the picture's label must all be in it, in this order.
      const row = page.getByRole('button', {
        name: new RegExp(`^${n} Last edit: .+ ago Level ${n} preview$`),
      });
      await row.waitFor();
      await page.waitForFunction(
        (k) =>
          document.querySelector(`[data-level="${k}"] .zv-preview`)?.getAttribute('data-preview') === 'local',
        n,
      );
      // A blank tile would count 1 colour. More than 20 shows that a level was really drawn,
      // without fixing the exact picture.
      expect(await pictureColours(page, n, 'local')).toBeGreaterThan(20);
    }
    // The pictures were drawn off the page's thread.
    expect(workers.filter((u) => u.includes('previewWorker'))).toHaveLength(1);
    // Each tile asked the admin server (here the origin) and kept its own picture when no image came.
    expect(asked.map((u) => new URL(u).searchParams.get('code')).sort()).toEqual(
      [0, 1, 2].map((n) => level(n).toBase64()).sort(),
    );
    // Gives the refused requests time to have an effect, so that a tile which dropped its picture
    // late would be noticed.
    await page.waitForTimeout(300);
    for (const n of [0, 1, 2]) expect(await shownPicture(page, n)).toBe('local');
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'custom-list-390');
    await page.context().close();
  });

  it('replaces the local picture with the server image when /preview answers a PNG', async () => {
    const page = await withLevels(2);
    // The image is drawn in the page, where a canvas is at hand. Its bytes come back as an
    // ordinary array, because the result of evaluate is serialised, and are turned into a buffer
    // again here.
    const png = Buffer.from(
      await page.evaluate(async () => {
        const c = new OffscreenCanvas(60, 100);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#c62a88';
        ctx.fillRect(0, 0, 60, 100);
        // The square has whole-number edges, so no blended pixels arise and the picture has
        // exactly two colours. The check below counts on that to tell it from a locally drawn one.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(10, 10, 40, 40);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
        return [...bytes];
      }),
    );
    const codes: string[] = [];
    // A route on the page is asked before the one on the context, so this answer replaces the 404
    // set up in withLevels.
    await page.route('**/preview?*', async (route) => {
      codes.push(new URL(route.request().url()).searchParams.get('code')!);
      // Late enough that the picture drawn on the spot shows first.
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await openList(page);
    for (const n of [0, 1]) {
      await page.waitForFunction(
        (k) =>
          document.querySelector(`[data-level="${k}"] .zv-preview`)?.getAttribute('data-preview') ===
          'server',
        n,
        { timeout: 10000 },
      );
      expect(await pictureColours(page, n, 'server')).toBe(2);
    }
    // Each level is asked for exactly once. Both sides are sorted because the order in which the
    // tiles send their requests does not matter.
    expect(codes.sort()).toEqual([level(0).toBase64(), level(1).toBase64()].sort());
    // The server image fades in over a second; once it is in, it alone is seen.
    await page.waitForTimeout(1200);
    // The computed style is read because it gives the value reached by a running fade, not just
    // the one it is heading for.
    const opacity = await page
      .locator('[data-level="0"] img[data-source="server"]')
      .evaluate((i) => getComputedStyle(i).opacity);
    expect(opacity).toBe('1');
    await keepScreenshot(page, 'custom-list-server-390');

    // Opened again in the session, the picture is there at once, without the fade.
    await openList(page);
    // There is deliberately no wait for the server picture here: it has to be in place as soon as
    // the list is, although the route still delays its answers by 400 ms.
    expect(await shownPicture(page, 0)).toBe('server');
    expect(
      await page
        .locator('[data-level="0"] img[data-source="server"]')
        .evaluate((i) => (i as HTMLElement).style.opacity),
    ).toBe('1');
    await page.context().close();
  });

  // The limit lies between these two counts. With 30 levels the create row makes 31 rows; with 31
  // levels it is gone and there are 31 rows again.
  it.each([
    [30, true],
    [31, false],
  ])('with %i levels the create row is there: %s', async (count, create) => {
    const page = await withLevels(count);
    await openList(page);
    // Being in the document is enough, since a long list reaches beyond the panel. Waiting for the
    // last level makes sure the rows are complete before they are counted.
    await page.locator(`[data-level="${count - 1}"]`).waitFor({ state: 'attached' });
    expect(await page.locator('[data-level="create"]').count()).toBe(create ? 1 : 0);
    expect(await page.locator('.zv-custom-row').count()).toBe(count + (create ? 1 : 0));
    await page.context().close();
  });

  it('fits the list at tablet size', async () => {
    const page = await withLevels(4, tablet);
    await openList(page);
    await page.waitForFunction(
      () => document.querySelector('[data-level="1"] .zv-preview')?.getAttribute('data-preview') === 'local',
    );
    const panel = (await page.locator('.zv-bottom-sheet-panel').boundingBox())!;
    // The panel takes 35 percent of the screen height, here 413 of 1180 pixels. With 0 digits the
    // comparison allows a difference of less than half a pixel.
    expect(panel.height).toBeCloseTo(1180 * 0.35, 0);
    const preview = (await page.locator('[data-level="0"] .zv-preview').boundingBox())!;
    // The tile's picture keeps its fixed size of 60 by 100 CSS pixels on the larger screen too.
    expect([preview.width, preview.height]).toEqual([60, 100]);
    // The local pictures fade in over a second: the screenshot shows them at rest.
    await page.waitForTimeout(1100);
    await keepScreenshot(page, 'custom-list-820');
    await page.context().close();
  });
});
