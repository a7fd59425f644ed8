/*
 * Checks the difficulty marks in a real browser page against values worked out on the Node side.
 * The map test hashes the levels held in the page's store, looks the hashes up in the stored marks
 * file and compares the result with the cells drawn. The test-play case measures a level in this
 * process while the page measures the same level after a win, then expects both to agree, in the
 * editor and in the custom list. Both tests share one browser, but each opens a context of its own
 * and closes it at the end.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level } from '../src/level/level.ts';
import { levelHash } from '../src/level/levelHash.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import { measureDifficulty } from '../src/solver/measureDifficulty.ts';
import { parseLevelMarks } from '../src/solver/levelMarks.ts';
import { inProcessRunner } from '../src/solver/shotTask.ts';
import { columnLevel } from '../src/testing/solverLevels.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  touchDrag,
  watchOutcome,
} from './browser.ts';
import { openCustomList, storeCustomLevels, waitForEditor, type ImportHandle } from './customLevelPage.ts';

const baseUrl = inject('baseUrl');
/**
 * Stays undefined if the launch in `beforeAll` fails, hence the optional call in `afterAll`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A new context starts with empty storage, so levels stored by one test can't reach another. The
 * caller closes the context, which closes the page too.
 */
async function freshPage(): Promise<Page> {
  const context = await browser.newContext(mobileContextOptions);
  const page = await context.newPage();
  await openGame(page, baseUrl);
  return page;
}

/**
 * Keyed by the hash of a level, not by its number, so a lookup doesn't depend on where the level
 * stands in a list.
 */
const storedByHash = new Map(
  parseLevelMarks(
    readFileSync(resolve(import.meta.dirname, '../assets/json/levelMarks.json'), 'utf8'),
  ).levels.map((m) => [m.hash, m.marks]),
);

/** Each cell's shown number and the marks it shows (null for none), in the order of the map. */
const cellMarks = (page: Page) =>
  page.locator('.zv-levels-grid .zv-cell-level').evaluateAll((cells) =>
    cells.map((c) => ({
      number: Number(c.querySelector('.zv-cell-circle')?.textContent),
      marks: c.querySelector('.zv-difficulty')?.getAttribute('data-marks') ?? null,
      label: c.getAttribute('aria-label'),
      // The marks are the last of the cell's descriptions; a won or current level's words come first.
      description: document
        .getElementById((c.getAttribute('aria-describedby') ?? '').split(' ').pop() ?? '')
        ?.getAttribute('aria-label'),
    })),
  );

/** The marks the stored file gives each level of a list in the page's store, by shown number. */
async function expectedMarks(page: Page, type: 'Default' | 'User'): Promise<Map<number, string | null>> {
  const rows = await page.evaluate(
    (t) => (globalThis as unknown as ImportHandle).__zarvoTest.store.listLevels(t),
    type,
  );
  const out = new Map<number, string | null>();
  for (const r of rows) {
    const marks = storedByHash.get(await levelHash(Level.fromJsonText(r.json)));
    // The store counts from 0 and the map from 1: row 0 is the cell "Level 1". Marks become text
    // because they are compared with a `data-marks` attribute, and a level absent from the file
    // becomes null, as `cellMarks` reports a cell without marks.
    out.set(r.number + 1, marks === undefined ? null : String(marks));
  }
  return out;
}

