/*
 * Drives the level list with the administration flag switched on, in a real browser: switching to
 * the user levels, reordering them, and uploading the lists with a key. Every test starts from
 * adminPage, which opens a browser context of its own, answers the server's addresses itself,
 * stores four known user levels and opens the list. Reordering is judged by what userOrder reads
 * back from the store, not by the rows on screen. Uploads are judged by the requests that
 * adminPage recorded.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../src/level/level.ts';
import { launchBrowser, mobileContextOptions, openGame } from './browser.ts';
import { openCustomList, type ImportHandle } from './customLevelPage.ts';

type AdminHandle = ImportHandle & {
  __zarvoTest: {
    global: { runningAsAdmin: boolean };
    game: { state: { editUserLevels: boolean } };
  };
};

const baseUrl = inject('baseUrl');
const tablet: BrowserContextOptions = {
  ...mobileContextOptions,
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
};
const USER = 'User';
/**
 * The checkpoint's y doubles as the level's identity, which stays with it when its number changes.
 * y has to be an even number from 2 to 18, because y / 2 fills the last digit of the day: 4 gives
 * 2026-03-02, while 5 would give the malformed 2026-03-02.5.
 */
const userLevel = (y: number) =>
  new Level({
    checkpoints: [new LevelCheckpoint({ x: 5, y })],
    lastEdited: LevelDateTime.parse('2026-03-0' + y / 2 + 'T10:00:00.000'),
  }).toJsonText();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The game as the administration build runs it, with user levels 0 to 3 replaced and uploads answered by `status`. */
async function adminPage(options = mobileContextOptions, status = 200) {
  const context = await browser.newContext(options);
  // Both routes are in place before the page exists, so no request of the game can slip past them.
  await context.route('**/preview?*', (route) => route.fulfill({ status: 404, body: '{}' }));
  // The handler below keeps pushing into this array after adminPage has returned, so a test sees
  // uploads made later through the same reference.
  const uploads: { headers: Record<string, string>; body: string }[] = [];
  await context.route('**/upload-serverfile', (route) => {
    const r = route.request();
    // Only POST requests are recorded, though any method gets the same answer. A request without a
    // body is kept as an empty string, since postData gives null for it.
    if (r.method() === 'POST') uploads.push({ headers: r.headers(), body: r.postData() ?? '' });
    return route.fulfill({ status, contentType: 'application/json', body: '{}' });
  });
  const page = await context.newPage();
  await openGame(page, baseUrl);
  // The level list download has stored its levels: it cannot overwrite the ones stored here.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __zarvoTest: { game: { state: { levelsLoaded: boolean } } } }).__zarvoTest
        .game.state.levelsLoaded,
  );
  // The flags are set once the game is loaded and before the list opens, so the list is built with
  // them. The level texts are made in Node and passed as arguments, because a function run in the
  // page cannot reach this module's variables.
  await page.evaluate(
    async ([type, jsons]) => {
      const t = (globalThis as unknown as AdminHandle).__zarvoTest;
      t.global.runningAsAdmin = true;
      t.game.state.editUserLevels = false;
      for (let n = 0; n < jsons.length; n++) await t.store.upsertLevel(type as string, n, jsons[n]!);
    },
    [USER, [2, 4, 6, 8].map(userLevel)] as const,
  );
  await openCustomList(page);
  await page.getByText('Server (Normal) Levels').waitFor();
  return { page, uploads };
}

/**
 * Gives pairs of level number and checkpoint y for the first four rows. The untouched list reads
 * [0, 2], [1, 4], [2, 6], [3, 8].
 */
const userOrder = (page: Page) =>
  page.evaluate(
    (type) =>
      (globalThis as unknown as AdminHandle).__zarvoTest.store
        .readTable(type)
        .then((rows) => rows.slice(0, 4).map((r) => [r.number, JSON.parse(r.json).checkpoints[0].y])),
    USER,
  );

