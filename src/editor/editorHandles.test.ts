/*
 * Exercises the editor's handles by playing whole gestures against a headless editor and reading
 * back what they left behind. A test opens a small level through `editor`, presses, moves and
 * releases at grid cells, then checks the scene's elements, the handles standing on a cell, or the
 * level written out as text. Positions are grid cells with rows growing downwards, except where a
 * press is marked as pixels. Gestures and placements are awaited before their results are read;
 * where a test looks at the middle of a press, it keeps the finger object and releases it later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocationEditorHandle } from './locationEditorHandle.ts';
import type { Obstacle } from '../component/obstacle.ts';
import type { Planet } from '../component/planet.ts';
import { RadiusEditorHandle } from './radiusEditorHandle.ts';
import type { Wormhole } from '../component/wormhole.ts';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2 } from '../engine/vector.ts';
import { HeadlessEditor } from '../headless/headlessEditor.ts';
import {
  Level,
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../level/level.ts';
import { headlessServices, silentHaptics } from '../platform/services.ts';

let open: HeadlessEditor | null = null;
// Runs after a failed test too, so an editor left open by a broken expectation does not reach the
// next test.
afterEach(() => {
  open?.dispose();
  open = null;
});

/**
 * Keeps the editor in `open` for the clean-up hook. The hook disposes of one editor only, so a
 * test should call this once.
 */
async function editor(
  level: Level,
  opts: Parameters<typeof HeadlessEditor.open>[1] = {},
): Promise<HeadlessEditor> {
  open = await HeadlessEditor.open(level, opts);
  return open;
}

/**
 * With the default radii a planet has three handles: its own on its cell, the size handle 1 cell
 * below and the gravity field handle 2 cells below. A planet on (2, 4) has them on (2, 4), (2, 5)
 * and (2, 6).
 */
const planet = (x: number, y: number, radius = 1, fieldRadius = 2) =>
  new LevelPlanet({ x, y, radius, fieldRadius, colorIndex: 0, gravityStrength: 5 });
const checkpoint = (x: number, y: number, path: LevelPath | null = null) =>
  new LevelCheckpoint({ x, y, path });
/**
 * Vertices are offsets from the obstacle's position, which is itself the first corner and is not
 * listed. `square(4, 9)` has the corners (4, 9), (5, 9), (5, 10) and (4, 10).
 */
const square = (x: number, y: number) =>
  new LevelObstacle({
    x,
    y,
    vertices: [new LevelObstacleVertex(1, 0), new LevelObstacleVertex(1, 1), new LevelObstacleVertex(0, 1)],
  });
/**
 * Nodes are absolute grid cells, not offsets, and the first is the cell of the element that owns
 * the path. The last argument is the speed.
 */
const path = (...nodes: [number, number][]) =>
  new LevelPath(
    nodes.map(([x, y]) => new LevelPathNode(x, y)),
    1,
  );

describe('moving elements', () => {
  it('moves a planet with its handles, and puts it back when it ends on another element', async () => {
    const e = await editor(new Level({ planets: [planet(2, 4)], checkpoints: [checkpoint(8, 4)] }));
    const p = e.elementAt(vec2(2, 4)) as Planet;
    await e.drag(vec2(2, 4), vec2(5, 4));
    expect(p.gridPosition).toEqual({ x: 5, y: 4 });
    // The move of 3 columns carries the size handle from (2, 5) to (5, 5) and the field handle
    // from (2, 6) to (5, 6).
    expect(e.handlesAt(vec2(5, 5)).length).toBe(1);
    expect(e.handlesAt(vec2(5, 6)).length).toBe(1);
    // Onto the checkpoint: back to where this drag began, handles too.
    await e.drag(vec2(5, 4), vec2(8, 4));
    // Column 5, not the 2 the level was opened with: the place to return to is taken anew at the
    // start of a drag.
    expect(p.gridPosition).toEqual({ x: 5, y: 4 });
    expect(e.handlesAt(vec2(5, 4)).length).toBe(1);
    expect(e.handlesAt(vec2(5, 5))[0]).toBeInstanceOf(RadiusEditorHandle);
  });
});

