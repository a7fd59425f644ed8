/*
 * Runs the game's level store on a real browser profile and checks what survives reloads, a second
 * tab, a browser restart and page crashes. The tests must run in order: they share one temporary
 * profile, one persistent context and `firstPage`, and the custom levels left by one test are what
 * a later one expects. Calls go through `page.evaluate` to the store on `__zarvoTest`, and `table`
 * or `listLevels` reads the result back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelDateTime } from '../src/level/level.ts';
import { getDefaultLevels } from '../src/levels.ts';
import { nodeTextAsset } from '../src/platform/nodeTextAssets.ts';
import { gameUrl, launchPersistent } from './browser.ts';

/**
 * The part of the store used here. `upsertLevel` and `readTable` return promises, while deleting,
 * renumbering and listing return at once.
 */
interface StoreHandle {
  info(): Promise<{ kind: string; fileNames: string[] }>;
  listLevels(type: string): { number: number; json: string }[];
  readTable(type: string): Promise<{ number: number; json: string }[]>;
  upsertLevel(type: string, number: number, json: string): Promise<number>;
  deleteLevel(type: string, number: number): number;
  renumberLevels(type: string): void;
}
/**
 * Both fields are optional because a page has no store until it is ready, and a tab that waits for
 * another one shows the flag instead.
 */
type TestGlobal = { __zarvoTest?: { store?: StoreHandle; storeWaitingForOtherTab?: boolean } };

const baseUrl = inject('baseUrl');
const profile = mkdtempSync(join(tmpdir(), 'zarvo-store-'));
/**
 * The edit time is fixed, so the JSON text is a constant that can be compared as a whole string.
 */
const custom = new Level({
  checkpoints: [new LevelCheckpoint({ x: 3, y: 4 }), new LevelCheckpoint({ x: 7, y: 11 })],
  lastEdited: LevelDateTime.parse('2026-05-06T07:08:09.010'),
}).toJsonText();

async function openStore(page: Page): Promise<void> {
  await page.goto(gameUrl(baseUrl));
  await waitForStore(page);
}

function waitForStore(page: Page): Promise<unknown> {
  // The predicate is evaluated in the page until the store exists; after 20 seconds without one
  // the test fails.
  return page.waitForFunction(() => (globalThis as TestGlobal).__zarvoTest?.store !== undefined, null, {
    timeout: 20000,
  });
}

/**
 * The callback runs in the page and cannot see `type` from here, so it is handed over as the
 * argument `t`.
 */
const table = (page: Page, type: string) =>
  page.evaluate((t) => (globalThis as TestGlobal).__zarvoTest!.store!.readTable(t), type);

let context: BrowserContext | null = null;
let firstPage: Page | null = null;
// The browser is closed before its profile directory is deleted, since it still works on files in
// there.
afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

