/*
 * Tests the level preview on two levels. The drawing itself goes to a recording canvas, whose list
 * of calls is compared in view pixels with positions worked out from grid cells, and is also
 * checked for side effects on preferences, stores, log and level. The full render goes to a fake
 * 2D context, where positions are device pixels and the glow sprites made are counted. The
 * elements built at the top are shared by these tests, so nothing may change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas, type DrawCall } from '../engine/recordingCanvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { Global } from '../global.ts';
import {
  Level,
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPlanet,
  LevelWormhole,
} from '../level/level.ts';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { GAME_BACKGROUND } from '../paints.ts';
import { captureLog } from '../platform/debugLog.ts';
import { getPrefs, setPrefs } from '../platform/prefs.ts';
import type { Preferences } from '../platform/preferences.ts';
import { LevelStore } from '../storage/levelStore.ts';
import { FakeContext2D, fakeSurfaces } from '../testing/fakeContext2d.ts';
import { UnitSystem } from '../unitSystem.ts';
import {
  drawLevelPreview,
  PREVIEW_VIEW,
  previewPixelSize,
  previewRegion,
  renderLevelPreview,
} from './levelPreview.ts';

/**
 * Built from the same view size the preview draws with, so a grid cell converted here lands on the
 * pixel a recorded call names. A different size would shift every expected position.
 */
const us = new UnitSystem(PREVIEW_VIEW.height, PREVIEW_VIEW.width);
/**
 * Each path begins on its element's own cell and ends six cells away, so an element advanced along
 * it would clearly miss the position expected at the start.
 */
const path = (from: [number, number], to: [number, number]) =>
  new LevelPath([new LevelPathNode(...from), new LevelPathNode(...to)], 1);

const planet = new LevelPlanet({
  x: 2,
  y: 3,
  radius: 1,
  fieldRadius: 2,
  colorIndex: 1,
  gravityStrength: 5,
  path: path([2, 3], [8, 3]),
});
const checkpoint = new LevelCheckpoint({ x: 5, y: 8, path: path([5, 8], [5, 14]) });
const obstacle = new LevelObstacle({
  x: 7,
  y: 12,
  vertices: [new LevelObstacleVertex(1, 0), new LevelObstacleVertex(1, 1), new LevelObstacleVertex(0, 1)],
});
const wormhole = new LevelWormhole({ x: 9, y: 16, radius: 1, colorIndex: 3 });

/** Every point a call draws at, in view pixels. */
function pointsOf(call: DrawCall): Vec2[] {
  switch (call.op) {
    case 'circle':
    case 'inwardGlowCircle':
    case 'regularPolygon':
      return [call.center];
    case 'polygon':
      return call.points;
    case 'line':
      return [call.from, call.to];
    // Calls such as save, translate, clip and the background rect yield no points. The tests for
    // drawn shapes therefore skip them, and a preview that painted just its background would not
    // pass as having drawn an element.
    default:
      return [];
  }
}

const drawn = (level: Level) => {
  const canvas = new RecordingCanvas();
  drawLevelPreview(level, canvas);
  return canvas;
};

