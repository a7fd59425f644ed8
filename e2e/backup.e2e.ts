/*
 * Takes custom levels and progress through a whole backup: one browser profile exports them to a
 * file, a second, empty profile imports that file, and importing it again must add nothing. A last
 * test offers a file of another shape and expects the list to stay as it was. The exported file
 * travels through a temporary folder that is removed at the end. Levels and preferences are
 * written and read through the game's test handle, while the backup itself goes through the
 * buttons a player would use.
 */
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../src/level/level.ts';
import { seriousViolations } from './axe.ts';
import { launchBrowser, mobileContextOptions, openGame, keepScreenshot } from './browser.ts';
import { customTable, openCustomList, storeCustomLevels, type ImportHandle } from './customLevelPage.ts';

const baseUrl = inject('baseUrl');
const dir = mkdtempSync(join(tmpdir(), 'zarvo-backup-'));
/**
 * Only row 5 gets a player position, so the set also covers levels whose start is null. The text
 * built here is later compared with the stored text, character for character.
 */
const level = (row: number, edited: string | null) =>
  new Level({
    playerX: row === 5 ? 3.5 : null,
    playerY: row === 5 ? 20.5 : null,
    checkpoints: [new LevelCheckpoint({ x: 4, y: row })],
    lastEdited: edited === null ? null : LevelDateTime.parse(edited),
  }).toJsonText();
// One level kept twice, one never edited since it was imported.
const levels = [
  level(5, '2026-02-03T04:05:06.000'),
  level(9, null),
  level(9, null),
  level(12, '2026-01-01T00:00:00.000'),
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A new context starts with empty storage, so each call acts as another device. Downloads are
 * accepted because the export test saves one.
 */
async function freshGame(viewport = mobileContextOptions.viewport!): Promise<Page> {
  const context = await browser.newContext({ ...mobileContextOptions, viewport, acceptDownloads: true });
  const page = await context.newPage();
  await openGame(page, baseUrl);
  return page;
}

const backupButton = (page: Page) => page.getByRole('button', { name: 'Back up or restore' });
const snackbar = (page: Page) => page.getByTestId('snackbar').textContent();

/**
 * Reads the preferences by their stored keys, the same ones the export test sets. A key that was
 * never set may come back empty, which is why the test falls back to 0 for the last level.
 */
const progress = (page: Page) =>
  page.evaluate(async () => {
    const p = (globalThis as unknown as ImportHandle).__zarvoTest.prefs;
    return {
      last: await p.getInt('lastLevel_DatabaseLevelType.Default'),
      current: await p.getInt('currentLevel_DatabaseLevelType.Default'),
      hints: await p.getInt('hint_popups_shown'),
      editorTutorial: await p.getBool('seen_editor_tutorial'),
    };
  });

/**
 * Returns once the file is handed over, not when the import is done, so callers wait for the
 * snackbar before they look at the levels.
 */
async function restore(page: Page, file: string): Promise<void> {
  await backupButton(page).tap();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).tap();
  await (await chooser).setFiles(file);
}

describe('backup', () => {
  it('exports every level and the progress, and a fresh profile gets them all back, once', async () => {
    const page = await freshGame();
    await storeCustomLevels(page, levels);
    await page.evaluate(async () => {
      // These values are chosen to be told apart from a new profile, so finding them after the
      // restore shows that they came from the file.
      const p = (globalThis as unknown as ImportHandle).__zarvoTest.prefs;
      await p.setInt('lastLevel_DatabaseLevelType.Default', 17);
      await p.setInt('currentLevel_DatabaseLevelType.Default', 17);
      await p.setInt('hint_popups_shown', 1);
      await p.setBool('seen_editor_tutorial', true);
    });
    await openCustomList(page);
    await backupButton(page).tap();
    await page.getByRole('dialog', { name: 'Backup' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'backup-dialog-390');
    // As with the file chooser, the wait has to exist before the tap that causes the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zarvo-backup-\d{4}-\d\d-\d\d\.json$/);
    const path = join(dir, file.suggestedFilename());
    await file.saveAs(path);
    expect(await snackbar(page)).toBe(`Backup saved: ${file.suggestedFilename()}`);
    const saved = JSON.parse(readFileSync(path, 'utf8'));
    expect(saved).toMatchObject({ format: 'zarvo-backup', version: 1 });
    await page.context().close();

    const other = await freshGame();
    const before = await progress(other);
    // Guards the later check: if a new profile already stood at 17, the restored 17 would prove
    // nothing.
    expect(before.last ?? 0).toBeLessThan(17);
    await openCustomList(other);
    await restore(other, path);
    // The two identical levels of row 9 both count as added, because neither was in the list
    // before the import: 4 added, 0 already there.
    await expect(snackbar(other)).resolves.toBe('Backup restored. Levels added: 4. Already in your list: 0.');
    // Order and duplicates must survive as well, not just the set of levels.
    expect((await customTable(other)).map((l) => l.json)).toEqual(levels);
    expect(await progress(other)).toEqual({ last: 17, current: 17, hints: 1, editorTutorial: true });
    // The list shows them at once: four rows beside the create row.
    await other.waitForFunction(() => document.querySelectorAll('[data-level]').length === 5);
    await keepScreenshot(other, 'backup-restored-390');

    await restore(other, path);
    // The note of the first restore has its time on screen first.
    await other
      .getByTestId('snackbar')
      .getByText('Backup restored. Levels added: 0. Already in your list: 4.', { exact: true })
      .waitFor({ timeout: 10000 });
    // Still 4 and not 8: the second import recognised every level, including both copies of the
    // duplicate.
    expect((await customTable(other)).length).toBe(4);
    await other.context().close();
  });

  it('refuses a file that is not a backup and changes nothing', async () => {
    const bad = join(dir, 'levels.json');
    // This is valid JSON holding a real level, but a bare array without the format and version
    // fields of an export. The refusal therefore has to come from the file's shape, not from a
    // parse error.
    writeFileSync(bad, `[${levels[0]}]`);
    const page = await freshGame({ width: 820, height: 1180 });
    // One level is stored beforehand, so that "nothing changed" can be told from an emptied list.
    // It differs from the level in the bad file, which would show up if it were imported.
    await storeCustomLevels(page, [levels[3]!]);
    await openCustomList(page);
    await backupButton(page).tap();
    await keepScreenshot(page, 'backup-dialog-820');
    // The dialog is closed first because restore() opens it again through its button.
    await page.getByRole('button', { name: 'CANCEL' }).tap();
    await restore(page, bad);
    await expect(snackbar(page)).resolves.toBe('This file is not a Zarvo backup. Nothing was changed.');
    expect((await customTable(page)).map((l) => l.json)).toEqual([levels[3]]);
    await page.context().close();
  });
});
