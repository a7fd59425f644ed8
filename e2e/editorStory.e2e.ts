import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { Level } from '../src/level/level.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchPersistent,
  openGame,
  readyToShoot,
  touchDrag,
  watchOutcome,
} from './browser.ts';

const baseUrl = inject('baseUrl');
const profile = mkdtempSync(join(tmpdir(), 'zarvo-story-'));
let context: BrowserContext | null = null;
afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

type Cell = [number, number];

interface Element {
  kind: string;
  at: Cell;
  color: number | null;
  path: Cell[] | null;
}
interface Scene {
  overlays: string[];
  editing: boolean;
  playing: boolean;
  levelSolved: boolean;
  /** Where the winning test shot entered the play area, kept as the level's hint when it is saved. */
  solutionStart: { x: number; y: number } | null;
  /**
   * Nothing queued or being saved, no element on trial or waiting for removal, every handle in place (or
   * none in a test play). A new element's appearance may still be playing: it changes nothing.
   */
  settled: boolean;
  elements: Element[];
  handles: number;
  editingNumber: number | null;
  /** The scene's elements as the canonical JSON of a level. */
  level: string;
}

// A string, so the page never receives a function compiled with the test runner's helpers.
const SCENE = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  const containers = s.components.map((c) => c.handleContainerOrNull);
  const handlesInPlace = containers.every((h) => h !== null && h.handlesShown === s.isEditing &&
    h.handles.every((x) => x.isMounted));
  const built = s.buildLevel();
  return {
    overlays: [...g.overlays.value],
    editing: s.isEditing,
    playing: s.playingCustomLevel,
    levelSolved: s.levelSolved,
    solutionStart: s.solutionStart ? { x: s.solutionStart.x, y: s.solutionStart.y } : null,
    settled: g.queueIdle && !g.savingLevel && !g.lifecycle.hasPending && !g.drag.editorDrag &&
      handlesInPlace && s.components.every((c) => !c.validateOnAdd && c.isMounted),
    elements: s.components.map((c) => ({
      kind: c.kind,
      at: [c.gridPosition.x, c.gridPosition.y],
      color: typeof c.colorIndex === 'number' ? c.colorIndex : null,
      path: c.path ? c.path.nodes.map((n) => [n.x, n.y]) : null,
    })),
    handles: containers.reduce((n, h) => n + (h ? h.handles.length : 0), 0),
    editingNumber: s.editingLevelNumber,
    level: JSON.stringify({ planets: built.planets, checkpoints: built.checkpoints,
      obstacles: built.obstacles, wormholes: built.wormholes }),
  };
})()`;

const scene = (page: Page) => page.evaluate(SCENE) as Promise<Scene>;

async function settled(page: Page, ok: (s: Scene) => boolean = () => true): Promise<Scene> {
  const until = Date.now() + 20000;
  for (;;) {
    const s = await scene(page);
    if (s.settled && ok(s)) return s;
    if (Date.now() > until) throw new Error(`The editor did not settle: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
}

/** The custom levels in the store: the elements of each (no date) and its hint position. */
async function storedCustomLevels(
  page: Page,
): Promise<{ number: number; level: string; hint: [number | null, number | null] }[]> {
  const rows = (await page.evaluate(`globalThis.__zarvoTest.store.readTable('Custom')`)) as {
    number: number;
    json: string;
  }[];
  return rows.map((r) => {
    const l = Level.fromJsonText(r.json);
    return {
      number: r.number,
      level: JSON.stringify({
        planets: l.planets,
        checkpoints: l.checkpoints,
        obstacles: l.obstacles,
        wormholes: l.wormholes,
      }),
      hint: [l.playerX, l.playerY],
    };
  });
}

/** One finger through the DevTools protocol, from cell centre to cell centre; a touch lives in one session. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();
async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', cell?: Cell): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const touchPoints = cell
    ? [{ ...(await gridToScreen(page, cell[0], cell[1])), id: 1, radiusX: 1, radiusY: 1, force: 1 }]
    : [];
  await (await session).send('Input.dispatchTouchEvent', { type, touchPoints });
}

async function tapCell(page: Page, cell: Cell): Promise<void> {
  await touch(page, 'touchStart', cell);
  await touch(page, 'touchEnd');
}

/** Down on `from`, held still for `holdMs`, then through every cell on the straight way to `to`. */
async function dragCells(page: Page, from: Cell, to: Cell, holdMs = 0): Promise<void> {
  await touch(page, 'touchStart', from);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const steps = Math.max(Math.abs(to[0] - from[0]), Math.abs(to[1] - from[1]));
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(page, 'touchMove', [
      Math.round(from[0] + (to[0] - from[0]) * t),
      Math.round(from[1] + (to[1] - from[1]) * t),
    ]);
    await page.waitForTimeout(30);
  }
  await touch(page, 'touchEnd');
}

