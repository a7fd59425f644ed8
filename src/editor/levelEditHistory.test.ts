/*
 * Drives a headless editor with scripted gestures and checks its undo history by comparing scene
 * snapshots as strings. Each test opens a level through `editor`, which also collects one entry
 * per save event, and then edits it by grid cell, so the coordinates must match the opening level
 * and the edits before them. The first group walks back and forth over finished edits; the second
 * takes gestures away midway and expects the level, its stored copy and its proof to be as before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Planet } from '../component/planet.ts';
import { vec2 } from '../engine/vector.ts';
import { HeadlessEditor } from '../headless/headlessEditor.ts';
import { Level, LevelCheckpoint, LevelObstacle, LevelObstacleVertex, LevelPlanet } from '../level/level.ts';
import type { Context } from '../message/context.ts';
import { AExecutableMessage } from '../message/controlMessage.ts';
import { MsgSetEditing } from '../message/editorMessages.ts';
import { sceneSnapshot } from './sceneSnapshot.ts';
import { HISTORY_LIMIT } from './levelEditHistory.ts';

let open: HeadlessEditor | null = null;
afterEach(() => {
  open?.dispose();
  open = null;
});

const planet = (x: number, y: number) =>
  new LevelPlanet({ x, y, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 5 });
/**
 * Vertices are offsets from (x, y), so `square(2, 12)` has its far corner at (3, 13), where
 * `editAll` takes hold of it.
 */
const square = (x: number, y: number) =>
  new LevelObstacle({
    x,
    y,
    vertices: [new LevelObstacleVertex(1, 0), new LevelObstacleVertex(1, 1), new LevelObstacleVertex(0, 1)],
  });
const opening = () =>
  new Level({
    planets: [planet(2, 3)],
    checkpoints: [new LevelCheckpoint({ x: 8, y: 3 }), new LevelCheckpoint({ x: 8, y: 16 })],
    obstacles: [square(2, 12)],
  });

async function editor(level = opening()) {
  open = await HeadlessEditor.open(level);
  const saves: number[] = [];
  open.state.changes.on('levelEdited', () => saves.push(1));
  return { e: open, saves };
}

/** Every kind of change the player makes with the handles and the palette, in a row. */
async function editAll(e: HeadlessEditor): Promise<string[]> {
  const forms: string[] = [];
  // The snapshot is taken after the edit, so `forms[i]` is the level after i + 1 edits.
  const step = async (edit: () => Promise<void>) => {
    await edit();
    forms.push(e.snapshot());
  };
  await step(() => e.place('generateCheckPoint', vec2(5, 9)));
  await step(() => e.drag(vec2(2, 3), vec2(4, 5)));
  // The planet now stands at (4, 5) with radius 1, so its radius handle is one cell below, at (4,
  // 6); letting go at (4, 8) makes the radius 3.
  await step(() => e.drag(vec2(4, 6), vec2(4, 8)));
  // The long press turns the checkpoint's handle into a path pen: the checkpoint stays at (8, 3)
  // and its path ends at (10, 3), where the next step grabs the arrow.
  await step(() => e.longPressDrag(vec2(8, 3), vec2(10, 3)));
  await step(() => e.drag(vec2(10, 3), vec2(10, 6)));
  await step(() => e.drag(vec2(3, 13), vec2(4, 14)));
  await step(() => e.drag(vec2(8, 16), vec2(8, 20)));
  return forms;
}

