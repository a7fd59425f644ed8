/*
 * Places palette elements in a headless editor and checks what reaches the scene: the default form
 * of each kind, the colours given to wormholes, and the refusal once a level is full. Results are
 * read from the snapshot or the component list after the queued placement has been carried out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { HeadlessEditor } from '../headless/headlessEditor.ts';
import { Level, LevelCheckpoint, LevelWormhole } from '../level/level.ts';
import { headlessServices, headlessUi } from '../platform/services.ts';
import { elementFactory, type PaletteElement } from './levelElementFactory.ts';

let open: HeadlessEditor | null = null;
// `elementFactory` is one object shared by all tests here, so a replaced random source has to be
// put back.
afterEach(() => {
  open?.dispose();
  open = null;
  elementFactory.rnd = Math.random;
});

const editor = async (level = new Level()) => (open = await HeadlessEditor.open(level));

describe('palette generators', () => {
  // Each expected text is a fragment of the snapshot's JSON, so key order and defaults count too.
  it.each<[PaletteElement, string]>([
    ['generateCheckPoint', '"checkpoints":[{"x":4,"y":6,"path":null}]'],
    [
      'generatePlanet',
      '"planets":[{"x":4,"y":6,"path":null,"radius":1,"fieldRadius":2,"colorIndex":1,"gravityStrength":5}]',
    ],
    [
      'generateObstacleCircle',
      '"obstacles":[{"x":4,"y":6,"path":null,"checkpoint":false,"circle":true,"vertexNum":1,"vertices":[{"x":1,"y":1}]}]',
    ],
    [
      'generateObstacleRectangle',
      '"obstacles":[{"x":4,"y":6,"path":null,"checkpoint":false,"circle":false,"vertexNum":3,"vertices":[{"x":1,"y":0},{"x":1,"y":1},{"x":0,"y":1}]}]',
    ],
    [
      'generateObstacleTriangle',
      '"obstacles":[{"x":4,"y":6,"path":null,"checkpoint":false,"circle":false,"vertexNum":2,"vertices":[{"x":2,"y":-1},{"x":2,"y":1}]}]',
    ],
    ['generateWormhole', '"wormholes":[{"x":4,"y":6,"path":null,"radius":1,"colorIndex":0}]'],
  ])('%s places its default element on the tapped cell', async (element, json) => {
    // Only the planet draws on the random source; 0.75 gives it colour 1.
    elementFactory.rnd = () => 0.75;
    const e = await editor();
    await e.place(element, vec2(4, 6));
    expect(e.snapshot()).toContain(json);
    expect(e.state.components).toHaveLength(1);
  });

  it('hands out wormhole colours in pairs, a freed colour first, and none beyond four pairs', async () => {
    const e = await editor();
    // Four wormholes stand three cells apart in row 2 and the fifth at (0, 6), so none is refused
    // for an overlap.
    for (let i = 0; i < 5; i++)
      await e.place('generateWormhole', vec2((i % 4) * 3, 2 + Math.floor(i / 4) * 4));
    const colours = () => [...e.state.wormholes()].map((w) => w.colorIndex);
    expect(colours()).toEqual([0, 0, 1, 1, 2]);
    // Dragging the first wormhole off the left edge removes it and leaves 0, 1, 1, 2. Colours 0
    // and 2 now both lack a partner, and the next wormhole takes 0.
    await e.drag(vec2(0, 2), vec2(-1, 2));
    await e.place('generateWormhole', vec2(5, 14));
    expect(colours()).toEqual([0, 1, 1, 2, 0]);

    // With i % 4 each of the four colours is used twice, so the generator finds no colour and
    // queues nothing.
    const full = await editor(
      new Level({
        wormholes: Array.from(
          { length: 8 },
          (_, i) =>
            new LevelWormhole({ x: (i % 4) * 3, y: Math.floor(i / 4) * 3, radius: 1, colorIndex: i % 4 }),
        ),
      }),
    );
    await full.place('generateWormhole', vec2(5, 14));
    expect(full.state.components).toHaveLength(8);
  });
});

describe('the element limit of a level code', () => {
  it('refuses a 64th element, says why and clears the palette choice; 63 still share as themselves', async () => {
    const snackbars: string[] = [];
    // Eleven to a row, the 63 checkpoints fill rows 0 to 10. The cell (5, 15) tapped below is
    // free, so the limit is what refuses the planet.
    const full = new Level({
      checkpoints: Array.from(
        { length: 63 },
        (_, i) => new LevelCheckpoint({ x: i % 11, y: Math.floor(i / 11) * 2 }),
      ),
    });
    const e = (open = await HeadlessEditor.open(full, {
      services: headlessServices({
        ui: { ...headlessUi, showSnackbar: (text) => void snackbars.push(text) },
      }),
    }));
    expect(e.state.components).toHaveLength(63);
    await e.place('generatePlanet', vec2(5, 15));
    expect(e.state.components).toHaveLength(63);
    expect(e.state.elementToPlace).toBeNull();
    expect(snackbars).toEqual(['A level holds at most 63 elements: remove one to place another']);
    // The full level must also survive the trip through its code with no checkpoint lost.
    expect(Level.fromBase64(e.level().toBase64()).checkpoints).toHaveLength(63);
  });
});