/** The screens follow the game's frames, which a busy machine spaces out: wait for them generously. */
const poll = <T>(value: () => Promise<T>) => expect.poll(value, { timeout: 10000 });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Chooses an element in the palette and taps the cell to place it; the choice's highlight goes away. */
async function place(page: Page, name: string, cell: Cell): Promise<Scene> {
  const entry = button(page, name);
  await entry.tap();
  await poll(() => entry.getAttribute('aria-pressed')).toBe('true');
  await tapCell(page, cell);
  await poll(() => entry.getAttribute('aria-pressed')).toBe('false');
  return settled(page, (s) => s.elements.some((e) => e.at[0] === cell[0] && e.at[1] === cell[1]));
}

const only = (s: Scene, kind: string) => s.elements.filter((e) => e.kind === kind);

/** The main menu, opened as a player does: a tap on the play area once the level is ready. */
async function openMainMenu(page: Page): Promise<void> {
  await readyToShoot(page);
  await tapCell(page, [2, 10]);
  await page.getByTestId('main-menu').waitFor();
}

const tutorial = (page: Page) => page.locator('[data-overlay="editorTutorial"]');
const tutorialPage = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-overlay="editorTutorial"]')?.getAttribute('data-page')),
  );
/** The pages are at rest on a whole page, not between two. */
const pagesAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const track = document.querySelector<HTMLElement>('.zv-et-track');
    const view = document.querySelector<HTMLElement>('.zv-et-viewport');
    if (!track || !view) return false;
    const x = new DOMMatrix(getComputedStyle(track).transform).m41;
    return Math.abs(x / view.clientWidth - Math.round(x / view.clientWidth)) < 1e-6;
  });

// The level of the story and its winning shot, worked out with the headless editor and game: a straight
// power-2 shot up the middle column reaches the checkpoint; the planet's field, the moving obstacle and
// the wormholes stand clear of it, and the misplaced triangle would stand in its way.
const PLANET: Cell = [1, 11];
const RECTANGLE: Cell = [8, 2];
const WORMHOLES: [Cell, Cell] = [
  [1, 3],
  [9, 15],
];
const MOVER: Cell = [9, 7];
const MOVER_END: Cell = [9, 10];
const CHECKPOINT: Cell = [5, 4];
const MISTAKE: Cell = [4, 9];
const SHOT: { from: Cell; to: Cell } = { from: [5, 15], to: [5, 9] };

