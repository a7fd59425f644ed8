/*
 * Levels are brought into a player's custom list by pasted text, by the text a scanner page closes
 * with, and by a `#level=` link, and the stored table, the open overlays and the snackbar are
 * checked afterwards. One browser serves the whole run, while each test opens a context of its
 * own, so no test sees levels that another one stored. Steps go through the visible buttons where
 * they can, and otherwise through the `__zarvoTest` handle, which also gives the state to wait on.
 * Exact JSON text decides whether the right level arrived.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../src/level/level.ts';
import { levelLink } from '../src/level/levelLink.ts';
import { seriousViolations } from './axe.ts';
import {
  gameUrl,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  touchTap,
  keepScreenshot,
} from './browser.ts';
import {
  customTable,
  openCustomList,
  overlays,
  storeCustomLevels,
  waitForEditor,
  type ImportHandle,
} from './customLevelPage.ts';

const baseUrl = inject('baseUrl');
/**
 * Expected rows are compared with this level's `toJsonText()`, so the date is fixed: it is part of
 * what an import has to carry over unchanged.
 */
const shared = new Level({
  playerX: 6.5,
  playerY: 31.5,
  planets: [new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 3, colorIndex: 2, gravityStrength: 5 })],
  checkpoints: [new LevelCheckpoint({ x: 2, y: 4 }), new LevelCheckpoint({ x: 8, y: 13 })],
  lastEdited: LevelDateTime.parse('2026-04-05T06:07:08.000'),
});
// Chosen so the code holds "+" or "/" , which a link must escape.
const code = shared.toBase64();
/**
 * Small levels that differ from one another: x runs from 0 to 10 and y from 1 to 17, so a pair
 * comes back only after 187 values of n. The largest used here, n = 30, gives x = 8 and y = 14.
 */
const filler = (n: number) =>
  new Level({ checkpoints: [new LevelCheckpoint({ x: n % 11, y: 1 + (n % 17) })] }).toJsonText();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: `browser` is then still undefined, and a second
// error here would only distract from the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the game with empty storage, either plainly or with a link's fragment already in the
 * address. The caller closes the context at the end of its test; one left open by a failed
 * assertion goes when the browser closes.
 */
async function freshGame(viewport = mobileContextOptions.viewport!, hash = ''): Promise<Page> {
  // The viewport comes after the spread so that it replaces the one in the mobile options, while
  // the rest of them stay in force on the tablet size too.
  const context = await browser.newContext({ ...mobileContextOptions, viewport });
  const page = await context.newPage();
  if (hash === '') await openGame(page, baseUrl);
  else {
    // The fragment has to be the last part of an address, after the query that `gameUrl` brings
    // along.
    await page.goto(gameUrl(baseUrl) + hash);
    // This waits for no more than the game object to exist. What the link leads to differs between
    // a good and a bad code, so each test waits for its own result.
    await page.waitForFunction(() => (globalThis as { __zarvoTest?: { game?: unknown } }).__zarvoTest?.game);
  }
  return page;
}

const pasteButton = (page: Page) => page.getByRole('button', { name: 'Paste a level code' });
const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan a QR code' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Custom level code' });
const field = (page: Page) => page.getByTestId('dialog-field');

