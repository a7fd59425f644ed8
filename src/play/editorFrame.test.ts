import { describe, expect, it } from 'vitest';
import type { SceneComponent } from '../component/sceneComponent.ts';
import type { Canvas, TextSize, TextStyle } from '../engine/canvas.ts';
import type { Paint } from '../engine/paint.ts';
import { vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import { HeadlessGame } from '../headless/headlessPlay.ts';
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
import { MsgPlayCustomLevel } from '../message/editorMessages.ts';
import { MsgAddObjectToState } from '../message/elementMessages.ts';
import { MsgOverlay } from '../message/presentationMessages.ts';
import { MsgRemoveSceneComponentFromState } from '../message/removeComponentMessage.ts';
import type { ZarvoGame } from '../zarvoGame.ts';
import { renderPlayArea, renderPlayAreaGrid } from './playAreaRenderer.ts';

/** CSS pixels per cell of the coarse picture below. */
const CELL = 2;
const W = 390;
const H = 844;
/**
 * 195 columns by 422 rows. W has to stay a multiple of CELL: only ROWS is rounded up, and a
 * fractional COLS would break the `y * COLS + x` index.
 */
const COLS = W / CELL;
const ROWS = Math.ceil(H / CELL);
const BACKGROUND = 7;

/**
 * Folds one value into a running hash. Values are rounded to four decimals, so tiny floating-point
 * differences mostly vanish, and the result depends on the order of the calls. `>>> 0` keeps it
 * unsigned, as the Uint32Array stores it.
 */
const mix = (h: number, v: number) => Math.imul(h ^ Math.round(v * 1e4), 16777619) >>> 0;

/**
 * A coarse picture: every cell holds a hash of the drawings that covered it, in order, from the
 * background up. Each drawing covers all the cells of its whole reach (a glow's full sprite, a stroke's
 * width), so a drawing left out, drawn out of order, or clipped away where it shows changes cells.
 * Kept pictures and patches are made as the real canvas makes them: opaque, copied whole.
 */
class CellCanvas implements Canvas {
  cells = new Uint32Array(COLS * ROWS).fill(BACKGROUND);
  private clip: [number, number, number, number] | null = null;
  private m = [1, 0, 0, 1, 0, 0];
  private readonly saved: number[][] = [];
  /**
   * The kept picture, carried from frame to frame. It is built with `keeps` false, so it has no
   * backdrop or patch of its own.
   */
  private layer: CellCanvas | null = null;
  backdrop?: Canvas['backdrop'];
  patch?: Canvas['patch'];

  /**
   * With `keeps` false both optional methods stay undefined, which makes this a plain canvas that
   * has to be drawn in full.
   */
  constructor(keeps: boolean) {
    if (!keeps) return;
    // 'all', or the first call, draws a new layer; a rectangle redraws only that part; null reuses
    // the layer as it is.
    this.backdrop = (redraw, draw) => {
      if (!this.layer || redraw === 'all') {
        this.layer = new CellCanvas(false);
        draw(this.layer);
      } else if (redraw !== null) {
        this.layer.patchCells(redraw, () => draw(this.layer!));
      }
      // Copies every cell, so whatever was drawn on this canvas before the backdrop is replaced.
      // Moving drawings have to come after it.
      this.cells.set(this.layer.cells);
    };
    this.patch = (rect, draw) => this.patchCells(rect, draw);
  }

  /**
   * Clears the area to the background and runs `draw` clipped to it. Cells outside keep their old
   * hashes, so `draw` must repeat everything that touches the area, in the original order, to
   * reach the same values. A rectangle with left 10 and width 5 clears columns 4 to 8.
   */
  private patchCells(rect: Rect, draw: () => void): void {
    // Widened as the real patch widens to whole device pixels and one more.
    const l = Math.max(0, Math.floor(rect.left / CELL) - 1);
    const t = Math.max(0, Math.floor(rect.top / CELL) - 1);
    const r = Math.min(COLS, Math.ceil((rect.left + rect.width) / CELL) + 1);
    const b = Math.min(ROWS, Math.ceil((rect.top + rect.height) / CELL) + 1);
    for (let y = t; y < b; y++) this.cells.fill(BACKGROUND, y * COLS + l, y * COLS + r);
    this.clip = [l, t, r, b];
    draw();
    this.clip = null;
  }

  /** Covers the cells within `reach` of the CSS points (through the transform) with one drawing. */
  private cover(op: number, points: readonly number[], reach: number, paint: Paint | null, extra = 0) {
    // `reach` is added after the transform without scaling. That holds because only translate and
    // rotate change the matrix, and both preserve lengths.
    const m = this.m as [number, number, number, number, number, number];
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    let h = mix(op, extra);
    for (let i = 0; i < points.length; i += 2) {
      const x = m[0] * points[i]! + m[2] * points[i + 1]! + m[4];
      const y = m[1] * points[i]! + m[3] * points[i + 1]! + m[5];
      // The transformed position is part of the hash, so a shift too small to change the covered
      // cells still counts as a difference.
      h = mix(mix(h, x), y);
      l = Math.min(l, x - reach);
      t = Math.min(t, y - reach);
      r = Math.max(r, x + reach);
      b = Math.max(b, y + reach);
    }
    if (paint) {
      // A fully transparent drawing leaves no trace, so drawing it in one way and skipping it in
      // the other compares equal.
      if (paint.color >>> 24 === 0) return;
      // The -1 tells a paint without a mask filter from one whose sigma is 0.
      h = mix(mix(mix(h, paint.color), paint.strokeWidth), paint.maskFilter?.sigma ?? -1);
    }
    const [cl, ct, cr, cb] = this.clip ?? [0, 0, COLS, ROWS];
    // Rounded outwards and then cut to the clip. A plain filled circle at x 10 with radius 4 has
    // reach 5, spans 5 to 15 and covers columns 2 to 7.
    const x0 = Math.max(cl, Math.floor(l / CELL));
    const y0 = Math.max(ct, Math.floor(t / CELL));
    const x1 = Math.min(cr, Math.ceil(r / CELL));
    const y1 = Math.min(cb, Math.ceil(b / CELL));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) this.cells[y * COLS + x] = mix(this.cells[y * COLS + x]!, h);
  }

  /**
   * How far a drawing goes past its geometry: the blur, half the stroke and one pixel of margin.
   * With sigma 4 and stroke width 2 that is 14 + 1 + 1 = 16. A stroke width of 0 counts as 1, and
   * a sprite adds no stroke.
   */
  private static reach(p: Paint, sprite: boolean): number {
    const glow = p.maskFilter ? 3 * p.maskFilter.sigma + 2 : 0;
    const stroke = p.style === 'stroke' && !sprite ? (p.strokeWidth || 1) / 2 : 0;
    return glow + stroke + 1;
  }

  save(): void {
    // A copy is needed, since translate and rotate change the matrix in place.
    this.saved.push(this.m.slice());
  }
  restore(): void {
    this.m = this.saved.pop() ?? this.m;
  }
  translate(dx: number, dy: number): void {
    const m = this.m;
    // The offset runs along the current axes: after a quarter turn, translate(5, 0) adds 5 to y
    // and nothing to x.
    m[4] = m[0]! * dx + m[2]! * dy + m[4]!;
    m[5] = m[1]! * dx + m[3]! * dy + m[5]!;
  }
  rotate(a: number): void {
    const [p, q, r, s] = this.m as [number, number, number, number];
    const c = Math.cos(a);
    const n = Math.sin(a);
    // Only the first four entries are replaced; the origin in the last two stays, so the turn is
    // about the current origin.
    this.m.splice(0, 4, p * c + r * n, q * c + s * n, r * c - p * n, s * c - q * n);
  }
  clipRect(): void {
    // Clipping is not modelled here, so a scene that starts to use it fails the test instead of
    // being compared wrongly.
    throw new Error('not drawn by the scene');
  }
  drawCircle(c: Vec2, radius: number, paint: Paint): void {
    if (radius > 0) this.cover(1, [c.x, c.y], radius + CellCanvas.reach(paint, false), paint, radius);
  }
  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    this.cover(2, [from.x, from.y, to.x, to.y], CellCanvas.reach(paint, false), paint);
  }
  drawRect(rect: Rect, paint: Paint): void {
    const { left: x, top: y, width: w, height: h } = rect;
    this.cover(3, [x, y, x + w, y, x, y + h, x + w, y + h], CellCanvas.reach(paint, false), paint);
  }
  drawPolygon(points: readonly Vec2[], paint: Paint): void {
    this.cover(
      4,
      points.flatMap((p) => [p.x, p.y]),
      CellCanvas.reach(paint, false),
      paint,
    );
  }
  drawRegularPolygon(c: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void {
    if (radius > 0) this.cover(5, [c.x, c.y], radius + CellCanvas.reach(paint, true), paint, rotation);
  }
  drawInwardGlowCircle(c: Vec2, radius: number, paint: Paint): void {
    if (radius > 0) this.cover(6, [c.x, c.y], radius + 3, paint, radius);
  }
  // Its reach is not worked out here: it covers everything.
  drawText(text: string, topLeft: Vec2, style: TextStyle): void {
    // With a null paint `cover` cannot see the colour, so transparent text has to be dropped here.
    if (style.color >>> 24 !== 0)
      this.cover(7, [0, 0, W, H], 0, null, mix(text.length, topLeft.x + topLeft.y));
  }
  measureText(): TextSize {
    return { width: 0, height: 0 };
  }
  warmUp(): void {}
}

