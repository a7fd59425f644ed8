/*
 * Drives the level editor by touch and keyboard, from the main menu through the custom level list,
 * and checks both what the screen shows and what the game and its store hold. Each test opens its
 * own context with `openMainMenu`, enters a new level with `createLevel` and changes it with taps
 * on grid cells. Changes pass through the game's message queue and a save, so `settled` comes
 * between an action and a look at the state through `editorView`. The browser is shared by all
 * tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  gridToScreen,
  touchDrag,
  touchTap,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  keepScreenshot,
} from './browser.ts';
import { seriousViolations } from './axe.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Describes just the part of the page's test handle that these tests read or set. It is a cast,
 * not a check: a renamed game field would show up at run time, not in the compiler.
 */
type Handle = {
  __zarvoTest: {
    game: {
      overlays: { value: readonly string[] };
      messageQueue: unknown[];
      sleepRemaining: number | null;
      savingLevel: boolean;
      state: {
        editingLevelNumber: number | null;
        currentLevelNumber: number | null;
        seenEditorTutorial: boolean;
        components: { kind: string }[];
      };
    };
    store: { listLevels(type: string): { number: number; json: string }[] };
  };
};

/**
 * Takes one snapshot of the game and the stored custom levels in a single call, so its parts
 * belong to the same moment. Stored levels are parsed, letting tests match on fields instead of on
 * JSON text.
 */
const editorView = (page: Page) =>
  page.evaluate(() => {
    const t = (globalThis as unknown as Handle).__zarvoTest;
    return {
      overlays: [...t.game.overlays.value],
      editing: t.game.state.editingLevelNumber,
      kinds: t.game.state.components.map((c) => c.kind),
      custom: t.store.listLevels('Custom').map((l) => ({ number: l.number, level: JSON.parse(l.json) })),
    };
  });

/** Until the queue is empty, no pause runs and no save is pending. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    // All three are needed: a message may start a pause or a save, and the queue can be empty
    // while either is still under way.
    const g = (globalThis as unknown as Handle).__zarvoTest.game;
    return g.messageQueue.length === 0 && g.sleepRemaining === null && !g.savingLevel;
  });

/** The game at its first level, with the editor tutorial already seen, and the main menu open. */
async function openMainMenu(viewport = mobileContextOptions.viewport!): Promise<Page> {
  const context = await browser.newContext({ ...mobileContextOptions, viewport });
  const page = await context.newPage();
  await openGame(page, inject('baseUrl'));
  await readyToShoot(page);
  // Set before the editor is first opened; otherwise the tutorial would come up in place of the
  // editor menu that `createLevel` waits for.
  await page.evaluate(() => {
    (globalThis as unknown as Handle).__zarvoTest.game.state.seenEditorTutorial = true;
  });
  // A tap on the play area, without a drag, opens the main menu.
  await touchTap(page, await gridToScreen(page, 2, 10));
  await page.getByTestId('main-menu').waitFor();
  return page;
}

/** From the main menu through the custom level list into the editor on a new level. */
async function createLevel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Level editor' }).tap();
  await page.getByRole('button', { name: 'Create new level' }).tap();
  await page.getByTestId('editor-menu').waitFor();
  await settled(page);
}

/**
 * Places a planet and returns once it is saved. The palette button is pressed while the planet is
 * chosen and released when it has been put down, so the second check shows that the tap on the
 * grid was taken. It is polled because the button changes later than the tap.
 */
async function placePlanet(page: Page, column: number, row: number): Promise<void> {
  const planet = page.getByRole('button', { name: 'Planet', exact: true });
  await planet.tap();
  expect(await planet.getAttribute('aria-pressed')).toBe('true');
  await touchTap(page, await gridToScreen(page, column, row));
  await expect.poll(() => planet.getAttribute('aria-pressed')).toBe('false');
  await settled(page);
}

