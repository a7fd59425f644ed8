/*
 * Plays editor sessions on a headless game and checks what ends up in the scene, the level store
 * and the menu. A test fills the store, opens a level through openInEditor, sends finger events to
 * the game and reads the results back. The store has to be filled before the editor opens, because
 * the game is handed whatever the shared levelStore variable holds at that moment. Placements,
 * saves and scene changes finish over later frames, so settle stands between an action and the
 * checks on its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { headlessServices } from '../platform/services.ts';
import type { Planet } from '../component/planet.ts';
import type { SceneComponent } from '../component/sceneComponent.ts';
import { vec2 } from '../engine/vector.ts';
import { HeadlessGame } from '../headless/headlessPlay.ts';
import { Global } from '../global.ts';
import { elementFactory, type PaletteGenerator } from './levelElementFactory.ts';
import { Level, LevelCheckpoint, LevelDateTime, LevelPlanet } from '../level/level.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { MemoryPreferences } from '../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../platform/prefs.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { DatabaseLevel, DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import type { ZarvoGame } from '../zarvoGame.ts';
import { openInEditor } from '../overlay/customLevel/openInEditor.ts';
import { setPlanetGravity } from '../overlay/editorPopup/popupModel.ts';
import {
  deleteLevelAndLeave,
  forgetSolutionIfChanged,
  installEditorMenu,
  leaveEditor,
  menuButtons,
  newLevelNumber,
  saveLevel,
  testPlay,
} from './editorActions.ts';

/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

const { Default, Custom } = DatabaseLevelType;

/**
 * The row serves as the level's fingerprint: customRows reads it back to tell which level ended up
 * under which number after a renumbering.
 */
const checkpointAt = (row: number) =>
  new Level({
    checkpoints: [new LevelCheckpoint({ x: 5, y: row })],
    lastEdited: LevelDateTime.parse('2026-03-01T10:00:00.000'),
  });

/**
 * Main levels 0 to 2 get the rows 2 to 4 and custom level n gets row n + 5, so storeWith(3) stores
 * custom rows 5, 6 and 7. The two lists never share a row, which lets a check tell a main level
 * from a custom one of the same number.
 */
async function storeWith(customLevels: number): Promise<void> {
  const levels = [0, 1, 2].map((n) => new DatabaseLevel(checkpointAt(n + 2), Default, n));
  for (let n = 0; n < customLevels; n++) levels.push(new DatabaseLevel(checkpointAt(n + 5), Custom, n));
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => levels })).store;
}

const customNumbers = () => [...levelStore.getAllLevels(Custom).keys()];
/** The checkpoint rows of the stored custom levels, in their order: which level is which. */
const customRows = () => [...levelStore.getAllLevels(Custom).values()].map((l) => l.level.checkpoints[0]?.y);