describe('the level map', () => {
  it('shows the stored difficulty marks of the built-in and the featured levels', async () => {
    const page = await freshPage();
    await page.evaluate(() =>
      (globalThis as unknown as ImportHandle).__zarvoTest.game.replaceOverlay('levelSelection'),
    );
    await page.getByTestId('level-selection').waitFor();

    for (const [tab, type] of [
      ['Levels', 'Default'],
      ['User Levels', 'User'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      const expected = await expectedMarks(page, type);
      // Every built-in level is measured; the marks come once the file is read.
      if (type === 'Default') expect([...expected.values()].every((m) => m !== null)).toBe(true);
      // Waits on the number of marked cells, since marks appear after the cells do. The count says
      // nothing about which cell has which marks; the loop below settles that.
      await expect
        .poll(async () => (await cellMarks(page)).filter((c) => c.marks !== null).length, { timeout: 10000 })
        .toBe([...expected.values()].filter((m) => m !== null).length);
      const cells = await cellMarks(page);
      expect(cells.length).toBe(expected.size);
      for (const c of cells) {
        // A cell with a number outside the list gets undefined from the map, which equals neither
        // null nor a text, so it fails here.
        expect(c.marks, `${type} level ${c.number}`).toBe(expected.get(c.number));
        expect(c.label).toBe(`Level ${c.number}`);
        if (c.marks !== null) expect(c.description).toBe(`Difficulty: ${c.marks} of 5`);
      }
    }
    await page.context().close();
  });
});

describe('a won test play', () => {
  // The comparison measurement runs in this process, so logging is switched off here, not in the
  // page, and restored for whatever runs next.
  beforeAll(() => setConsoleLogging(false));
  afterAll(() => setConsoleLogging(true));

  it('shows the measured difficulty, measured without stalling play, and the custom level list keeps it', async () => {
    const level = columnLevel();
    // The same measure the browser's worker takes, here: the marks must agree.
    const measured = measureDifficulty(level, { number: 0, user: true }, inProcessRunner);

    const page = await freshPage();
    // Stored before the list opens, as its only level, and therefore under number 0, which the row
    // selector and `waitForEditor` rely on.
    await storeCustomLevels(page, [level.toJsonText()]);
    await openCustomList(page);
    await page.locator('[data-level="0"]').tap();
    await waitForEditor(page, 0);
    // Not yet won: nothing measured.
    expect(await page.getByTestId('measured-difficulty').count()).toBe(0);

    await page.getByRole('button', { name: 'Test play', exact: true }).tap();
    await readyToShoot(page);
    // The watch begins before the shot, so that even a quick outcome is seen. The shot itself is a
    // drag of 5.8 cells straight up column 4.
    await watchOutcome(page);
    await touchDrag(page, await gridToScreen(page, 4, 16), await gridToScreen(page, 4, 10.2));
    expect(await awaitOutcome(page)).toBe('won');

    const note = page.getByTestId('measured-difficulty');
    await note.waitFor({ timeout: 15000 });
    expect(await note.textContent()).toContain('Measured difficulty');
    // A fast machine may have finished measuring by now, so the in-between text and the frame
    // count are checked only if the measurement is still running.
    if ((await note.getAttribute('data-state')) === 'measuring') {
      expect(await note.textContent()).toContain('Measuring…');
      // The sample is played in a worker: the page goes on drawing frames meanwhile.
      const frames = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            // Counts animation frames for one second. More than 20 is a loose bound that a slow
            // machine can meet, while a page blocked by the measurement would draw hardly any.
            let n = 0;
            const end = performance.now() + 1000;
            const tick = () => (performance.now() < end ? (n++, requestAnimationFrame(tick)) : done(n));
            requestAnimationFrame(tick);
          }),
      );
      expect(frames).toBeGreaterThan(20);
    }
    // Allows three minutes, which still leaves a minute of the test's own 240 seconds for the
    // steps around it.
    await expect
      .poll(() => note.getAttribute('data-state'), { timeout: 180_000, interval: 500 })
      .toBe('measured');
    const { marks } = await measured;
    expect(await note.locator('.zv-difficulty').getAttribute('data-marks')).toBe(String(marks));
    expect(await note.getByRole('img').getAttribute('aria-label')).toBe(`Difficulty: ${marks} of 5`);

    // Back in the list, the level's row shows the marks measured for it.
    await page.getByRole('button', { name: 'Close editor', exact: true }).tap();
    // The list is opened by replacing the overlay directly, so the editor must have let go of the
    // level first.
    await page.waitForFunction(
      () => (globalThis as unknown as ImportHandle).__zarvoTest.game.state.editingLevelNumber === null,
    );
    await openCustomList(page);
    await expect
      .poll(() => page.locator('[data-level="0"] .zv-difficulty').getAttribute('data-marks'), {
        timeout: 10000,
      })
      .toBe(String(marks));
    await page.context().close();
  }, 240_000);
});
