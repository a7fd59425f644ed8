import type { Page } from 'playwright-core';

/** What the import and backup tests read of the running game. */
export type ImportHandle = {
  __zarvoTest: {
    game: {
      overlays: { value: readonly string[] };
      replaceOverlay(name: string): void;
      closeAnyActiveOverlay(): void;
      state: { editingLevelNumber: number | null; levelSolved: boolean; seenEditorTutorial: boolean };
    };
    navigator: { top: string | undefined; pop(result?: unknown): boolean };
    store: {
      listLevels(type: string): { number: number; json: string }[];
      readTable(type: string): Promise<{ number: number; json: string }[]>;
      upsertLevel(type: string, number: number, json: string): Promise<number>;
    };
    prefs: {
      getInt(key: string): Promise<number | null>;
      getBool(key: string): Promise<boolean | null>;
      setInt(key: string, value: number): Promise<void>;
      setBool(key: string, value: boolean): Promise<void>;
    };
  };
};

export const CUSTOM = 'Custom';

/** Opens the custom level list over the game, as the main menu's editor button does. */
export async function openCustomList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (globalThis as unknown as ImportHandle).__zarvoTest.game;
    // The editor's tutorial is another test's: here the editor opens straight to its menu.
    g.state.seenEditorTutorial = true;
    g.closeAnyActiveOverlay();
    g.replaceOverlay('customLevel');
  });
  await page.getByTestId('custom-levels').waitFor();
}

export const overlays = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as ImportHandle).__zarvoTest.game.overlays.value]);

export const customTable = (page: Page) =>
  page.evaluate((t) => (globalThis as unknown as ImportHandle).__zarvoTest.store.readTable(t), CUSTOM);

/** Stores levels in the custom list, numbered from 0, and waits until the database has them. */
export async function storeCustomLevels(page: Page, jsons: readonly string[]): Promise<void> {
  await page.evaluate(
    ([type, list]) =>
      Promise.all(
        (list as string[]).map((json, n) =>
          (globalThis as unknown as ImportHandle).__zarvoTest.store.upsertLevel(type as string, n, json),
        ),
      ),
    [CUSTOM, jsons] as const,
  );
}

/** Waits until the editor menu shows the level stored under `number`. */
export async function waitForEditor(page: Page, number: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const g = (globalThis as unknown as ImportHandle).__zarvoTest.game;
      return g.overlays.value.join() === 'editorMenu' && g.state.editingLevelNumber === n;
    },
    number,
    { timeout: 15000 },
  );
}