const corners = (...offsets: [number, number][]) => offsets.map(([x, y]) => new LevelObstacleVertex(x, y));

/** Every kind of element, touching and overlapping in places, one on a path. */
const level = () =>
  new Level({
    planets: [
      new LevelPlanet({ x: 2, y: 2, radius: 1, fieldRadius: 3, colorIndex: 0, gravityStrength: 5 }),
      new LevelPlanet({
        x: 8,
        y: 3,
        radius: 1,
        fieldRadius: 2,
        colorIndex: 1,
        gravityStrength: 6,
        path: new LevelPath([new LevelPathNode(8, 3), new LevelPathNode(8, 6)]),
      }),
      new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 2, colorIndex: 2, gravityStrength: 2 }),
    ],
    checkpoints: [new LevelCheckpoint({ x: 4, y: 4 }), new LevelCheckpoint({ x: 7, y: 12 })],
    obstacles: [
      new LevelObstacle({ x: 2, y: 7, circle: true, vertices: corners([0, 1]) }),
      new LevelObstacle({ x: 6, y: 13, checkpoint: true, vertices: corners([2, 0], [2, 1], [0, 1]) }),
    ],
    wormholes: [
      new LevelWormhole({ x: 1, y: 17, radius: 1, colorIndex: 0 }),
      new LevelWormhole({ x: 9, y: 17, radius: 1, colorIndex: 0 }),
    ],
  });