describe('radius handles', () => {
  it('measure the finger in any direction, stop at 1 and are drawn below the element', async () => {
    const e = await editor(
      new Level({ wormholes: [new LevelWormhole({ x: 5, y: 8, radius: 2, colorIndex: 0 })] }),
    );
    const w = e.state.components[0] as Wormhole;
    // From the handle 2 cells below to the element itself: the radius never reaches 0.
    await e.drag(vec2(5, 10), vec2(5, 8));
    // At the element's own cell the finger is at distance 0, so the 1 comes from the lower limit
    // and not from the measurement.
    expect(w.radius).toBe(1);
    // Sideways at distance 3: radius 3, and the handle jumps to 3 cells below.
    await e.press(vec2(5, 9)).moveTo(vec2(8, 8)).release();
    expect(w.radius).toBe(3);
    // The handle stands the radius below the centre, wherever the finger was: row 8 + 3 = 11.
    expect(e.handlesAt(vec2(5, 11))[0]).toBeInstanceOf(RadiusEditorHandle);
  });

  it('put a wormhole back to its radius at the drag start when it grew into a checkpoint', async () => {
    const e = await editor(
      new Level({
        checkpoints: [checkpoint(8, 8)],
        wormholes: [new LevelWormhole({ x: 5, y: 8, radius: 1, colorIndex: 0 })],
      }),
    );
    const w = e.elementAt(vec2(5, 8)) as Wormhole;
    // The moves ask for radius 2 and then 4, while the checkpoint is 3 cells from the centre. The
    // expected 1 is the radius at the press, which tells a return to the drag's start from a
    // return to the step before.
    await e.press(vec2(5, 9)).moveTo(vec2(5, 10)).moveTo(vec2(5, 12)).release();
    expect(w.radius).toBe(1);
    expect(e.handlesAt(vec2(5, 9))).toHaveLength(1);
  });

  // A row holds the name, a function that builds the level, the cell of the handle to drag, a
  // reader for the radius and the largest value expected. The circle stands on row 14, so its 17
  // is 31 - 14.
  it.each([
    [
      "a planet's size",
      () => new Level({ planets: [planet(5, 2)] }),
      vec2(5, 3),
      (e: HeadlessEditor) => (e.elementAt(vec2(5, 2)) as Planet).radius,
      3,
    ],
    [
      "a planet's gravity field",
      () => new Level({ planets: [planet(5, 2)] }),
      vec2(5, 4),
      (e: HeadlessEditor) => (e.elementAt(vec2(5, 2)) as Planet).fieldRadius,
      7,
    ],
    [
      "a wormhole's size",
      () => new Level({ wormholes: [new LevelWormhole({ x: 5, y: 2, radius: 1, colorIndex: 0 })] }),
      vec2(5, 3),
      (e: HeadlessEditor) => (e.elementAt(vec2(5, 2)) as Wormhole).radius,
      3,
    ],
    // The circle's corner, straight below it, is written as an absolute row: 31 at most.
    [
      'a circle obstacle',
      () =>
        new Level({
          obstacles: [
            new LevelObstacle({ x: 5, y: 14, circle: true, vertices: [new LevelObstacleVertex(0, 1)] }),
          ],
        }),
      vec2(5, 15),
      (e: HeadlessEditor) => (e.elementAt(vec2(5, 14)) as Obstacle).getGridRadius(),
      17,
    ],
  ])(
    'stop %s at the largest the level code carries, and the level shares as it is',
    async (_, level, handle, radius, max) => {
      const e = await editor(level());
      // Far beyond the largest: the finger goes off the grid and well below the screen.
      await e.press(handle).slideTo(handle, vec2(handle.x, 40)).release();
      // Row 40 would mean a radius of 40 - 2 = 38 for the elements on row 2 and 40 - 14 = 26 for
      // the circle, both well past their limits, so the value read here is the limit itself.
      expect(radius(e)).toBe(max);
      // Shared, it arrives as the level on the screen.
      const shared = Level.fromBase64(e.level().toBase64());
      // The player's position and the edit time are set to null on the decoded copy, so the text
      // comparison rests on the rest of the level and not on what the code carried for these
      // three.
      expect(new Level({ ...shared, playerX: null, playerY: null, lastEdited: null }).toJsonText()).toBe(
        e.snapshot(),
      );
    },
  );

  it("let a planet's gravity field grow over other elements", async () => {
    const e = await editor(new Level({ planets: [planet(5, 8)], checkpoints: [checkpoint(8, 8)] }));
    const p = e.elementAt(vec2(5, 8)) as Planet;
    // The field handle starts 2 cells below the planet and ends 13 - 8 = 5 below. A field of 5
    // covers the checkpoint 3 cells away and still stays, whereas a wormhole grown that far is put
    // back.
    await e.drag(vec2(5, 10), vec2(5, 13));
    expect(p.fieldRadius).toBe(5);
  });
});