describe('the level list of the administration build', () => {
  it('switches to the user list and reorders it by steps and by dragging, one store write each', async () => {
    const { page } = await adminPage();
    const panel = await page.locator('.zv-bottom-sheet-panel').boundingBox();
    // One decimal digit means a tolerance of 0.05, so on the 844 pixel viewport a panel between
    // about 760 and 844 pixels high passes.
    expect(panel!.height / page.viewportSize()!.height).toBeCloseTo(0.95, 1);
    await page.getByTitle('Switch between normal and user levels').click();
    await page.getByText('Server (User) Levels').waitFor();
    expect(
      await page.evaluate(() => (globalThis as unknown as AdminHandle).__zarvoTest.game.state.editUserLevels),
    ).toBe(true);
    await page.screenshot({ path: 'dist-e2e/admin-list-phone.png' });

    // Level 0 one step down.
    await page
      .locator('li', { has: page.locator('[data-level="0"]') })
      .locator('[data-action="down"]')
      .click();
    // The store is written asynchronously after the click, so the order is polled. The y values go
    // from 2, 4, 6, 8 to 4, 2, 6, 8.
    await expect
      .poll(() => userOrder(page))
      .toEqual([
        [0, 4],
        [1, 2],
        [2, 6],
        [3, 8],
      ]);

    // The last level dragged above the first.
    const grip = page
      .locator('li', { has: page.locator('[data-level="3"]') })
      .locator('[data-action="drag"]');
    // Both boxes are measured after the step above has settled, since a reordered list may lay its
    // rows out anew.
    const from = (await grip.boundingBox())!;
    const first = (await page.locator('[data-level="0"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer ends 5 pixels below the top edge of the first level's element, and travels in 8
    // moves so that the page sees a drag rather than one jump. Taking the last of 4, 2, 6, 8 to
    // the front gives 8, 4, 2, 6.
    await page.mouse.move(from.x + from.width / 2, first.y + 5, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => userOrder(page))
      .toEqual([
        [0, 8],
        [1, 4],
        [2, 2],
        [3, 6],
      ]);

    // A drag given up with Escape moves nothing.
    const grip2 = page
      .locator('li', { has: page.locator('[data-level="1"]') })
      .locator('[data-action="drag"]');
    const box = (await grip2.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
    // Escape comes while the button is still held, so the release that follows must not count as a
    // drop.
    await page.keyboard.press('Escape');
    await page.mouse.up();
    expect(await userOrder(page)).toEqual([
      [0, 8],
      [1, 4],
      [2, 2],
      [3, 6],
    ]);
    await page.context().close();
  });

  it.each([
    [200, 'Levels were uploaded!'],
    [401, "Something went wrong. File wasn't uploaded."],
  ])(
    'uploads the lists with the key when the server answers %i, keeping the key out of the page storage',
    async (status, text) => {
      // The accepted upload runs at tablet size and the refused one at phone size, so the two
      // cases cover both layouts.
      const { page, uploads } = await adminPage(status === 200 ? tablet : mobileContextOptions, status);
      const key = 'admin-key-for-the-e2e';
      await page.getByTitle('Upload levels to the server').click();
      await page.getByText('Please enter the security key').waitFor();
      await page.getByTestId('upload-key-field').fill(key);
      if (status === 200) await page.screenshot({ path: 'dist-e2e/admin-key-tablet.png' });
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await expect.poll(() => page.getByTestId('snackbar').textContent()).toBe(text);
      // The snackbar text appears after the answer, so by now the request has been recorded.
      // Exactly one is expected, also after a 401: a refusal is not retried.
      expect(uploads).toHaveLength(1);
      const [upload] = uploads;
      expect(upload!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // The key typed above has hyphens and letters beyond f, so it could not match this pattern
      // if it were sent as typed.
      expect(upload!.headers['token']).toMatch(/^[0-9a-f]{128}$/);
      const users = await page.evaluate(
        (type) => (globalThis as unknown as AdminHandle).__zarvoTest.store.listLevels(type).length,
        USER,
      );
      // The body is one JSON array in which user levels carry a true user flag. Their number is
      // compared with the store's own count rather than with 4, as the store may hold more than
      // the four replaced here.
      expect(JSON.parse(upload!.body).filter((c: { user: boolean }) => c.user)).toHaveLength(users);
      const stored = await page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((d) => d.name);
        return JSON.stringify({ ...localStorage }) + names.join();
      });
      expect(stored).not.toContain(key);
      await page.context().close();
    },
  );
});