describe('drawLevelPreview', () => {
  it.each([
    ['planet', new Level({ planets: [planet] }), vec2(2, 3)],
    ['checkpoint', new Level({ checkpoints: [checkpoint] }), vec2(5, 8)],
    ['obstacle', new Level({ obstacles: [obstacle] }), vec2(7, 12)],
    ['wormhole', new Level({ wormholes: [wormhole] }), vec2(9, 16)],
  ])('draws a %s at its start, fully faded in', (_kind, level, cell) => {
    const canvas = drawn(level);
    const shapes = canvas.calls.filter((c) => pointsOf(c).length > 0);
    expect(shapes.length).toBeGreaterThan(0);
    // No region offset is taken off here: the recorder keeps coordinates as they were passed, and
    // the translate is merely one more call in the list.
    const at = us.gridToScreen(cell);
    // Moving elements are not advanced along their paths: some shape stands exactly on the start cell.
    expect(shapes.some((c) => pointsOf(c).some((p) => Math.hypot(p.x - at.x, p.y - at.y) < 1e-6))).toBe(true);
    // The top byte of the colour is its alpha. The unsigned shift gives 0xff for an opaque colour
    // even if the number is held as a negative 32-bit value, where a signed shift would give -1.
    for (const c of shapes) if ('paint' in c) expect(c.paint.color >>> 24).toBe(0xff);
  });

  it('shows the whole grid on the background, and nothing of play', () => {
    const canvas = drawn(new Level({ planets: [planet], checkpoints: [checkpoint] }));
    const r = previewRegion();
    // The grid spans 10 by 18 cells, and a margin of one cell on each side makes it 12 by 20,
    // hence 0.6.
    expect(r.width / r.height).toBeCloseTo(0.6);
    expect(canvas.calls.slice(0, 4)).toEqual([
      { op: 'save' },
      { op: 'translate', dx: -r.left, dy: -r.top },
      expect.objectContaining({
        op: 'rect',
        rect: r,
        paint: expect.objectContaining({ color: GAME_BACKGROUND }),
      }),
      { op: 'clip', rect: r },
    ]);
    // Grid nodes (0, 0) and (10, 18) lie a cell inside the picture.
    const g = us.gridCellGap;
    expect(us.gridToScreen(vec2(0, 0))).toEqual(vec2(r.left + g, r.top + g));
    expect(r.left + r.width - us.gridToScreen(vec2(10, 18)).x).toBeCloseTo(g);
    // No ball, aiming line, level number or tutorial text.
    expect(canvas.ofType('text')).toEqual([]);
    // Recorded circles carry no element name, so a ball is recognised by its look: opaque white
    // and less than half a cell in radius.
    expect(canvas.ofType('circle').filter((c) => c.paint.color === 0xffffffff && c.radius < g / 2)).toEqual(
      [],
    );
  });

  describe('leaves everything outside it alone', () => {
    // Taken while the tests are being collected, before the one below swaps in its recorder, so
    // that the real preferences can be put back afterwards.
    const before = getPrefs();
    afterEach(() => {
      setPrefs(before);
      vi.restoreAllMocks();
    });

    it('reads and writes no preference, no level store, no log and not the level', () => {
      const touched: string[] = [];
      const record = (name: string) => () => {
        touched.push(name);
        return Promise.resolve(null);
      };
      setPrefs({
        getInt: record('getInt'),
        getBool: record('getBool'),
        getString: record('getString'),
        setInt: record('setInt'),
        setBool: record('setBool'),
        setString: record('setString'),
        remove: record('remove'),
        clear: record('clear'),
      } as unknown as Preferences);
      // Every store, whoever made it: the preview is handed none and must reach none.
      const methods = LevelStore.prototype as unknown as Record<string, () => unknown>;
      // Spying on the prototype catches calls on instances created anywhere, since they look their
      // methods up there. The spies stay in place until the mocks are restored after the test.
      const store = Object.getOwnPropertyNames(LevelStore.prototype)
        .filter((n) => n !== 'constructor' && typeof methods[n] === 'function')
        .map((n) => vi.spyOn(methods, n));
      const services = Global.services;
      const log = captureLog();
      const level = new Level({
        planets: [planet],
        checkpoints: [checkpoint],
        obstacles: [obstacle],
        wormholes: [wormhole],
        playerX: 3,
        playerY: 30,
      });
      // The text is taken before drawing and compared afterwards, which reveals a change to
      // anything the level serialises.
      const json = level.toJsonText();

      drawn(level);
      log.stop();

      expect(touched).toEqual([]);
      expect(store.filter((s) => s.mock.calls.length > 0).map((s) => s.getMockName())).toEqual([]);
      expect(log.lines).toEqual([]);
      expect(Global.services).toBe(services);
      expect(level.toJsonText()).toBe(json);
    });
  });
});

describe('renderLevelPreview', () => {
  it('fills a canvas of the preview shape, and the next preview reuses the glows', () => {
    const size = previewPixelSize(300);
    expect(size).toEqual({ width: 180, height: 300 });
    const { factory, made } = fakeSurfaces();
    const ctx = new FakeContext2D(size.width, size.height);
    const level = new Level({ planets: [planet], wormholes: [wormhole] });
    const first = renderLevelPreview(level, ctx as unknown as CanvasRenderingContext2D, factory);
    // The background covers the whole backing store.
    expect(ctx.fills[0]!.rect).toEqual([0, 0, 180, 300]);
    // The region maps onto the backing store: the planet's glow is centred on its device position.
    const r = previewRegion();
    const scale = 300 / r.height;
    const p = us.gridToScreen(vec2(2, 3));
    // Two arguments besides the image mean it was placed at its own size, with x and y as its top
    // left corner. Half the sprite's width is added to both to find the centre, which relies on
    // the sprite being square.
    const glows = ctx.images.filter((i) => i.args.length === 2);
    expect(glows.length).toBeGreaterThan(0);
    const centre = (i: (typeof glows)[number]) => {
      const w = (i.image as { width: number }).width;
      return vec2(i.args[0]! + w / 2, i.args[1]! + w / 2);
    };
    // A precision of -0.3 allows a difference of 10^0.3 / 2, just under one pixel, which leaves
    // room for sprites placed on whole pixels.
    expect(centre(glows[0]!).x).toBeCloseTo((p.x - r.left) * scale, -0.3);
    expect(centre(glows[0]!).y).toBeCloseTo((p.y - r.top) * scale, -0.3);
    const sprites = made.length;
    expect(sprites).toBeGreaterThan(0);

    const again = new FakeContext2D(size.width, size.height);
    renderLevelPreview(level, again as unknown as CanvasRenderingContext2D, factory, {
      sprites: first.sprites,
    });
    // Both renders share one factory, so an unchanged count means no new sprite surface was made.
    // The equal number of images below shows that the glows were still drawn and not skipped.
    expect(made.length).toBe(sprites);
    expect(again.images.length).toBe(ctx.images.length);
  });
});
