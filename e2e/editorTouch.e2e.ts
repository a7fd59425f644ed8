/*
 * Drives the level editor with synthetic touches in a real browser and checks the results against
 * the game's own state and its stored levels. Each test works in its own browser context, reaches
 * the editor through the `__zarvoTest` global and sends gestures through `Finger`. After most
 * steps `settled` polls the snapshot built by `SCENE` until the game is at rest, so that
 * assertions don't look at a half-finished change. Levels are compared as text after `elementsOf`
 * has reduced them to their elements, which lets a shown scene be matched with a stored one.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Level, LevelCheckpoint, LevelPlanet } from '../src/level/level.ts';
import { PALETTE_ELEMENTS } from '../src/editor/levelElementFactory.ts';
import { gridToScreen, launchBrowser, mobileContextOptions, openGame, readyToShoot } from './browser.ts';

const baseUrl = inject('baseUrl');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Positions are grid cells. `radius` is null when the component has no numeric radius, `path` when
 * it has no path.
 */
interface Element {
  kind: string;
  x: number;
  y: number;
  radius: number | null;
  path: [number, number][] | null;
}
interface Scene {
  editing: boolean;
  playing: boolean;
  /** Nothing queued, no element on trial or fading, every handle in place (or none in a test play). */
  settled: boolean;
  elements: Element[];
  handles: number;
  canUndo: boolean;
  canRedo: boolean;
  levelNumber: number | null;
  /** The scene's elements as a level, for comparing with what was stored. */
  json: string;
}

// Written as a string: functions handed to the page must not carry the test runner's helpers.
const SCENE = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  const elements = s.components.map((c) => ({
    kind: c.kind,
    x: c.gridPosition.x,
    y: c.gridPosition.y,
    radius: typeof c.radius === 'number' ? c.radius : null,
    path: c.path ? c.path.nodes.map((n) => [n.x, n.y]) : null,
  }));
  const containers = s.components.map((c) => c.handleContainerOrNull);
  const handlesInPlace = containers.every((h) => h !== null && h.handlesShown === s.isEditing &&
    h.handles.every((x) => x.isMounted));
  return {
    editing: s.isEditing,
    playing: s.playingCustomLevel,
    settled: g.queueIdle && !g.drag.editorDrag && handlesInPlace &&
      s.components.every((c) => !c.validateOnAdd && c.effects.length === 0 && c.isMounted),
    elements,
    handles: containers.reduce((n, h) => n + (h ? h.handles.length : 0), 0),
    canUndo: g.editHistory.canUndo,
    canRedo: g.editHistory.canRedo,
    levelNumber: s.currentLevelNumber,
    json: s.buildLevel().toJsonText(),
  };
})()`;

/**
 * The cast is unchecked, so the object returned by `SCENE` and the `Scene` interface have to be
 * changed together.
 */
const scene = (page: Page) => page.evaluate(SCENE) as Promise<Scene>;

/**
 * Takes a snapshot about every 50 ms and returns the first one that is both settled and accepted
 * by `ok`. Pass `ok` whenever the state before a command may be settled too; otherwise the old
 * snapshot can be taken for the result.
 */
async function settled(page: Page, ok: (s: Scene) => boolean = () => true): Promise<Scene> {
  const until = Date.now() + 20000;
  for (;;) {
    const s = await scene(page);
    if (s.settled && ok(s)) return s;
    // The deadline is tested after the snapshot, so there is at least one attempt, and the error
    // carries the last state seen.
    if (Date.now() > until) throw new Error(`The editor did not settle: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
}

/** The elements of a level, without its date, start position or anything else a save adds. */
const elementsOf = (json: string) => {
  // Parsing and writing again gives both sides of a comparison the same text form, so a plain
  // string match is enough.
  const l = Level.fromJsonText(json);
  return new Level({
    planets: l.planets,
    checkpoints: l.checkpoints,
    obstacles: l.obstacles,
    wormholes: l.wormholes,
  }).toJsonText();
};