/** What the frame showed before the still picture: every child, the grid and the rest, in order. */
function drawDirectly(game: ZarvoGame, canvas: CellCanvas): void {
  // The hashes depend on order, so this sequence must stay the one in which the game's own render
  // stacks its drawings.
  for (const c of game.children) c.renderTree(canvas);
  if (game.state.isEditing) renderPlayAreaGrid(game, canvas);
  renderPlayArea(game, canvas);
}

function editor(opening = level()) {
  const h = HeadlessGame.load(opening, 60);
  const game = h.game;
  game.state.mode = { kind: 'editing', levelNumber: 3 };
  // Updated only: the headless game's own canvas would draw the frames another way.
  const step = () => game.update(1 / 60);
  // Ninety updates, 1.5 seconds of game time, pass before the first comparison.
  for (let i = 0; i < 90; i++) step();
  const kept = new CellCanvas(true);
  /** A frame of the game, drawn both ways: the cells that differ. */
  const frame = () => {
    step();
    // Both canvases are drawn after the same single update. This one is new each time and keeps
    // nothing, so it serves as the reference.
    const direct = new CellCanvas(false);
    // The frame starts on its background, as the real canvas fills it.
    kept.cells.fill(BACKGROUND);
    game.render(kept);
    drawDirectly(game, direct);
    let differ = 0;
    for (let i = 0; i < direct.cells.length; i++) if (direct.cells[i] !== kept.cells[i]) differ++;
    return differ;
  };
  // Matches the current grid position exactly. The cast hides that the result is undefined when no
  // planet is there, which the deletion test relies on.
  const planetAt = (x: number, y: number) =>
    game.state.components.find(
      (c) => c.kind === 'planet' && c.gridPosition.x === x && c.gridPosition.y === y,
    ) as SceneComponent;
  return { h, game, kept, frame, planetAt };
}