describe('level store in the browser', () => {
  it('creates zarvo.db with the built-in levels on a fresh profile', async () => {
    context = await launchPersistent(profile);
    // A persistent context usually starts with a page of its own, which is reused so that no spare
    // tab stays open.
    const page = context.pages()[0] ?? (await context.newPage());
    firstPage = page;
    await openStore(page);

    const info = await page.evaluate(() => (globalThis as TestGlobal).__zarvoTest!.store!.info());
    expect(info.kind).toBe('persistent');
    expect(info.fileNames).toContain('/zarvo.db');

    const builtIn = await getDefaultLevels(nodeTextAsset);
    // The expected rows come from the same built-in levels read in Node, so numbers, order and the
    // exact JSON text must all agree.
    const expected = (type: string) =>
      builtIn
        .filter((l) => l.levelType === type)
        .map((l) => ({ number: l.number, json: l.level.toJsonText() }));
    expect(await table(page, 'Default')).toEqual(expected('Default'));
    expect(await table(page, 'User')).toEqual(expected('User'));
    expect(await table(page, 'Custom')).toEqual([]);
  });

  it('keeps an upserted custom level across a reload', async () => {
    const page = firstPage!;
    const id = await page.evaluate(
      (json) => (globalThis as TestGlobal).__zarvoTest!.store!.upsertLevel('Custom', 0, json),
      custom,
    );
    expect(id).toBe(0);
    await page.reload();
    await waitForStore(page);
    expect(await table(page, 'Custom')).toEqual([{ number: 0, json: custom }]);
    expect(
      await page.evaluate(() => (globalThis as TestGlobal).__zarvoTest!.store!.listLevels('Custom')),
    ).toEqual([{ number: 0, json: custom }]);
  });

  it('keeps writes started just before the page goes away', async () => {
    const page = firstPage!;
    await page.evaluate((json) => {
      const store = (globalThis as TestGlobal).__zarvoTest!.store!;
      // The promises are dropped on purpose: `evaluate` returns without waiting for the writes,
      // and the reload follows while some may still be under way.
      for (let n = 1; n <= 20; n++) void store.upsertLevel('Custom', n, json);
    }, custom);
    await page.reload();
    await waitForStore(page);
    // Level 0 from the test before plus 1 to 20 makes 21 numbers, 0 to 20 in ascending order.
    expect((await table(page, 'Custom')).map((l) => l.number)).toEqual(
      Array.from({ length: 21 }, (_, i) => i),
    );
    // Removes the extra levels again, because the following tests expect level 0 alone.
    for (let n = 1; n <= 20; n++) {
      await page.evaluate((n) => (globalThis as TestGlobal).__zarvoTest!.store!.deleteLevel('Custom', n), n);
    }
  });

  it('makes a second tab wait until the first lets go, then hands the same levels over', async () => {
    const first = firstPage!;
    const second = await context!.newPage();
    await second.goto(gameUrl(baseUrl));
    await second.waitForFunction(
      () => (globalThis as TestGlobal).__zarvoTest?.storeWaitingForOtherTab === true,
      null,
      {
        timeout: 20000,
      },
    );
    expect(await second.evaluate(() => (globalThis as TestGlobal).__zarvoTest?.store)).toBeUndefined();

    // From here `firstPage` refers to a closed page, until the crash test below assigns a new one.
    await first.close();
    await waitForStore(second);
    expect(await table(second, 'Custom')).toEqual([{ number: 0, json: custom }]);
  });

  it('keeps the level after closing and reopening the browser on the same profile', async () => {
    await context!.close();
    context = await launchPersistent(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await openStore(page);
    expect(await table(page, 'Custom')).toEqual([{ number: 0, json: custom }]);
    // Equal counts show that opening an existing database does not add the built-in levels a
    // second time.
    expect((await table(page, 'Default')).length).toBe(
      (await getDefaultLevels(nodeTextAsset)).filter((l) => l.levelType === 'Default').length,
    );
  });

  it('keeps a level whose write was reported done when the page then crashes', async () => {
    const page = context!.pages()[0]!;
    // `evaluate` waits for the promise returned here, so the write has been reported done before
    // the crash, unlike the twenty writes above.
    await page.evaluate(
      (json) => (globalThis as TestGlobal).__zarvoTest!.store!.upsertLevel('Custom', 1, json),
      custom,
    );
    // Commits go to the write-ahead log first: one sync each instead of several.
    const info = await page.evaluate(() => (globalThis as TestGlobal).__zarvoTest!.store!.info());
    expect(info.fileNames).toContain('/zarvo.db-wal');
    const cdp = await context!.newCDPSession(page);
    // The page gets no chance to close the database: what it wrote is recovered from the disk.
    const crashed = page.waitForEvent('crash');
    // The listener is registered before the command so the event cannot be missed. A crashed page
    // may not answer, so the command is not awaited and its rejection is swallowed.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const next = await context!.newPage();
    await openStore(next);
    expect((await table(next, 'Custom')).map((l) => l.number)).toEqual([0, 1]);
    firstPage = next;
  });

  it('renumbers a list whole or not at all when the page crashes during it', async () => {
    let page = firstPage!;
    // The checkpoints differ in x, from 2 to 5, so the JSON tells which level ended up under which
    // number.
    const levels = [0, 1, 2, 3].map((i) =>
      new Level({
        checkpoints: [new LevelCheckpoint({ x: 2 + i, y: 4 })],
        lastEdited: LevelDateTime.parse('2026-05-06T07:08:09.010'),
      }).toJsonText(),
    );
    // Takes old level indices in their new order: `listing([0, 2, 3])` puts level 0 at number 0,
    // level 2 at 1 and level 3 at 2.
    const listing = (numbers: number[]) => numbers.map((l, number) => ({ number, json: levels[l]! }));
    await page.evaluate(async (jsons) => {
      const store = (globalThis as TestGlobal).__zarvoTest!.store!;
      // Numbers 0 and 1 still exist from the test before and are overwritten; 2 and 3 are new.
      await Promise.all(jsons.map((json, n) => store.upsertLevel('Custom', n, json)));
    }, levels);
    // As the editor deletes a level and is left: the delete and the renumbering in one turn.
    const deleteAndRenumber = (p: Page) =>
      p.evaluate(() => {
        const store = (globalThis as TestGlobal).__zarvoTest!.store!;
        store.deleteLevel('Custom', 1);
        store.renumberLevels('Custom');
        return store.listLevels('Custom');
      });
    // The list read in the same turn must already show the new numbering, whether or not the
    // change would survive the crash that follows.
    expect(await deleteAndRenumber(page)).toEqual(listing([0, 2, 3]));
    const cdp = await context!.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    page = await context!.newPage();
    await openStore(page);
    const afterCrash = await table(page, 'Custom');
    // Either the four old rows or the three renumbered ones are accepted. A half-done state, such
    // as numbers 0, 2 and 3 with a gap at 1, matches neither.
    expect([listing([0, 1, 2, 3]), listing([0, 2, 3])]).toContainEqual(afterCrash);
    // If the crash lost the change it is made again, so both cases reach the same final list,
    // which must then survive an ordinary reload.
    if (afterCrash.length === 4) await deleteAndRenumber(page);
    await page.reload();
    await waitForStore(page);
    expect(await table(page, 'Custom')).toEqual(listing([0, 2, 3]));
    firstPage = page;
  });
});