describe('placing elements', () => {
  it('places the chosen element on a tapped cell, once, and keeps it when it touches nothing', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(1, 1)] }));
    await e.place('generatePlanet', vec2(5, 9));
    // The tap uses up the palette choice. That is why the second tap, on an equally free cell,
    // adds no planet.
    expect(e.state.elementToPlace).toBeNull();
    expect(e.level().planets.map((p) => [p.x, p.y, p.radius, p.fieldRadius])).toEqual([[5, 9, 1, 2]]);
    await e.tap(vec2(7, 9));
    expect(e.level().planets).toHaveLength(1);
  });

  it('removes a new element that overlaps another within its first frames, unsaved', async () => {
    const e = await editor(new Level({ obstacles: [square(5, 9)] }));
    await e.place('generatePlanet', vec2(5, 9));
    // The one component left is the obstacle, whose first corner is the cell the planet was placed
    // on.
    expect(e.state.components).toHaveLength(1);
    expect(e.level().planets).toHaveLength(0);
  });

  it('does not place outside the grid: a tap there is a tap on whatever is under it', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(0, 0)] }));
    await e.place('generateCheckPoint', vec2(-1, 0));
    expect(e.state.components).toHaveLength(1);
    // The choice is not used up by a tap outside the grid, so it still waits for the next tap on a
    // cell.
    expect(e.state.elementToPlace).not.toBeNull();
  });
});

describe('taps on elements', () => {
  it('a short tap reports the element; a press held longer does not', async () => {
    const e = await editor(new Level({ planets: [planet(5, 9)] }));
    const tapped: unknown[] = [];
    e.game.onElementTapped = (c) => tapped.push(c);
    await e.tap(vec2(5, 9));
    expect(tapped).toEqual([e.elementAt(vec2(5, 9))]);
    // 250 ms is too long for a tap but short of the half second of a long press, so the missing
    // report is due to the length of the press alone.
    await e.press(vec2(5, 9)).hold(250).release();
    expect(tapped).toHaveLength(1);
  });
});

describe('long press', () => {
  // Opens a level with one checkpoint and counts heavy impacts in `impacts`, one entry for each,
  // while the other haptics stay silent. `handle` is the checkpoint's position handle, the one a
  // long press acts on.
  async function heldCheckpoint() {
    const impacts: number[] = [];
    const services = headlessServices({ haptics: { ...silentHaptics, heavyImpact: () => impacts.push(1) } });
    const e = await editor(new Level({ checkpoints: [checkpoint(5, 9)] }), { services });
    const handle = e.handlesAt(vec2(5, 9))[0] as LocationEditorHandle;
    return { e, impacts, handle };
  }

  it('fires once after half a second within the starting cell, felt and shown as a ring', async () => {
    const { e, impacts, handle } = await heldCheckpoint();
    // The holds add up over one press: 450 ms is just short of the half second, 100 more makes 550
    // and fires it, and 700 more makes 1250, long enough for a repeating timer to have fired a
    // second time.
    const f = e.press(vec2(5, 9)).hold(450);
    expect(impacts).toEqual([]);
    f.hold(100);
    expect(impacts).toEqual([1]);
    expect(handle.longPressed).toBe(true);
    f.hold(700);
    expect(impacts).toEqual([1]);
    await f.release();
  });

  it('never fires once the finger has left the starting cell, even if it comes back', async () => {
    const { e, impacts } = await heldCheckpoint();
    // The 800 ms are spent back in the starting cell, longer than a long press needs, so only the
    // earlier visit to (6, 9) can be what stops it.
    await e.press(vec2(5, 9)).moveTo(vec2(6, 9)).moveTo(vec2(5, 9)).hold(800).release();
    expect(impacts).toEqual([]);
    expect(e.elementAt(vec2(5, 9))!.path).toBeNull();
  });

  it('draws a ring round the held handle only while the long press holds', async () => {
    const { e, handle } = await heldCheckpoint();
    const canvas = new RecordingCanvas();
    const f = e.press(vec2(5, 9)).hold(600);
    handle.render(canvas);
    const ring = canvas.ofType('circle').find((c) => c.paint.style === 'stroke');
    // The ring follows the touch square, not the drawn cell: with a cell of about 33 px it is
    // max(33, 44) / 2 = 22 px.
    expect(ring?.radius).toBeCloseTo(Math.max(e.state.unitSystem.gridCellGap, 44) / 2, 9);
    await f.release();
    // The canvas keeps its calls between renders; without clearing it, the ring drawn during the
    // press would be found again.
    canvas.clear();
    handle.render(canvas);
    expect(canvas.ofType('circle').filter((c) => c.paint.style === 'stroke')).toEqual([]);
  });
});

