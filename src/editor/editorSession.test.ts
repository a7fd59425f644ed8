/*
 * Follows editing sessions from the opening of a level to its closing, through the headless editor
 * and a real level store. A change in the scene makes the open session queue a save, and the tests
 * read the store afterwards to see what arrived. They also compare session and history objects by
 * identity: a test play ends the session but hands its history on, while closing the editor drops
 * both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { HeadlessEditor } from '../headless/headlessEditor.ts';
import { Level, LevelCheckpoint } from '../level/level.ts';
import { MsgSetEditing } from '../message/editorMessages.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { LevelStore } from '../storage/databaseContext.ts';
import { headlessServices } from '../platform/services.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { initNodeLevelStore } from '../storage/nodeLevelStore.ts';
import { elementFactory } from './levelElementFactory.ts';

let open: HeadlessEditor | null = null;
/** The store of the test under way: each test makes its own. */
let levelStore = new LevelStore(null);

// A fresh store with no default levels, so what one test saves is not seen by the next. It must
// exist before `openEditor` runs, which passes it to the editor's services.
beforeEach(async () => {
  setConsoleLogging(false);
  levelStore = (await initNodeLevelStore({ defaultLevels: async () => [] })).store;
});
afterEach(() => {
  open?.dispose();
  open = null;
});

/** The checkpoints of custom level 2 as stored: what a reload would show. */
const storedCheckpoints = () =>
  levelStore
    .getAllLevels(DatabaseLevelType.Custom)
    .get(2)
    ?.level.checkpoints.map((c) => [c.x, c.y]);

/** The editor on the test's own store. */
const openEditor = (level: Level) =>
  HeadlessEditor.open(level, { services: headlessServices({ levels: levelStore }) });

describe('the editing session', () => {
  it('starts with the opened level, no menu needed: every change is stored once the queue is through', async () => {
    const e = (open = await openEditor(new Level({ checkpoints: [new LevelCheckpoint({ x: 8, y: 3 })] })));
    expect(e.state.editorSession?.isOpen).toBe(true);
    await e.place('generateCheckPoint', vec2(5, 9));
    expect(storedCheckpoints()).toEqual([
      [8, 3],
      [5, 9],
    ]);
    await e.drag(vec2(5, 9), vec2(5, 12));
    expect(storedCheckpoints()).toEqual([
      [8, 3],
      [5, 12],
    ]);
  });

  it('ends at the test play press and its history goes on with the session the return starts', async () => {
    const e = (open = await openEditor(new Level()));
    await e.place('generateCheckPoint', vec2(5, 9));
    // Held on to because the state will point to another session after the return, and the ended
    // one is examined too.
    const first = e.state.editorSession!;
    await e.testPlay();
    expect(first.isOpen).toBe(false);
    // An ended session takes no palette choice, and a tap during the test play places nothing.
    expect(first.choose(elementFactory.generatePlanet)).toBe(false);
    // An ended session returns false before it touches the state, so the choice stays null.
    expect(e.state.elementToPlace).toBeNull();

    await e.backToEditor();
    const second = e.state.editorSession!;
    expect(second).not.toBe(first);
    expect(second.isOpen).toBe(true);
    expect(second.history).toBe(first.history);
    // Undoes the checkpoint placed in the first session, which the second can reach only through
    // the shared history. The undo is a change like others and is saved: the stored level remains,
    // with an empty list.
    await e.undo();
    expect(e.level().checkpoints).toEqual([]);
    expect(storedCheckpoints()).toEqual([]);
  });

  it('is gone with its history when the editor closes, and a level opened again starts afresh', async () => {
    const e = (open = await openEditor(new Level()));
    await e.place('generateCheckPoint', vec2(5, 9));
    const first = e.state.editorSession!;
    // Null means no level is being edited. The session is ended and also removed from the state,
    // unlike at a test play, so there is no history left to take over.
    e.game.messages.push(new MsgSetEditing(null));
    await e.settle();
    expect([first.isOpen, e.state.editorSession]).toEqual([false, null]);
    expect(e.game.editHistory.canUndo).toBe(false);

    e.state.markEditorOpened();
    e.game.messages.push(new MsgSetEditing(2));
    await e.settle();
    expect(e.state.editorSession?.history).not.toBe(first.history);
    expect(e.game.editHistory.canUndo).toBe(false);
  });
});