const at = (s: Scene, kind: string) => s.elements.filter((e) => e.kind === kind);

/** One finger through the DevTools protocol: a real touch, from cell to cell. */
class Finger {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * Without a cell the list of touch points is empty, which is what the protocol requires for
   * `touchEnd` and `touchCancel`.
   */
  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    cell?: [number, number],
  ): Promise<void> {
    // The cell is converted anew for every event, so a view that has moved in between is taken
    // into account. The constant id makes the events one continuous finger.
    const touchPoints = cell
      ? [{ ...(await gridToScreen(this.page, cell[0], cell[1])), id: 1, radiusX: 1, radiusY: 1, force: 1 }]
      : [];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async tap(cell: [number, number]): Promise<void> {
    await this.send('touchStart', cell);
    await this.send('touchEnd');
  }

  /** Down on `from` and through every cell to `to`; then the system takes the touch away. */
  async dragCancelled(from: [number, number], to: [number, number]): Promise<void> {
    await this.send('touchStart', from);
    // Only the row changes: the column stays `from[0]`, and `to` has to lie below `from` for any
    // move to be sent. From [5, 5] to [5, 9] the moves go to rows 6, 7, 8 and 9.
    for (let y = from[1] + 1; y <= to[1]; y++) {
      await this.send('touchMove', [from[0], y]);
      await this.page.waitForTimeout(30);
    }
    await this.send('touchCancel');
  }

  /** Down on `from`, optionally held still, then through every cell on the straight way to `to`. */
  async drag(from: [number, number], to: [number, number], holdMs = 0): Promise<void> {
    await this.send('touchStart', from);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    // The longer axis sets the number of moves, so no move skips a cell. From [5, 5] to [5, 12]
    // that is 7 moves, to rows 6 through 12. Equal ends give 0 steps, and the loop with its
    // division never runs.
    const steps = Math.max(Math.abs(to[0] - from[0]), Math.abs(to[1] - from[1]));
    // Starts at 1 because the touch is already down on `from`; the last step has `t` equal to 1
    // and so lands exactly on `to`.
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', [
        Math.round(from[0] + (to[0] - from[0]) * t),
        Math.round(from[1] + (to[1] - from[1]) * t),
      ]);
      await this.page.waitForTimeout(30);
    }
    await this.send('touchEnd');
  }
}

/** Where each palette element is placed on the new level: far enough apart that none overlaps. */
const PLACES: Record<(typeof PALETTE_ELEMENTS)[number], [number, number]> = {
  generateCheckPoint: [2, 2],
  generatePlanet: [5, 5],
  generateObstacleCircle: [8, 2],
  generateObstacleRectangle: [2, 9],
  generateObstacleTriangle: [7, 9],
  generateWormhole: [2, 15],
};