describe('the editor frame', () => {
  it('is drawn from one kept picture with the grid in it, and shows what drawing everything did', () => {
    const { game, kept, frame } = editor();
    let backdrops = 0;
    // The original can be called on its own because it is an arrow function bound to the canvas.
    const keep = kept.backdrop!;
    kept.backdrop = (redraw, draw) => {
      backdrops++;
      keep(redraw, draw);
    };
    for (let i = 0; i < 5; i++) expect(frame()).toBe(0);
    // Four calls in five frames: at least one frame is drawn without the backdrop, and it must
    // match too.
    expect(backdrops).toBe(4);
    // Handles are there and every element takes part.
    const handles = game.state.components.reduce((n, c) => n + c.handleContainer.handles.length, 0);
    // Guards against an empty pass: two pictures lacking the handles would also be equal.
    expect(handles).toBeGreaterThan(15);
  });

  it('shows a handle dragged across cells, the moved element and its put-back, every frame', () => {
    const { h, game, frame, planetAt } = editor();
    frame();
    frame();
    // Fetched before the drag, since a lookup by position would no longer find the planet once it
    // has moved.
    const planet = planetAt(5, 9);
    const at = (x: number) => h.gridToScreen(vec2(x, 9));
    game.dispatchDragStart(1, { screenPosition: at(5), viewPosition: at(5) });
    expect(frame()).toBe(0);
    // Fractions within a cell, jumps over several cells, a repeated 2 where the finger rests, and
    // the way back to the start.
    for (const x of [5.2, 5.6, 6, 7, 7.4, 8, 3, 2, 2, 4, 5]) {
      game.dispatchDragUpdate(1, { screenPosition: at(x), viewPosition: at(x) });
      expect(frame()).toBe(0);
    }
    expect(planet.gridPosition.x).toBe(5);
    // Onto the circle obstacle: shown overlapping, then put back when the finger lifts.
    const onto = h.gridToScreen(vec2(2, 7));
    game.dispatchDragUpdate(1, { screenPosition: onto, viewPosition: onto });
    expect(frame()).toBe(0);
    // A second frame without a new move: the overlapping state has to hold while the finger is
    // still.
    expect(frame()).toBe(0);
    game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    for (let i = 0; i < 4; i++) expect(frame()).toBe(0);
    expect(planet.gridPosition).toEqual(vec2(5, 9));
  });

  it('shows an element fading out as it is deleted, and the scene without it', () => {
    const { game, frame, planetAt } = editor();
    frame();
    frame();
    game.messages.push(new MsgRemoveSceneComponentFromState(planetAt(2, 2), false, 0.2));
    // Half a second of game time, with every step of the fade compared and not just its end.
    for (let i = 0; i < 30; i++) expect(frame()).toBe(0);
    expect(planetAt(2, 2)).toBeUndefined();
  });

  it('shows a new element on trial, hidden while it overlaps, and the radius handle dragged', () => {
    const { h, game, frame, planetAt } = editor();
    frame();
    const planet = planetAt(5, 9);
    // The planet at (5, 9) has radius 1, so this point lies on its edge.
    const handle = h.gridToScreen(vec2(5, 10));
    game.dispatchDragStart(1, { screenPosition: handle, viewPosition: handle });
    for (const y of [10.6, 11, 12, 11]) {
      const p = h.gridToScreen(vec2(5, y));
      game.dispatchDragUpdate(1, { screenPosition: p, viewPosition: p });
      expect(frame()).toBe(0);
    }
    game.dispatchDragEnd(1, { velocity: vec2(0, 0) });
    expect(frame()).toBe(0);
    expect(planet.handleContainer.handles.length).toBe(3);
    const before = game.state.components.length;
    // One on a planet, refused; one in the clear, accepted.
    new MsgAddObjectToState(new LevelCheckpoint({ x: 2, y: 2 }), true).execute(game.newContext());
    new MsgAddObjectToState(new LevelCheckpoint({ x: 5, y: 15 }), true).execute(game.newContext());
    for (let i = 0; i < 20; i++) expect(frame()).toBe(0);
    // Only the checkpoint at (5, 15) remains; the one placed on the planet at (2, 2) is gone
    // within the twenty frames.
    expect(game.state.components.length).toBe(before + 1);
  });

  it.each([
    ['every kind of element', level()],
    // Alone, the planet is the whole kept picture: no other change has it drawn again.
    [
      'a planet alone',
      new Level({
        planets: [
          new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 2, colorIndex: 2, gravityStrength: 2 }),
        ],
        checkpoints: [new LevelCheckpoint({ x: 2, y: 2 })],
      }),
    ],
  ])('shows %s without handles through a test play and with them again back in the editor', (_, opening) => {
    const { game, frame } = editor(opening);
    frame();
    game.messages.pushAll([new MsgOverlay(null), new MsgPlayCustomLevel(true)]);
    // The reference asks for the editing state in each frame, so the grid is compared across the
    // switch as well.
    for (let i = 0; i < 20; i++) expect(frame()).toBe(0);
    expect(game.state.playingCustomLevel).toBe(true);
    game.backToEditor();
    for (let i = 0; i < 20; i++) expect(frame()).toBe(0);
    expect(game.state.isEditing).toBe(true);
  });
});