/** Pastes text into the focused dialog field as the system's paste would, line breaks and all. */
async function pasteInto(page: Page, text: string): Promise<void> {
  // `fill` would set the value without any paste event. A scripted event makes the browser insert
  // nothing by itself, so text that shows up in the field was put there by the page's own paste
  // handling.
  await field(page).evaluate((el, t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

describe('importing a shared level', () => {
  it('pastes a code: the level is stored as the next number and opens in the editor, shareable', async () => {
    const page = await freshGame();
    await openCustomList(page);
    await keepScreenshot(page, 'import-header-390');
    await pasteButton(page).tap();
    await dialog(page).waitFor();
    // The field has the focus, so a paste goes straight in.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe('Paste your custom level code');
    expect(await seriousViolations(page)).toEqual([]);
    await field(page).fill(code);
    await keepScreenshot(page, 'import-dialog-390');
    await page.getByRole('button', { name: 'Load' }).tap();

    await waitForEditor(page, 1);
    expect((await customTable(page)).map((l) => [l.number, l.json])).toEqual([[1, shared.toJsonText()]]);
    const solved = await page.evaluate(
      () => (globalThis as unknown as ImportHandle).__zarvoTest.game.state.levelSolved,
    );
    // Nobody has played the level in this context, yet it counts as solved, which is what lets the
    // receiver share it onward.
    expect(solved).toBe(true);
    await page.context().close();
  });

  it('pastes pretty JSON over several lines: the breaks are dropped and the level imported', async () => {
    const page = await freshGame();
    await storeCustomLevels(page, [filler(0)]);
    await openCustomList(page);
    await pasteButton(page).tap();
    const pretty = JSON.stringify(JSON.parse(shared.toJsonText()), null, 2);
    await pasteInto(page, `${pretty}\n`);
    // The line breaks go, the indentation stays, and so does nothing of the extra break added at
    // the end of the paste.
    expect(await field(page).inputValue()).toBe(pretty.replace(/\n/g, ''));
    await field(page).press('Enter');
    // With one level already stored the import gets number 2, where an empty list gave it number
    // 1.
    await waitForEditor(page, 2);
    expect((await customTable(page)).map((l) => l.json)).toEqual([filler(0), shared.toJsonText()]);
    await page.context().close();
  });

  it("pastes the share sheet's message, code and link on lines of their own: one level is imported", async () => {
    const page = await freshGame();
    await openCustomList(page);
    await pasteButton(page).tap();
    // The code occurs twice here, once bare and once escaped inside the link, so an import that
    // took both would leave two rows.
    await pasteInto(
      page,
      `Look what I made with Zarvo!\n${code}\n${levelLink('https://zarvo.example/', code)}\n`,
    );
    await page.getByRole('button', { name: 'Load' }).tap();
    await waitForEditor(page, 1);
    expect((await customTable(page)).map((l) => [l.number, l.json])).toEqual([[1, shared.toJsonText()]]);
    await page.context().close();
  });

  it('does nothing for a blank paste, cancel, Escape or back; a cut code is invalid', async () => {
    const page = await freshGame();
    await openCustomList(page);
    // All four ways run on the same page, so a dialog that left a history entry or an overlay
    // behind would upset the next round.
    for (const close of ['blank', 'cancel', 'escape', 'back'] as const) {
      await pasteButton(page).tap();
      await dialog(page).waitFor();
      if (close === 'blank') {
        await field(page).fill('   ');
        await page.getByRole('button', { name: 'Load' }).tap();
      } else if (close === 'cancel') {
        // A valid code is in the field, so a cancel that loaded it anyway would be noticed.
        await field(page).fill(code);
        await page.getByRole('button', { name: 'CANCEL' }).tap();
      } else if (close === 'escape') {
        // As the dialog appears: it must not slip past to the list under it.
        await page.keyboard.press('Escape');
      } else {
        // The system's back gesture: the browser goes back one history entry, here before the dialog
        // has had a frame to settle in.
        await page.evaluate(() => history.back());
      }
      await dialog(page).waitFor({ state: 'detached' });
      // Exactly the list remains: the dialog is gone, and the key or back step that closed it did
      // not close the list as well. The second argument names the failing way in the report.
      expect(await overlays(page), close).toEqual(['customLevel']);
    }
    // Blank text is treated as no answer, not as a bad code, so no message may have appeared by
    // now.
    expect(await page.getByTestId('snackbar').count()).toBe(0);

    await pasteButton(page).tap();
    // The last character is cut off and a space put in its place, so the text is neither blank nor
    // a whole code.
    await field(page).fill(`${code.slice(0, -1)} `);
    await page.getByRole('button', { name: 'Load' }).tap();
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('Invalid level code');
    expect(await customTable(page)).toEqual([]);
    expect(await overlays(page)).toEqual(['customLevel']);
    await page.context().close();
  });

  it('shows paste and scan with 30 levels and hides them at 31; backup stays', async () => {
    const page = await freshGame();
    await storeCustomLevels(
      page,
      Array.from({ length: 30 }, (_, i) => filler(i)),
    );
    await openCustomList(page);
    expect([await pasteButton(page).count(), await scanButton(page).count()]).toEqual([1, 1]);

    // The list is closed before the table changes and opened again after, so that the header is
    // judged with 31 levels stored.
    await page.evaluate(() =>
      (globalThis as unknown as ImportHandle).__zarvoTest.game.closeAnyActiveOverlay(),
    );
    await storeCustomLevels(
      page,
      Array.from({ length: 31 }, (_, i) => filler(i)),
    );
    await openCustomList(page);
    expect([await pasteButton(page).count(), await scanButton(page).count()]).toEqual([0, 0]);
    expect(await page.getByRole('button', { name: 'Back up or restore' }).count()).toBe(1);
    await page.context().close();
  });

  it('scans: the scanner page is pushed and the text it closes with is imported', async () => {
    const page = await freshGame();
    await openCustomList(page);
    await scanButton(page).tap();
    // Popping before the scanner is on top would close the page beneath it and hand the code to
    // the wrong receiver.
    await page.waitForFunction(
      () => (globalThis as unknown as ImportHandle).__zarvoTest.navigator.top === '/scanQr',
    );
    // Closing the page with the code as its result takes the place of a camera reading; the import
    // after it runs as usual.
    await page.evaluate((c) => (globalThis as unknown as ImportHandle).__zarvoTest.navigator.pop(c), code);
    await waitForEditor(page, 1);
    expect((await customTable(page)).map((l) => l.json)).toEqual([shared.toJsonText()]);
    await page.context().close();
  });
});

/** Waits until the level stored under `number` is played from the editor, nothing over it. */
async function waitForPlay(page: Page, number: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const g = (
        globalThis as unknown as {
          __zarvoTest: {
            game: {
              overlays: { value: readonly string[] };
              queueIdle: boolean;
              state: { mode: { kind: string; levelNumber?: number } };
            };
          };
        }
      ).__zarvoTest.game;
      const m = g.state.mode;
      // The number tells this level's play from another's, and the idle queue with no overlays
      // means that a tap sent next reaches the play itself.
      return m.kind === 'testPlay' && m.levelNumber === n && g.queueIdle && g.overlays.value.length === 0;
    },
    number,
    { timeout: 15000 },
  );
}

const playingText = 'A shared level, now in your list: play it, or tap once to open it in the editor';

describe('level links', () => {
  it('opening the game with #level= keeps the level, plays it at once, a tap opens the editor', async () => {
    const link = levelLink(gameUrl(baseUrl), code);
    expect(link).toContain('#level=');
    // Just the fragment is passed on, since `freshGame` puts the game's address in front of it.
    const page = await freshGame(undefined, link.slice(link.indexOf('#')));
    await waitForPlay(page, 1);
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe(playingText);
    await keepScreenshot(page, 'link-played-390x844');
    await touchTap(page, await gridToScreen(page, 0, 1));
    await waitForEditor(page, 1);
    expect(await page.evaluate(() => location.hash)).toBe('');
    // Clearing the link must take away the fragment alone and leave the query as it was.
    expect(await page.evaluate(() => location.search)).toBe('?skipSplash=1');
    expect((await customTable(page)).map((l) => l.json)).toEqual([shared.toJsonText()]);

    // A reload does not import it again.
    await page.reload();
    // The next wait reads through the handle without optional chaining and would throw if the
    // handle were not there yet.
    await page.waitForFunction(() => (globalThis as { __zarvoTest?: { game?: unknown } }).__zarvoTest?.game);
    // Counting straight after the reload could pass before a repeated import had its chance, so
    // the game must first have a level's components on the field.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __zarvoTest: { game: { state: { components: unknown[] } } } }).__zarvoTest
          .game.state.components.length > 0,
    );
    expect((await customTable(page)).length).toBe(1);
    await page.context().close();
  });

  it('a link opened into the running game is played too', async () => {
    const page = await freshGame();
    // Changing the hash does not reload the page, so the running game has to notice it. The
    // escaping turns "+" into "%2B" and "/" into "%2F".
    await page.evaluate((c) => {
      location.hash = `level=${encodeURIComponent(c)}`;
    }, code);
    await waitForPlay(page, 1);
    expect(await page.evaluate(() => location.hash)).toBe('');
    await page.context().close();
  });

  it('a link to a level already in the list plays the stored one and says so; no copy is added', async () => {
    const page = await freshGame();
    // Stored with another date: the same level all the same.
    const mine = new Level({ ...shared, lastEdited: LevelDateTime.parse('2026-06-01T10:00:00.000') });
    // Stored levels are numbered from 0 here, so the filler is 0 and the matching level is 1, the
    // number that is played and named in the message.
    await storeCustomLevels(page, [filler(1), mine.toJsonText()]);
    await page.evaluate((c) => {
      location.hash = `level=${encodeURIComponent(c)}`;
    }, code);
    await waitForPlay(page, 1);
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe(
      'This level is already in your list as number 1: here it is',
    );
    await keepScreenshot(page, 'link-already-in-list-390x844');
    // The stored row keeps its own date in June; the one in the link, from April, does not
    // overwrite it.
    expect((await customTable(page)).map((l) => l.json)).toEqual([filler(1), mine.toJsonText()]);
    await page.context().close();
  });

  it('a bad code in a link says "Invalid level code" and the game starts as usual', async () => {
    const page = await freshGame(undefined, '#level=not-a-code');
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('Invalid level code');
    expect(await page.evaluate(() => location.hash)).toBe('');
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __zarvoTest: { game: { state: { components: unknown[] } } } }).__zarvoTest
          .game.state.components.length > 0,
    );
    // No custom level is being edited, so the bad link has not led into the editor.
    expect(
      await page.evaluate(
        () => (globalThis as unknown as ImportHandle).__zarvoTest.game.state.editingLevelNumber,
      ),
    ).toBeNull();
    expect(await customTable(page)).toEqual([]);
    await page.context().close();
  });

  it('with 31 levels a link imports nothing and says the list is full', async () => {
    const page = await freshGame();
    await storeCustomLevels(
      page,
      Array.from({ length: 31 }, (_, i) => filler(i)),
    );
    await page.evaluate((c) => {
      location.hash = `level=${encodeURIComponent(c)}`;
    }, code);
    // The message also serves as the wait: once it shows, the link has been dealt with and the
    // count below means something.
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe(
      'Your list already holds 31 levels, the most it can keep. Delete one to import another.',
    );
    expect((await customTable(page)).length).toBe(31);
    expect(await overlays(page)).not.toContain('editorMenu');
    await page.context().close();
  });
});

describe('the header and the dialog on a tablet', () => {
  it('keeps its layout', async () => {
    const page = await freshGame({ width: 820, height: 1180 });
    await openCustomList(page);
    await keepScreenshot(page, 'import-header-820');
    await pasteButton(page).tap();
    await field(page).fill(code);
    await keepScreenshot(page, 'import-dialog-820');
    await page.context().close();
  });
});