describe('paths', () => {
  it("show the arrowhead at the finger while being drawn, and only the end handle's once it is there", async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(5, 9)] }));
    const c = e.elementAt(vec2(5, 9))!;
    const canvas = new RecordingCanvas();
    // Arrowheads drawn by the element itself (its handles draw their own in their own squares).
    const arrowheads = () => {
      canvas.clear();
      c.render(canvas);
      return canvas.ofType('polygon').length;
    };
    // The 600 ms hold passes the long press before the finger moves, so the slide draws a path
    // from (5, 9) instead of moving the checkpoint.
    const f = e.press(vec2(5, 9)).hold(600).slideTo(vec2(5, 9), vec2(5, 6));
    expect(c.path?.nodes[1]).toMatchObject({ x: 5, y: 6 });
    expect(arrowheads()).toBe(1);
    // Centred on the end cell, pointing up the screen, away from the element.
    const rotate = canvas.calls.find((k) => k.op === 'rotate');
    // Half a turn may be recorded as plus or minus pi, hence the absolute value. If no rotation
    // was recorded the 0 stands in and the check fails.
    expect(Math.abs(rotate?.op === 'rotate' ? rotate.radians : 0)).toBeCloseTo(Math.PI, 9);
    const end = e.state.unitSystem.gridToScreen(vec2(5, 6));
    expect(canvas.calls.find((k) => k.op === 'translate')).toMatchObject({
      dx: expect.closeTo(end.x, 9),
      dy: expect.closeTo(end.y, 9),
    });
    await f.release();
    // After the release the arrow handle on the end cell draws the arrowhead, so the element must
    // stop drawing its own or there would be two.
    expect(arrowheads()).toBe(0);
  });

  it('are drawn from a long press: the element stays, the arrow ends where the finger lifted', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(5, 9)] }));
    // Set by hand so that an accepted edit shows: moving an element or a path's end clears it.
    e.state.levelSolved = true;
    await e.longPressDrag(vec2(5, 9), vec2(5, 5));
    const c = e.elementAt(vec2(5, 9))!;
    expect(c.path?.nodes.map((n) => [n.x, n.y])).toEqual([
      [5, 9],
      [5, 5],
    ]);
    // The position handle's moves were refused: the level is still proven solved.
    expect(e.state.levelSolved).toBe(true);
    const arrow = e.handlesAt(vec2(5, 5))[0] as LocationEditorHandle;
    expect(arrow.shape).toBe('arrow');
    // Moving the path's end is an edit; bringing it back onto the element removes the path.
    await e.drag(vec2(5, 5), vec2(7, 5));
    expect(c.path?.nodes[1]).toMatchObject({ x: 7, y: 5 });
    expect(e.state.levelSolved).toBe(false);
    await e.drag(vec2(7, 5), vec2(5, 9));
    expect(c.path).toBeNull();
    // Only the position handle is left; the arrow handle goes with the path.
    expect(e.handles()).toHaveLength(1);
  });

  it('move with their element, and the arrow with them', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(2, 9, path([2, 9], [2, 4], [6, 4]))] }));
    // The checkpoint moves by (+2, +1), and so does each node: (2, 4) becomes (4, 5) and (6, 4)
    // becomes (8, 5). The speed is carried over unchanged.
    await e.drag(vec2(2, 9), vec2(4, 10));
    const c = e.elementAt(vec2(4, 10))!;
    expect(c.path?.nodes.map((n) => [n.x, n.y])).toEqual([
      [4, 10],
      [4, 5],
      [8, 5],
    ]);
    expect(c.path?.speed).toBe(1);
    expect(e.handlesAt(vec2(4, 5))[0]).toBeInstanceOf(LocationEditorHandle);
  });
});