describe('the level editor', () => {
  it('makes a level from the main menu: places a planet, saves it, edits it, and lists it after closing', async () => {
    const page = await openMainMenu();
    // Collects uncaught page errors from here on; the test expects none at its very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await createLevel(page);
    // The new level has its number, 1, before it has a stored row: the custom list stays empty
    // until the first element is placed.
    expect(await editorView(page)).toMatchObject({
      overlays: ['editorMenu'],
      editing: 1,
      kinds: [],
      custom: [],
    });
    for (const name of ['Test play', 'Close editor', 'Checkpoint', 'Wormhole', 'Triangle obstacle']) {
      expect(await page.getByRole('button', { name, exact: true }).isEnabled()).toBe(true);
    }
    // With nothing saved, solved or changed yet, there is nothing to delete, share or take back.
    for (const name of ['Delete level', 'Share level', 'Share as QR code', 'Undo', 'Redo']) {
      expect(await page.getByRole('button', { name, exact: true }).isDisabled()).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'editor-menu-390');

    await placePlanet(page, 5, 8);
    const saved = await editorView(page);
    expect(saved.kinds).toEqual(['planet']);
    expect(saved.custom).toHaveLength(1);
    expect(saved.custom[0]).toMatchObject({
      number: 1,
      level: { planets: [{ x: 5, y: 8, gravityStrength: 5 }] },
    });

    // A tap on a cell that holds an element opens its popup instead of placing something.
    await touchTap(page, await gridToScreen(page, 5, 8));
    const dialog = page.getByRole('dialog', { name: 'Edit element Planet' });
    await dialog.waitFor();
    // The popup shows a converted value: the stored strength 5 reads as 50, and the stored 0 below
    // reads as -100.
    expect(await dialog.getByText('Gravity strength: 50').isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'editor-popup-390');
    // The slider's left end takes effect and is saved at once: the planet now repels.
    await dialog.getByRole('slider').press('Home');
    await dialog.getByText('Gravity strength: -100').waitFor();
    await settled(page);
    expect((await editorView(page)).custom[0]!.level.planets[0].gravityStrength).toBe(0);
    // A finger slides it too: the page blocks touch moves everywhere else.
    const track = (await dialog.getByRole('slider').boundingBox())!;
    const y = track.y + track.height / 2;
    // Starts 4 pixels inside the left end and stops 2 pixels short of the right one, so both
    // points lie on the track and the value still reaches its maximum.
    await touchDrag(page, { x: track.x + 4, y }, { x: track.x + track.width - 2, y });
    await dialog.getByText('Gravity strength: 100').waitFor();
    await dialog.getByRole('slider').press('Home');
    await dialog.getByText('Gravity strength: -100').waitFor();
    await dialog.getByRole('radio', { name: 'Color 4' }).tap();
    expect(await dialog.getByRole('radio', { name: 'Color 4' }).getAttribute('aria-checked')).toBe('true');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await settled(page);
    // Colours are named from 1 and stored from 0, so "Color 4" is index 3.
    expect((await editorView(page)).custom[0]!.level.planets[0].colorIndex).toBe(3);

    await page.getByRole('button', { name: 'Close editor' }).tap();
    await page.getByTestId('editor-menu').waitFor({ state: 'detached' });
    await settled(page);
    expect(await editorView(page)).toMatchObject({ overlays: [], editing: null });
    // The list was numbered again from 0 on leaving.
    expect((await editorView(page)).custom.map((l) => l.number)).toEqual([0]);

    await readyToShoot(page);
    await touchTap(page, await gridToScreen(page, 2, 10));
    await page.getByRole('button', { name: 'Level editor' }).tap();
    // The row's name begins with the level's new number, 0; the pattern leaves out the date, which
    // differs with each run.
    const row = page.getByRole('button', { name: /^0 Last edit: / });
    await row.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await row.tap();
    await page.getByTestId('editor-menu').waitFor();
    await settled(page);
    // Opened again, the stored level can be deleted.
    expect(await editorView(page)).toMatchObject({ editing: 0, kinds: ['planet'] });
    expect(await page.getByRole('button', { name: 'Delete level' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('deletes the level after asking, and cancelling keeps it', async () => {
    const page = await openMainMenu();
    await createLevel(page);
    await placePlanet(page, 4, 6);
    // Delete becomes available with the next rebuild of the menu after the first save.
    await page.getByRole('button', { name: 'Checkpoint' }).tap();
    // A second element makes the menu rebuild; the cell is well away from the planet at 4, 6.
    await touchTap(page, await gridToScreen(page, 7, 12));
    await settled(page);
    const del = page.getByRole('button', { name: 'Delete level' });
    await expect.poll(() => del.isEnabled()).toBe(true);

    await del.tap();
    const ask = page.getByRole('dialog', { name: 'Are you sure?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'CANCEL' }).tap();
    await ask.waitFor({ state: 'detached' });
    // The row is still stored after cancelling, so the second round starts from the same level and
    // takes the other answer.
    expect((await editorView(page)).custom).toHaveLength(1);

    await del.tap();
    await ask.getByRole('button', { name: 'DELETE' }).tap();
    await page.getByTestId('editor-menu').waitFor({ state: 'detached' });
    await settled(page);
    // Deleting also leaves the editor: no level is being edited and the stored list is empty.
    expect(await editorView(page)).toMatchObject({ editing: null, custom: [] });
    await page.context().close();
  });

  it('fits a tablet: menu and popup at 768 by 1024', async () => {
    // Replaces just the viewport; the other mobile settings, touch among them, stay as they are.
    const page = await openMainMenu({ width: 768, height: 1024 });
    await createLevel(page);
    await placePlanet(page, 5, 8);
    await keepScreenshot(page, 'editor-menu-768');
    await touchTap(page, await gridToScreen(page, 5, 8));
    await page.getByRole('dialog', { name: 'Edit element Planet' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await keepScreenshot(page, 'editor-popup-768');
    // Escape closes the popup alone; the editor menu beneath it must remain.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await editorView(page)).overlays).toEqual(['editorMenu']);
    await page.context().close();
  });

  it('takes a placed planet back and brings it again with its undo and redo buttons and keys', async () => {
    const page = await openMainMenu();
    await createLevel(page);
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    expect([await undo.isDisabled(), await redo.isDisabled()]).toEqual([true, true]);
    await placePlanet(page, 5, 8);
    // Counts planets in the game's state, not in the store, so the polls below see an undo or redo
    // as soon as it takes effect.
    const planets = async () => (await editorView(page)).kinds.filter((k) => k === 'planet').length;
    await expect.poll(() => undo.isEnabled()).toBe(true);
    expect(await planets()).toBe(1);

    await undo.tap();
    await expect.poll(planets).toBe(0);
    await expect.poll(() => redo.isEnabled()).toBe(true);
    // The planet count goes 1, 0, 1, 0, 1: undo by button, redo by Control+Shift+Z, undo by
    // Control+Z, redo by Control+Y. Both redo chords are thus tried with something to redo.
    await page.keyboard.press('Control+Shift+Z');
    await expect.poll(planets).toBe(1);
    await page.keyboard.press('Control+z');
    await expect.poll(planets).toBe(0);
    await page.keyboard.press('Control+y');
    await expect.poll(planets).toBe(1);
    // Nothing left to redo: the chord does nothing.
    await page.keyboard.press('Control+y');
    expect(await redo.isDisabled()).toBe(true);
    expect(await planets()).toBe(1);
    await page.context().close();
  });
});