describe('the level editor by touch', () => {
  it('builds a new level with the handles, undoes, test-plays, and finds it saved after a reload', async () => {
    const context = await browser.newContext(mobileContextOptions);
    // The browser is shared by the tests, so the context is closed even when an assertion fails.
    try {
      const page = await context.newPage();
      await openGame(page, baseUrl);
      await readyToShoot(page);
      // The tutorial is marked as seen before the editor opens, since an unseen one would take the
      // place of the editor menu.
      await page.evaluate(`(() => {
        const t = globalThis.__zarvoTest;
        t.game.state.seenEditorTutorial = true;
        t.editor.open(null, null);
      })()`);
      expect((await settled(page, (s) => s.editing)).elements).toEqual([]);
      const finger = new Finger(page, await context.newCDPSession(page));

      for (const name of PALETTE_ELEMENTS) {
        // Choosing the element through the state stands in for pressing its palette button; the
        // next tap on the grid places it.
        await page.evaluate(
          `globalThis.__zarvoTest.game.state.elementToPlace = globalThis.__zarvoTest.editor.palette.${name}`,
        );
        await finger.tap(PLACES[name]);
        // Each element has to be in place before the next is chosen, which also keeps the scene's
        // order equal to the palette's.
        await settled(page);
      }
      let s = await settled(page);
      expect(s.elements.map((e) => [e.kind, e.x, e.y])).toEqual([
        ['checkpoint', 2, 2],
        ['planet', 5, 5],
        ['obstacle', 8, 2],
        ['obstacle', 2, 9],
        ['obstacle', 7, 9],
        ['wormhole', 2, 15],
      ]);
      // The first change stored the new level as the list's first custom level: the count plus one.
      expect(s.levelNumber).toBe(1);

      // Without a hold the drag moves the element itself.
      await finger.drag([5, 5], [5, 12]);
      s = await settled(page);
      expect(at(s, 'planet')).toMatchObject([{ x: 5, y: 12, radius: 1 }]);
      // The radius handle stands one cell below the planet, its field's handle two.
      await finger.drag([5, 13], [5, 14]);
      s = await settled(page);
      // The handle ends on row 14, two cells below the planet on row 12, hence radius 2 with the
      // planet unmoved.
      expect(at(s, 'planet')).toMatchObject([{ x: 5, y: 12, radius: 2 }]);

      // The 700 ms hold makes this drag pull out a path: the checkpoint stays on [2, 2] and the
      // cell of release becomes the second node.
      await finger.drag([2, 2], [2, 5], 700);
      s = await settled(page);
      expect(at(s, 'checkpoint')).toEqual([
        {
          kind: 'checkpoint',
          x: 2,
          y: 2,
          radius: expect.anything(),
          path: [
            [2, 2],
            [2, 5],
          ],
        },
      ]);

      const beforeDelete = s;
      // Releasing on row -1 removes the element, so the obstacle from [8, 2] is gone and the other
      // two remain.
      await finger.drag([8, 2], [8, -1]);
      s = await settled(page);
      expect(at(s, 'obstacle').map((e) => [e.x, e.y])).toEqual([
        [2, 9],
        [7, 9],
      ]);
      const afterDelete = s;

      await page.evaluate(`globalThis.__zarvoTest.game.editHistory.undo()`);
      // `canRedo` tells the state after the undo from the settled one before it.
      s = await settled(page, (x) => x.canRedo);
      expect(elementsOf(s.json)).toBe(elementsOf(beforeDelete.json));
      await page.evaluate(`globalThis.__zarvoTest.game.editHistory.redo()`);
      s = await settled(page, (x) => x.canUndo && !x.canRedo);
      expect(elementsOf(s.json)).toBe(elementsOf(afterDelete.json));
      // More handles than elements means that some element shows more than one. The count is kept
      // to check that the test play brings them all back.
      const shown = s.handles;
      expect(shown).toBeGreaterThan(s.elements.length);

      await page.evaluate(`globalThis.__zarvoTest.editor.testPlay()`);
      s = await settled(page, (x) => x.playing);
      expect(s.handles).toBe(0);
      // A tap on the play area during a test play goes back to the editor.
      await finger.tap([5, 17]);
      s = await settled(page, (x) => !x.playing && x.editing);
      expect(s.handles).toBe(shown);
      expect(elementsOf(s.json)).toBe(elementsOf(afterDelete.json));

      // The reload discards the page's memory, so the level read below can only come from storage.
      await page.reload();
      await page.waitForFunction(
        () => (globalThis as { __zarvoTest?: { store?: unknown } }).__zarvoTest?.store,
      );
      const stored = (await page.evaluate(`globalThis.__zarvoTest.store.readTable('Custom')`)) as {
        number: number;
        json: string;
      }[];
      // A single row shows that all the edits went into the same level and that the test play
      // added none.
      expect(stored.map((l) => l.number)).toEqual([1]);
      expect(elementsOf(stored[0]!.json)).toBe(elementsOf(afterDelete.json));
    } finally {
      await context.close();
    }
  });

  /** A stored custom level 0 (a checkpoint and a planet) open in the editor, and the finger. */
  async function editStored(): Promise<{ page: Page; finger: Finger; stored: () => Promise<string[]> }> {
    // The context is left open for the caller, which closes it through `page.context()`.
    const context = await browser.newContext(mobileContextOptions);
    const page = await context.newPage();
    await openGame(page, baseUrl);
    await readyToShoot(page);
    const json = new Level({
      checkpoints: [new LevelCheckpoint({ x: 2, y: 2 })],
      planets: [
        new LevelPlanet({ x: 5, y: 5, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 5 }),
      ],
    }).toJsonText();
    await page.evaluate(async (j) => {
      type Handle = {
        store: { upsertLevel(type: string, n: number, json: string): Promise<number> };
        game: { state: { seenEditorTutorial: boolean } };
        editor: { open(json: string, n: number): void };
      };
      const t = (globalThis as unknown as { __zarvoTest: Handle }).__zarvoTest;
      // The row exists before the editor opens under the same number, so the test starts from a
      // level that is already stored.
      await t.store.upsertLevel('Custom', 0, j);
      t.game.state.seenEditorTutorial = true;
      t.editor.open(j, 0);
    }, json);
    await settled(page, (s) => s.editing && s.elements.length === 2);
    // Reads the table anew on each call and reduces every row with `elementsOf`, ready to compare
    // with a scene.
    const stored = async () =>
      ((await page.evaluate(`globalThis.__zarvoTest.store.readTable('Custom')`)) as { json: string }[]).map(
        (l) => elementsOf(l.json),
      );
    return { page, finger: new Finger(page, await context.newCDPSession(page)), stored };
  }

  it.each(['Close editor', 'Delete level'])(
    'takes no tap once "%s" is pressed: nothing is placed or saved while the scene changes',
    async (button) => {
      const { page, finger, stored } = await editStored();
      try {
        const before = await stored();
        // With a planet chosen, a tap on the grid would normally place one; without this the taps
        // below would prove nothing.
        await page.getByRole('button', { name: 'Planet', exact: true }).tap();
        await page.getByRole('button', { name: button }).tap();
        // Deleting asks for confirmation. The exact match is needed because a loose one ignores
        // case and would also fit "Delete level".
        if (button === 'Delete level') await page.getByRole('button', { name: 'DELETE', exact: true }).tap();
        // A thumb on the grid through the fade, as on a phone.
        for (let i = 0; i < 12; i++) {
          // The stored planet is on row 5, so one on row 12 could only come from these taps.
          // Twelve rounds with 130 ms pauses cover at least 1.5 seconds.
          await finger.tap([5, 12]);
          await page.waitForTimeout(130);
        }
        // First the editor has to be left, then the queue has to run empty, so that a late
        // placement would be visible in the snapshot.
        await page.waitForFunction(`globalThis.__zarvoTest.game.state.editingLevelNumber === null`);
        await page.waitForFunction(`globalThis.__zarvoTest.game.queueIdle`);
        const s = await scene(page);
        expect(s.elements.some((e) => e.kind === 'planet' && e.y === 12)).toBe(false);
        expect(await stored()).toEqual(button === 'Delete level' ? [] : before);
      } finally {
        await page.context().close();
      }
    },
  );

  it('keeps a drag the system cancels out of the store: stored and shown level are the one before it', async () => {
    const { page, finger, stored } = await editStored();
    try {
      const before = await stored();
      await finger.dragCancelled([5, 5], [5, 9]);
      const s = await settled(page, (x) => x.elements.some((e) => e.kind === 'planet'));
      expect(at(s, 'planet')).toMatchObject([{ x: 5, y: 5 }]);
      // Leaves time for a delayed save to reach the store before it is read.
      await page.waitForTimeout(300);
      expect(await stored()).toEqual(before);
      // `stored` gives one text per row, so the single scene is wrapped in a list.
      expect([elementsOf(s.json)]).toEqual(before);
    } finally {
      await page.context().close();
    }
  });
});