describe('polygon corners', () => {
  it('a square shows the position handle on its first corner and one handle on each other corner', async () => {
    const e = await editor(new Level({ obstacles: [square(4, 9)] }));
    // The order matters in this comparison: the position handle comes first, then the corners in
    // the order of the vertices.
    expect(e.handles().map((h) => [h.standsOn.x, h.standsOn.y])).toEqual([
      [4, 9],
      [5, 9],
      [5, 10],
      [4, 10],
    ]);
  });

  it.each([
    { name: 'outward, still convex', to: vec2(7, 11), accepted: true },
    { name: 'into a dent', to: vec2(4, 9), accepted: false },
    { name: 'onto the line between its neighbours', to: vec2(5, 10), accepted: false },
    { name: 'across the outline', to: vec2(3, 8), accepted: false },
    { name: 'off the grid', to: vec2(11, 9), accepted: false },
  ])('a corner dragged $name: accepted $accepted', async ({ to, accepted }) => {
    // A square of side 2 with corners (3, 8), (5, 8), (5, 10), (3, 10); its corner (5, 10) is dragged.
    const big = new LevelObstacle({
      x: 3,
      y: 8,
      vertices: [new LevelObstacleVertex(2, 0), new LevelObstacleVertex(2, 2), new LevelObstacleVertex(0, 2)],
    });
    const e = await editor(new Level({ obstacles: [big] }));
    const o = e.state.components[0] as Obstacle;
    await e.press(vec2(5, 10)).moveTo(to).release();
    const corner = accepted ? to : vec2(5, 10);
    // Vertices are kept relative to the obstacle's position (3, 8), and index 0 is that position
    // itself, so the dragged corner is index 2. Accepted at (7, 11) it reads (4, 3); refused it
    // keeps (2, 2).
    expect(o.vertices[2]).toEqual({ x: corner.x - 3, y: corner.y - 8 });
    expect(e.handlesAt(corner)).toHaveLength(1);
  });

  it('go back with the shape when the drag ends overlapping another element', async () => {
    const e = await editor(new Level({ obstacles: [square(4, 9)], checkpoints: [checkpoint(7, 11)] }));
    const o = e.elementAt(vec2(4, 9)) as Obstacle;
    // The first move takes the corner to offset (2, 2), the second onto the checkpoint. The corner
    // must return to (1, 1), where the drag began, and not to the step in between.
    await e.press(vec2(5, 10)).moveTo(vec2(6, 11)).moveTo(vec2(7, 11)).release();
    expect(o.vertices.map((v) => [v.x, v.y])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
    expect(e.handlesAt(vec2(5, 10))).toHaveLength(1);
  });
});

describe('deleting', () => {
  it.each([
    ['a planet', new Level({ planets: [planet(0, 9)] })],
    ['an obstacle', new Level({ obstacles: [square(0, 9)] })],
    ['a wormhole', new Level({ wormholes: [new LevelWormhole({ x: 0, y: 9, radius: 1, colorIndex: 1 })] })],
  ])('%s dragged off the grid fades out in 0.2 s and is gone from the level', async (_n, level) => {
    const e = await editor(level);
    // Taken before the drag, because the list is emptied while the element is still fading and it
    // could not be looked up afterwards.
    const c = e.state.components[0]!;
    e.press(vec2(0, 9)).moveTo(vec2(-1, 9)).moveTo(vec2(-2, 9));
    // The end is sent straight to the game instead of through a release, so that the frames can be
    // counted from this moment.
    e.game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    await e.framesWithStore(6);
    expect(e.state.components).toEqual([]);
    // Two stages: the element leaves the scene's list at once, so it no longer counts as part of
    // the level, but stays mounted until its fade is over. At sixty frames a second the checks
    // fall at 0.1 s and 0.3 s, either side of the 0.2 s.
    expect(c.isMounted).toBe(true);
    await e.framesWithStore(12);
    expect(c.isMounted).toBe(false);
    expect(e.snapshot()).toBe(new Level().toJsonText());
  });
});

describe('test play', () => {
  it('takes every handle away and brings new ones back on the return to the editor', async () => {
    const e = await editor(new Level({ planets: [planet(5, 9)], checkpoints: [checkpoint(2, 2)] }));
    const before = e.handles();
    // Three for the planet (position, size, gravity field) and one for the checkpoint.
    expect(before).toHaveLength(4);
    await e.testPlay();
    expect(e.state.playingCustomLevel).toBe(true);
    expect(e.handles()).toEqual([]);
    expect(before.every((h) => !h.isMounted)).toBe(true);
    await e.backToEditor();
    const after = e.handles();
    expect(after).toHaveLength(4);
    // Compares identity, not position: the handles stand on the same cells as before but are new
    // objects, since the container builds them afresh when it shows them.
    expect(after.some((h) => before.includes(h))).toBe(false);
  });
});

describe('touch targets', () => {
  // At 390 × 844 a grid cell is about 33 px: smaller than a fingertip.
  it('take touches within 44 px although the cell is smaller, and the nearest centre wins', async () => {
    const e = await editor(new Level({ planets: [planet(5, 9)] }));
    const g = e.state.unitSystem.gridCellGap;
    // A precondition for the presses below: with cells of 44 px or more the touch square would be
    // the cell itself and they would prove nothing.
    expect(g).toBeLessThan(44);
    const c = e.cellToScreen(vec2(5, 9));
    const p = e.elementAt(vec2(5, 9)) as Planet;
    // 20 px to the left: outside the drawn cell, inside the touch target.
    await e
      .press(vec2(c.x - 20, c.y), { pixels: true })
      .moveTo(vec2(3, 9))
      .release();
    // Half the touch square is 22 px and half the cell about 16.5, so 20 px lies between the two.
    expect(p.gridPosition).toEqual({ x: 3, y: 9 });
    // 14 px below the planet's centre is inside both its target and the radius handle's one cell down;
    // the planet's centre is nearer, so the planet moves and its radius stays.
    const c2 = e.cellToScreen(vec2(3, 9));
    await e
      .press(vec2(c2.x, c2.y + 14), { pixels: true })
      .moveTo(vec2(3, 12))
      .release();
    // The size handle is about 33 px below the centre, so the touch is 14 px from the planet and
    // about 19 from the handle, both under 22.
    expect([p.gridPosition, p.radius]).toEqual([{ x: 3, y: 12 }, 1]);
    // 19 px below is nearer the radius handle.
    const c3 = e.cellToScreen(vec2(3, 12));
    await e
      .press(vec2(c3.x, c3.y + 19), { pixels: true })
      .moveTo(vec2(3, 15))
      .release();
    // Now 19 px from the planet and about 14 from the size handle. The finger ends on row 15,
    // which gives the radius 15 - 12 = 3.
    expect([p.gridPosition, p.radius]).toEqual([{ x: 3, y: 12 }, 3]);
  });

  it('a point exactly on the border of the touch square is outside', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(5, 9)] }));
    const h = e.handles()[0]!;
    const c = e.cellToScreen(vec2(5, 9));
    expect(h.containsPoint(vec2(c.x + 21.99, c.y))).toBe(true);
    // Half of 44 is 22 and the comparison is strict, so 21.99 is inside and 22 is not.
    expect(h.containsPoint(vec2(c.x + 22, c.y))).toBe(false);
  });
});

describe('a cancelled drag', () => {
  it('leaves the element where it was and marks nothing as changed', async () => {
    const e = await editor(new Level({ checkpoints: [checkpoint(5, 9)] }));
    const before = e.snapshot();
    // The drag has already passed over two cells when the cancel comes, so the element must be put
    // back and not just left alone.
    await e.press(vec2(5, 9)).moveTo(vec2(6, 9)).moveTo(vec2(7, 9)).cancel();
    expect(e.snapshot()).toBe(before);
    expect(e.game.editHistory.canUndo).toBe(false);
    expect(e.handles().map((h) => h.standsOn)).toEqual([{ x: 5, y: 9 }]);
  });
});