describe('undo and redo', () => {
  it('undo all returns the level to its form at opening, redo all to its last form, step by step', async () => {
    const { e } = await editor();
    const atOpening = e.snapshot();
    const forms = await editAll(e);
    // An edit that changed nothing would leave no step in the history, and the undo count below
    // would no longer match the forms.
    expect(new Set(forms).size).toBe(forms.length);
    const h = e.game.editHistory;
    // Seven edits need seven undos: the first leads from `forms[6]` to `forms[5]`, and the last,
    // at i = -1, to the opening level, which is not among the forms.
    for (let i = forms.length - 2; i >= -1; i--) {
      expect(h.canUndo).toBe(true);
      await e.undo();
      expect(e.snapshot()).toBe(i >= 0 ? forms[i] : atOpening);
    }
    expect(h.canUndo).toBe(false);
    for (const form of forms) {
      await e.redo();
      expect(e.snapshot()).toBe(form);
    }
    expect(h.canRedo).toBe(false);
    // The rebuilt scene has handles to go on editing with.
    expect(e.handlesAt(vec2(5, 9))).toHaveLength(1);
  });

  it('each undo and redo is saved and clears the proof of a solved level', async () => {
    const { e, saves } = await editor();
    await e.place('generatePlanet', vec2(5, 9));
    e.state.levelSolved = true;
    // Forgets the save made by the placement; the listener goes on pushing into this same array.
    saves.length = 0;
    await e.undo();
    expect([saves.length, e.state.levelSolved]).toEqual([1, false]);
    // Set again, since the undo has just cleared it and the redo must clear it by itself.
    e.state.levelSolved = true;
    await e.redo();
    expect([saves.length, e.state.levelSolved]).toEqual([2, false]);
  });

  it('a new change drops what could be redone', async () => {
    const { e } = await editor();
    await e.place('generatePlanet', vec2(5, 9));
    await e.undo();
    await e.place('generateCheckPoint', vec2(5, 9));
    expect(e.game.editHistory.canRedo).toBe(false);
  });

  it('keeps no step for edits that were put back or elements that were refused', async () => {
    const { e } = await editor();
    const atOpening = e.snapshot();
    // The planet is dropped on the checkpoint at (8, 3), the next one is placed on the square, and
    // the tap hits an empty cell. Each ends with the snapshot it began with, which `update` does
    // not keep as a step.
    await e.drag(vec2(2, 3), vec2(8, 3));
    await e.place('generatePlanet', vec2(2, 12));
    await e.tap(vec2(5, 5));
    expect(e.snapshot()).toBe(atOpening);
    expect(e.game.editHistory.canUndo).toBe(false);
  });

  it(`keeps at least ${HISTORY_LIMIT} steps`, async () => {
    const { e } = await editor(new Level({ checkpoints: [new LevelCheckpoint({ x: 0, y: 0 })] }));
    const atOpening = e.snapshot();
    // The checkpoint shuttles between (0, 0) and (1, 0), so each drag changes the level and makes
    // a step of its own.
    for (let i = 0; i < HISTORY_LIMIT; i++) await e.drag(vec2(i % 2, 0), vec2((i + 1) % 2, 0));
    // These undos do not wait for the queue. `current` then answers with the snapshot still
    // awaited, so the redo steps stay right although the scene has not been rebuilt yet.
    for (let i = 0; i < HISTORY_LIMIT; i++) e.game.editHistory.undo();
    await e.settle();
    expect(e.snapshot()).toBe(atOpening);
    expect(e.game.editHistory.canUndo).toBe(false);
  });

  it('takes a parameter change as one step', async () => {
    const { e } = await editor();
    const p = e.elementAt(vec2(2, 3)) as Planet;
    e.game.editHistory.recordChange(() => {
      p.colorIndex = 3;
    });
    // The change is only settling when `recordChange` returns, and `canUndo` stays false until a
    // frame's `update` has made it a step.
    e.frame();
    await e.undo();
    // Looked up anew, because undo rebuilds the scene and `p` is an element of the old one.
    expect((e.elementAt(vec2(2, 3)) as Planet).colorIndex).toBe(0);
  });

  it('lives through a test play, and ends when the editor opens or closes a level', async () => {
    const { e } = await editor();
    await e.place('generatePlanet', vec2(5, 9));
    await e.testPlay();
    // The steps are still there; `canUndo` is false because the editor is not active during the
    // test play.
    expect(e.game.editHistory.canUndo).toBe(false);
    await e.backToEditor();
    expect(e.game.editHistory.canUndo).toBe(true);
    e.game.messages.push(new MsgSetEditing(2));
    await e.settle();
    expect(e.game.editHistory.canUndo).toBe(false);
  });

  it('tells the screens when the buttons change', async () => {
    const { e } = await editor();
    const seen: [boolean, boolean][] = [];
    const h = e.game.editHistory;
    h.onChange = () => seen.push([h.canUndo, h.canRedo]);
    await e.place('generatePlanet', vec2(5, 9));
    await e.undo();
    // The placement reports once when it starts, with both buttons off, and once when it settles,
    // with undo on; the undo then leaves only redo.
    expect(seen.at(-1)).toEqual([false, true]);
    expect(seen).toContainEqual([true, false]);
  });
});

/** Stands for the editor's save: it reads the scene when the queue gets to it, as the real one does. */
class RecordSave extends AExecutableMessage {
  constructor(private readonly into: { scene: string; start: unknown }) {
    super();
  }
  /**
   * The order in the queue matters: a rollback pushes the scene replacement before it calls
   * `levelEdited`, so a save queued by that event runs after the rebuild and reads the restored
   * level.
   */
  execute(context: Context): void {
    this.into.scene = sceneSnapshot(context.state);
    this.into.start = context.state.buildLevel().playerX;
  }
}

describe('a gesture the system takes away', () => {
  // Every gesture returns with the finger still down. The path case holds for 600 ms because a
  // long press fires only after more than 500.
  it.each([
    ['a move', (e: HeadlessEditor) => e.press(vec2(2, 3)).slideTo(vec2(2, 3), vec2(4, 5))],
    ['a radius drag', (e: HeadlessEditor) => e.press(vec2(2, 4)).slideTo(vec2(2, 4), vec2(2, 6))],
    ['a path drawn', (e: HeadlessEditor) => e.press(vec2(8, 3)).hold(600).slideTo(vec2(8, 3), vec2(10, 3))],
    ['a drag off the grid', (e: HeadlessEditor) => e.press(vec2(8, 16)).slideTo(vec2(8, 16), vec2(8, 20))],
  ])(
    'leaves %s unsaved: the store and the screen keep the level as it was, still proven',
    async (_, gesture) => {
      const { e } = await editor();
      const atOpening = e.snapshot();
      const stored = { scene: atOpening, start: 1.5 as unknown };
      e.state.changes.on('levelEdited', () => e.game.messages.push(new RecordSave(stored)));
      e.state.levelSolved = true;
      e.state.solutionStart = vec2(1.5, 2);
      const finger = gesture(e);
      // Makes sure the gesture had really changed the scene, or the checks after the cancel would
      // prove nothing.
      expect(e.snapshot()).not.toBe(atOpening);
      await finger.cancel();
      expect(e.snapshot()).toBe(atOpening);
      expect(stored).toEqual({ scene: atOpening, start: 1.5 });
      expect([e.state.levelSolved, e.state.solutionStart]).toEqual([true, vec2(1.5, 2)]);
      // A rollback puts the old level back without recording it as a step.
      expect(e.game.editHistory.canUndo).toBe(false);
    },
  );
});