/** Plays frames and lets the store answer until nothing is queued, paused or being saved. */
async function settle(game: ZarvoGame): Promise<void> {
  // The bound turns a game that never comes to rest into a failed test instead of a hang. 2000
  // frames of 1/60 s are about 33 seconds of game time.
  for (let i = 0; i < 2000; i++) {
    // An empty queue alone is not rest: a sleep may still hold back what follows, and a save may
    // be under way with no message left.
    if (game.messageQueue.length === 0 && game.sleepRemaining === null && !game.savingLevel) {
      // Waiting for a read of the table gives store work still pending a chance to finish. That
      // may queue a message or start a save, so both are checked again before returning.
      await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
      if (game.messageQueue.length === 0 && !game.savingLevel) return;
    }
    game.update(1 / 60);
    // update runs synchronously, so without this turn of the event loop the promises of the store
    // and the preferences could not resolve between frames.
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('the game did not settle');
}

/**
 * The two mocks are the hooks given to installEditorMenu, kept here so that a test can count their
 * calls and install them again after a test play.
 */
interface Editor {
  readonly h: HeadlessGame;
  readonly game: ZarvoGame;
  readonly refresh: Mock<() => void>;
  readonly tapped: Mock<(c: SceneComponent) => void>;
}

/** The game with a level open in the editor, as the custom level list opens it, and the menu installed. */
async function openEditor(number: number | null, level: Level, editUserLevels = false): Promise<Editor> {
  const h = HeadlessGame.load(Level.empty(), 60, {
    levelType: Default,
    services: headlessServices({ levels: levelStore }),
  });
  const game = h.game;
  // Both flags are set before the level is opened, so that the opening already sees them; the
  // check below expects the menu to be the sole overlay.
  game.state.seenEditorTutorial = true;
  game.state.editUserLevels = editUserLevels;
  openInEditor(game, number, level);
  await settle(game);
  expect(game.overlays.value).toEqual(['editorMenu']);
  // The mocked refresh does real work: after an edit that cleared levelSolved it drops
  // solutionStart, which the sharing tests look at.
  const refresh = vi.fn<() => void>(() => forgetSolutionIfChanged(game.state));
  const tapped = vi.fn<(c: SceneComponent) => void>();
  installEditorMenu(game, { refresh, elementTapped: tapped });
  return { h, game, refresh, tapped };
}

/** A finger that touches a grid cell and lifts at once. */
function tapCell(e: Editor, column: number, row: number): void {
  const p = e.h.gridToScreen(vec2(column, row));
  e.game.dispatchDragStart(1, { screenPosition: p, viewPosition: p });
  // With no drag update in between, the finger has moved 0 px, below the 10 px threshold, so the
  // gesture counts as a tap and can place an element. Opening parameters also needs the lift to
  // come within EDITOR_TAP_MS.
  e.game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
}

/**
 * The palette's element is set anew for each placement because placing one clears it. Settling
 * afterwards lets the save that follows the change reach the store.
 */
async function place(e: Editor, generator: PaletteGenerator, column: number, row: number) {
  e.game.state.elementToPlace = generator;
  tapCell(e, column, row);
  await settle(e.game);
}

// Preferences and store are shared module state. Fresh ones keep a remembered level number or a
// stored level from leaking into the next test.
beforeEach(() => {
  setConsoleLogging(false);
  setPrefs(new MemoryPreferences());
  levelStore = new LevelStore(null);
});

describe('saving in the editor', () => {
  it('stores a new level at its first change as the count plus one; leaving closes the gap', async () => {
    await storeWith(3);
    const e = await openEditor(null, Level.empty());
    // Three stored levels give 3 + 1 = 4, so number 3 stays unused until the editor is left. The
    // number is known from the opening on, but nothing is stored under it yet, hence no delete
    // button.
    expect(e.game.state.editingLevelNumber).toBe(4);
    expect(menuButtons(e.game.state, levelStore).delete).toBe(false);

    await place(e, elementFactory.generateCheckPoint, 3, 9);
    expect(e.refresh).toHaveBeenCalledOnce();
    expect(customNumbers()).toEqual([0, 1, 2, 4]);
    expect(e.game.state.currentLevelNumber).toBe(4);
    // The menu is rebuilt after the save, or the level is opened again: delete is offered from then on.
    expect(menuButtons(e.game.state, levelStore).delete).toBe(true);

    // A second change replaces the stored level rather than adding one.
    await place(e, elementFactory.generateCheckPoint, 7, 9);
    expect(customNumbers()).toEqual([0, 1, 2, 4]);
    expect(levelStore.getAllLevels(Custom).get(4)!.level.checkpoints).toHaveLength(2);

    // 2 differs from the 0 that leaveEditor falls back on, so arriving at level 2 shows that the
    // preference was really read.
    await prefs.setInt('currentLevel_Level', 2);
    await leaveEditor(e.game);
    await settle(e.game);
    expect(customNumbers()).toEqual([0, 1, 2, 3]);
    // The new level, recognised by its checkpoint in row 9, moved from number 4 to 3 and kept its
    // place at the end.
    expect(customRows()).toEqual([5, 6, 7, 9]);
    const s = e.game.state;
    expect([s.editingLevelNumber, s.editorOpen, s.currentLevelNumber, s.isCustomLevel]).toEqual([
      null,
      false,
      2,
      false,
    ]);
    expect(e.game.overlays.value).toEqual([]);
    // The table holds what the cache shows.
    const table = await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
    expect([...table.keys()]).toEqual([0, 1, 2, 3]);
  });

  it('goes back to the nearest main level there is when the remembered one is gone', async () => {
    await storeWith(1);
    const e = await openEditor(0, levelStore.getAllLevels(Custom).get(0)!.level);
    // The main levels end at 2, so 9 names none of them and the nearest one at or below it is 2.
    await prefs.setInt('currentLevel_Level', 9);
    await leaveEditor(e.game);
    await settle(e.game);
    expect(e.game.state.currentLevelNumber).toBe(2);
    expect(e.game.state.editingLevelNumber).toBeNull();
  });

  it('deletes the open level and numbers the rest again in their order', async () => {
    await storeWith(4);
    const e = await openEditor(1, levelStore.getAllLevels(Custom).get(1)!.level);
    expect(menuButtons(e.game.state, levelStore).delete).toBe(true);
    await deleteLevelAndLeave(e.game);
    await settle(e.game);
    expect(customNumbers()).toEqual([0, 1, 2]);
    // The rows were 5, 6, 7 and 8. Number 1 held row 6; the levels left under 0, 2 and 3 become 0,
    // 1 and 2.
    expect(customRows()).toEqual([5, 7, 8]);
    expect(e.game.state.editingLevelNumber).toBeNull();
  });

  it.each([
    ['leaving', (e: Editor) => leaveEditor(e.game), [0, 1, 2, 3], [5, 6, 7, 9]],
    ['deleting', (e: Editor) => deleteLevelAndLeave(e.game), [0, 1, 2], [5, 6, 7]],
  ] as const)(
    'lets a save still waiting in the queue land before %s renumbers the list',
    async (_name, leave, numbers, rows) => {
      await storeWith(3);
      const e = await openEditor(null, Level.empty());
      await place(e, elementFactory.generateCheckPoint, 3, 9);
      expect(customNumbers()).toEqual([0, 1, 2, 4]);
      // The last change's save is queued, not yet run, when the player leaves.
      saveLevel(e.game);
      // Leaving queues its messages behind the waiting save: first the deletion, if there is one,
      // then the renumbering. A save carried out after the renumbering would aim at number 4,
      // which the closed-up list no longer uses.
      await leave(e);
      await settle(e.game);
      expect(customNumbers()).toEqual(numbers);
      expect(customRows()).toEqual(rows);
      // The table is compared as well as the cache, so a late write that reached just one of them
      // would show.
      const table = await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
      expect([...table.keys()]).toEqual(numbers);
    },
  );

  it('keeps the number of a new level saved before the store has looked the level up', async () => {
    await storeWith(3);
    const h = HeadlessGame.load(Level.empty(), 60, {
      levelType: Default,
      services: headlessServices({ levels: levelStore }),
    });
    const game = h.game;
    game.state.seenEditorTutorial = true;
    openInEditor(game, null, Level.empty());
    // Frames without a turn for the store: the level is installed, its lookup not yet answered.
    for (let i = 0; i < 30; i++) game.update(1 / 60);
    expect(game.state.editingLevelNumber).toBe(4);
    // The object itself is kept, since toBe below compares identity: a save that went to number 0
    // by mistake would replace it even if the content looked alike.
    const before = levelStore.getAllLevels(Custom).get(0)!.level;
    saveLevel(game);
    await settle(game);
    // The second save comes after the lookup has been answered. With number 4 now stored, a number
    // worked out afresh would be 4 + 1 = 5, so the list also shows that the session held on to its
    // own.
    saveLevel(game);
    await settle(game);
    expect(customNumbers()).toEqual([0, 1, 2, 4]);
    expect(levelStore.getAllLevels(Custom).get(0)!.level).toBe(before);
  });

  it('gives a new level the count plus one, or the next free number when a gap left that one taken', async () => {
    await storeWith(0);
    const put = (n: number) => levelStore.upsertLevel(new DatabaseLevel(checkpointAt(n), Custom, n));
    // The count is taken per list: the three main levels do not matter, and an empty custom list
    // gives 0 + 1 = 1, not 0.
    expect(newLevelNumber(levelStore, Custom)).toBe(1);
    for (const n of [0, 1, 2]) put(n);
    expect(newLevelNumber(levelStore, Custom)).toBe(4);
    levelStore.deleteLevel(1, Custom);
    // 0 and 2 are stored: the count plus one is free.
    expect(newLevelNumber(levelStore, Custom)).toBe(3);
    for (const n of [3, 4]) put(n);
    for (const n of [0, 2]) levelStore.deleteLevel(n, Custom);
    // 3 and 4 are stored: the count plus one is taken, and so is the next.
    expect(newLevelNumber(levelStore, Custom)).toBe(5);
  });

  it('opens the parameters of an element on a short tap, not after placing one', async () => {
    await storeWith(0);
    const e = await openEditor(null, Level.empty());
    await place(e, elementFactory.generatePlanet, 5, 9);
    expect(e.tapped).not.toHaveBeenCalled();
    // Placing cleared the palette's element, so the same tap on the same cell now goes on to the
    // hit test and finds the planet.
    tapCell(e, 5, 9);
    expect(e.tapped).toHaveBeenCalledExactlyOnceWith(e.game.state.components[0]);
  });

  it('takes a quick drag for a move, not a tap: no parameters open and nothing is placed', async () => {
    await storeWith(0);
    const e = await openEditor(null, Level.empty());
    await place(e, elementFactory.generatePlanet, 5, 9);
    // An element is left waiting in the palette on purpose: a drag mistaken for a tap would place
    // it and show up in the component list.
    e.game.state.elementToPlace = elementFactory.generateCheckPoint;
    // Well under the tap time, but the finger goes two cells: the planet moves.
    const from = e.h.gridToScreen(vec2(5, 9));
    const to = e.h.gridToScreen(vec2(5, 11));
    e.game.dispatchDragStart(1, { screenPosition: from, viewPosition: from });
    e.game.update(1 / 60);
    e.game.dispatchDragUpdate(1, { screenPosition: to, viewPosition: to });
    e.game.update(1 / 60);
    e.game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    await settle(e.game);
    expect(e.tapped).not.toHaveBeenCalled();
    expect(e.game.state.components.map((c) => [c.kind, c.gridPosition.x, c.gridPosition.y])).toEqual([
      ['planet', 5, 11],
    ]);
    // A gesture that moved ends before the palette is looked at, so the chosen element is still
    // waiting for the next tap.
    expect(e.game.state.elementToPlace).not.toBeNull();
  });

  it('places on the cell tapped in the canvas, wherever the canvas sits on the page', async () => {
    await storeWith(0);
    const e = await openEditor(null, Level.empty());
    e.game.state.elementToPlace = elementFactory.generatePlanet;
    const p = e.h.gridToScreen(vec2(3, 7));
    // The two positions differ as they would for a canvas 40 px from the left and 120 px from the
    // top of the page. Placing must go by viewPosition; using screenPosition would give another
    // cell.
    const onPage = { screenPosition: vec2(p.x + 40, p.y + 120), viewPosition: p };
    e.game.dispatchDragStart(1, onPage);
    // An update at the starting point moves the finger 0 px, so the gesture stays a tap, while the
    // last position is now one that came from an update.
    e.game.dispatchDragUpdate(1, onPage);
    e.game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    await settle(e.game);
    expect(e.game.state.components.map((c) => [c.kind, c.gridPosition.x, c.gridPosition.y])).toEqual([
      ['planet', 3, 7],
    ]);
  });
});

describe('leaving the editor', () => {
  // Kind and row of what is in the scene tell which level is loaded: row 4 is main level 2, row 7
  // is custom level 2.
  const mainRows = (e: Editor) => e.game.state.components.map((c) => [c.kind, c.gridPosition.y]);

  it.each([
    ['close', (e: Editor): void => void leaveEditor(e.game), [5, 6, 7], [['checkpoint', 4]]],
    ['delete', (e: Editor): void => void deleteLevelAndLeave(e.game), [5, 6], [['checkpoint', 4]]],
    // The test play shows the level as it was: the tap neither placed nor went back to the editor.
    ['test play', (e: Editor): void => testPlay(e.game), [5, 6, 7], [['checkpoint', 7]]],
  ] as const)(
    'ends the editing at the %s press: taps while the scene changes place nothing and save nothing',
    async (_press, press, rows, scene) => {
      await storeWith(3);
      const e = await openEditor(2, levelStore.getAllLevels(Custom).get(2)!.level);
      // The main level the player goes back to has the number of the custom level being left.
      await prefs.setInt('currentLevel_Level', 2);
      e.game.state.elementToPlace = elementFactory.generatePlanet;
      // The press is not awaited. When leaving, the preference is still being read as the taps
      // begin, so the session has to be over by the time this call returns.
      press(e);
      expect(e.game.state.elementToPlace).toBeNull();
      // A finger on the grid through the whole change of scene, as on a phone during the fade.
      for (let i = 0; i < 150; i++) {
        tapCell(e, 5, 12);
        // Each round is a tap, a frame and a turn for the store, so taps fall between the steps of
        // the scene change. 150 frames are 2.5 seconds of game time.
        e.game.update(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      await settle(e.game);
      expect(customRows()).toEqual(rows);
      expect(mainRows(e)).toEqual(scene);
      expect(e.tapped).not.toHaveBeenCalled();
      const table = await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
      expect([...table.values()].map((l) => l.level.checkpoints[0]?.y)).toEqual(rows);
      // The waiting element was a planet, so a stray placement would add one. The row check alone
      // would miss it, as it reads just the first checkpoint.
      expect([...table.values()].every((l) => l.level.planets.length === 0)).toBe(true);
    },
  );
});

describe('the editor of the administration build', () => {
  // The flag is global and would otherwise carry over into later tests; resetting it here also
  // works when a test fails halfway.
  afterEach(() => {
    Global.runningAsAdmin = false;
  });

  // The numbers follow the list being edited. Three main levels give 4, closed up to 3 on leaving;
  // the user list starts empty, so its first level gets 1 and becomes 0.
  it.each([
    ['the main list', false, Default, [0, 1, 2, 4], [0, 1, 2, 3]],
    ['the user list after the swap', true, DatabaseLevelType.User, [1], [0]],
  ])(
    'saves into %s, leaves the custom levels alone and goes back to the level list',
    async (_list, editUserLevels, type, saved, afterLeaving) => {
      await storeWith(2);
      Global.runningAsAdmin = true;
      const e = await openEditor(null, Level.empty(), editUserLevels);
      await place(e, elementFactory.generateCheckPoint, 3, 9);
      expect([...levelStore.getAllLevels(type).keys()]).toEqual(saved);
      expect(customNumbers()).toEqual([0, 1]);

      // The player's remembered level is not the maintainer's: the main list's first level is loaded.
      await prefs.setInt('currentLevel_Level', 2);
      await leaveEditor(e.game);
      await settle(e.game);
      expect([...levelStore.getAllLevels(type).keys()]).toEqual(afterLeaving);
      expect(e.game.state.currentLevelNumber).toBe(0);
      // leaveEditor first queues the closing of the overlay and, for the administrator, the level
      // list as its last message, so the list is what remains open.
      expect(e.game.overlays.value).toEqual(['customLevel']);
    },
  );
});

describe('sharing', () => {
  // The planet at column 1 stands clear of the straight shot up column 5 and gives the parameter
  // test something to change. A new level is built per call, so a stored one can be compared with
  // an untouched copy.
  const solvable = () =>
    new Level({
      checkpoints: [new LevelCheckpoint({ x: 5, y: 6 })],
      planets: [
        new LevelPlanet({ x: 1, y: 16, radius: 1, fieldRadius: 1, colorIndex: 0, gravityStrength: 4 }),
      ],
      lastEdited: LevelDateTime.parse('2026-03-01T10:00:00.000'),
    });

  /** A test play won with one straight shot up at the checkpoint; the editor comes back by itself. */
  async function winTestPlay(e: Editor): Promise<void> {
    testPlay(e.game);
    await settle(e.game);
    expect(e.game.state.playingCustomLevel).toBe(true);
    expect(e.h.shoot({ from: vec2(5, 14), to: vec2(5, 11) }).outcome).toBe('won');
    // The win leads back to the editor through further messages and pauses, so the menu is there
    // once the game has settled again.
    await settle(e.game);
    expect(e.game.overlays.value).toEqual(['editorMenu']);
    expect(e.game.state.playingCustomLevel).toBe(false);
    // The editor comes back through a new menu, which wires itself in again.
    installEditorMenu(e.game, { refresh: e.refresh, elementTapped: e.tapped });
  }

  it('is offered after a won test play, and still after a parameter change', async () => {
    await storeWith(0);
    levelStore.upsertLevel(new DatabaseLevel(solvable(), Custom, 0));
    const e = await openEditor(0, solvable());
    expect(menuButtons(e.game.state, levelStore)).toMatchObject({ share: false, qr: false });

    await winTestPlay(e);
    const s = e.game.state;
    expect(menuButtons(s, levelStore)).toMatchObject({ share: true, qr: true });
    const start = s.solutionStart;
    expect(start).not.toBeNull();

    const planet = [...s.planets()][0] as Planet;
    // Changing the gravity leaves levelSolved set, unlike adding an element.
    // forgetSolutionIfChanged therefore keeps the start position, and sharing stays possible.
    setPlanetGravity(s, planet, 0);
    await settle(e.game);
    expect(menuButtons(s, levelStore)).toMatchObject({ share: true, qr: true });
    expect(s.solutionStart).toEqual(start);
    // The saved level keeps its proving shot's start.
    expect(levelStore.getAllLevels(Custom).get(0)!.level.playerX).toBe(start!.x);
  });

  it('stays offered for a won level opened again from the list', async () => {
    await storeWith(0);
    levelStore.upsertLevel(new DatabaseLevel(solvable(), Custom, 0));
    const e = await openEditor(0, solvable());
    await winTestPlay(e);
    const start = e.game.state.solutionStart!;
    // No edit follows the win, so the start position found here was stored by the won test play
    // itself.
    const stored = levelStore.getAllLevels(Custom).get(0)!.level;
    expect([stored.playerX, stored.playerY]).toEqual([start.x, start.y]);
    expect(stored.checkpoints).toEqual(solvable().checkpoints);
    const table = await levelStore.getAsyncDatabaseContext().getAllLevels(Custom);
    expect(table.get(0)!.level.playerX).toBe(start.x);

    await leaveEditor(e.game);
    await settle(e.game);
    // openEditor loads a new game, so nothing of the earlier state survives. The proof can come
    // only from the start position inside the stored level, which is why that level is opened and
    // not solvable().
    const again = await openEditor(0, levelStore.getAllLevels(Custom).get(0)!.level);
    expect(menuButtons(again.game.state, levelStore)).toMatchObject({ share: true, qr: true });
  });

  it('is withdrawn, and the proving start forgotten, once an element is added', async () => {
    await storeWith(0);
    levelStore.upsertLevel(new DatabaseLevel(solvable(), Custom, 0));
    const e = await openEditor(0, solvable());
    await winTestPlay(e);
    // Placing clears levelSolved before it announces the element change, so the refresh that
    // follows finds the level unproven and drops the start position.
    await place(e, elementFactory.generateCheckPoint, 8, 3);
    const s = e.game.state;
    expect(menuButtons(s, levelStore)).toMatchObject({ share: false, qr: false });
    expect(s.solutionStart).toBeNull();
    expect(levelStore.getAllLevels(Custom).get(0)!.level.playerX).toBeNull();
  });

  it('is offered at once for a level opened with a stored start position', async () => {
    await storeWith(0);
    // The level is opened as a new one with no stored copy, which shows that sharing depends on
    // the start position it carries, not on being in the list.
    const proven = new Level({ ...solvable(), playerX: 10, playerY: 22 });
    const e = await openEditor(null, proven);
    expect(menuButtons(e.game.state, levelStore)).toMatchObject({ share: true, qr: true });
  });
});

describe('the menu wiring', () => {
  it('unwires the refresh and the tap when it goes, but keeps saving', async () => {
    await storeWith(0);
    const e = await openEditor(null, Level.empty());
    const s = e.game.state;
    // The two tap handlers must be separate functions, because uninstalling compares them by
    // identity. With a shared one, the older menu's removal would also clear the newer menu's
    // handler.
    const older = { refresh: vi.fn(), elementTapped: () => {} };
    const other = { refresh: vi.fn(), elementTapped: () => {} };
    // A newer menu's wiring is not undone by the older one going.
    const uninstallOld = installEditorMenu(e.game, older);
    const uninstallNew = installEditorMenu(e.game, other);
    // The older menu goes after the newer one has taken over. Its refresh was already dropped at
    // the second installation, and its tap handler is no longer the one set, so nothing of the
    // newer wiring changes.
    uninstallOld();
    s.elementChanged();
    expect([older.refresh.mock.calls.length, other.refresh.mock.calls.length]).toEqual([0, 1]);
    expect(e.game.onElementTapped).toBe(other.elementTapped);
    uninstallNew();
    s.elementChanged();
    expect(other.refresh).toHaveBeenCalledTimes(1);
    expect(e.game.onElementTapped).toBeNull();
    // Saving listens to levelEdited, a separate event that belongs to the level's session, so
    // removing the menu's elementChanged listener leaves it alone.
    expect(s.changes.listening('levelEdited')).toBe(true);
  });
});