describe("a newcomer's level", () => {
  it('is built from the palette after the tutorial, won in a test play, shared only while solved, and kept across a reload', async () => {
    context = await launchPersistent(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openGame(page, baseUrl);

    // Main menu, the editor, a new level: the tutorial takes the editor's place on the first visit.
    await openMainMenu(page);
    await button(page, 'Level editor').tap();
    await button(page, 'Create new level').tap();
    await tutorial(page).waitFor();
    expect(await tutorialPage(page)).toBe(0);
    for (let i = 1; i < 10; i++) {
      await pagesAtRest(page);
      await touchDrag(page, { x: 320, y: 400 }, { x: 70, y: 400 }, 5);
      await poll(() => tutorialPage(page)).toBe(i);
    }
    await pagesAtRest(page);
    await button(page, 'Done').tap();
    await tutorial(page).waitFor({ state: 'detached' });
    await page.getByTestId('editor-menu').waitFor();
    let s = await settled(page);
    expect(s).toMatchObject({ overlays: ['editorMenu'], editing: true, elements: [], levelSolved: false });
    for (const name of ['Share level', 'Share as QR code', 'Undo']) {
      expect(await button(page, name).isDisabled()).toBe(true);
    }

    await place(page, 'Planet', PLANET);
    await place(page, 'Rectangle obstacle', RECTANGLE);
    await place(page, 'Wormhole', WORMHOLES[0]);
    s = await place(page, 'Wormhole', WORMHOLES[1]);
    const [a, b] = only(s, 'wormhole');
    expect([a!.at, b!.at]).toEqual(WORMHOLES);
    // The second wormhole takes the first one's colour: they are a pair.
    expect(a!.color).toBe(b!.color);
    await place(page, 'Circle obstacle', MOVER);
    // A long press on the obstacle's own handle starts a path, which follows the finger.
    await dragCells(page, MOVER, MOVER_END, 700);
    s = await settled(page, (x) => x.elements.some((e) => e.path !== null));
    expect(only(s, 'obstacle').find((e) => e.path !== null)).toMatchObject({
      at: MOVER,
      path: [MOVER, MOVER_END],
    });
    s = await place(page, 'Checkpoint', CHECKPOINT);
    const built = s;
    expect(built.elements.map((e) => [e.kind, e.at])).toEqual([
      ['planet', PLANET],
      ['obstacle', RECTANGLE],
      ['wormhole', WORMHOLES[0]],
      ['wormhole', WORMHOLES[1]],
      ['obstacle', MOVER],
      ['checkpoint', CHECKPOINT],
    ]);

    // A triangle put down in the way of the shot, and taken back.
    s = await place(page, 'Triangle obstacle', MISTAKE);
    expect(s.elements).toHaveLength(7);
    const undo = button(page, 'Undo');
    await poll(() => undo.isEnabled()).toBe(true);
    await undo.tap();
    s = await settled(page, (x) => x.elements.length === 6);
    expect(s.level).toBe(built.level);
    expect(await storedCustomLevels(page)).toEqual([
      { number: s.editingNumber, level: built.level, hint: [null, null] },
    ]);

    await button(page, 'Test play').tap();
    s = await settled(page, (x) => x.playing);
    expect(s.handles).toBe(0);
    await readyToShoot(page);
    await watchOutcome(page);
    const [from, to] = [await gridToScreen(page, ...SHOT.from), await gridToScreen(page, ...SHOT.to)];
    await touchDrag(page, from, to);
    expect(await awaitOutcome(page)).toBe('won');

    // The won test play brings the editor back as it was, and the level may now be shared.
    s = await settled(page, (x) => x.editing && !x.playing && x.overlays.includes('editorMenu'));
    expect(s.levelSolved).toBe(true);
    expect(s.solutionStart).not.toBeNull();
    expect(s.level).toBe(built.level);
    expect(s.handles).toBeGreaterThan(s.elements.length);
    const share = button(page, 'Share level');
    const qr = button(page, 'Share as QR code');
    await poll(() => share.isEnabled()).toBe(true);
    expect(await qr.isEnabled()).toBe(true);

    // Moving the planet makes it another level, which has not been solved: its hint is forgotten.
    await dragCells(page, PLANET, [PLANET[0] + 1, PLANET[1]]);
    s = await settled(page, (x) => only(x, 'planet')[0]!.at[0] === PLANET[0] + 1);
    expect(s).toMatchObject({ levelSolved: false, solutionStart: null });
    await poll(() => share.isDisabled()).toBe(true);
    expect(await qr.isDisabled()).toBe(true);
    const final = s;

    await button(page, 'Close editor').tap();
    await page.getByTestId('editor-menu').waitFor({ state: 'detached' });
    await settled(page, (x) => x.editingNumber === null && !x.editing);
    expect(await storedCustomLevels(page)).toEqual([{ number: 0, level: final.level, hint: [null, null] }]);

    await page.reload();
    await page.waitForFunction(
      () => {
        const t = (globalThis as { __zarvoTest?: { game?: { state: { components: unknown[] } } } })
          .__zarvoTest;
        return (t?.game?.state.components.length ?? 0) > 0;
      },
      null,
      { timeout: 20000 },
    );
    await openMainMenu(page);
    await button(page, 'Level editor').tap();
    const row = page.getByRole('button', { name: /^0 Last edit: / });
    await row.waitFor();
    expect(await page.locator('.zv-custom-row').count()).toBe(2);
    await row.tap();
    // The tutorial was seen: the editor opens at once.
    await page.getByTestId('editor-menu').waitFor();
    s = await settled(page, (x) => x.editing && x.elements.length === 6);
    expect(s.overlays).toEqual(['editorMenu']);
    expect(s.editingNumber).toBe(0);
    expect(s.level).toBe(final.level);
    expect(s.elements).toEqual(final.elements);
    expect(s.levelSolved).toBe(false);
    expect(await share.isDisabled()).toBe(true);
    expect(await button(page, 'Delete level').isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    // One long story, so more time than the default that suits a single step.
  }, 120000);
});
