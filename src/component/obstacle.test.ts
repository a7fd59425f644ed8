/*
 * Tests the obstacle from its geometry up to its behaviour in a running game: the convex hull, the
 * record it is built from and written back to, corner moves in the editor, ball contacts, and
 * outlines with no area. Most scenes are made by `scene`, which adds the obstacle and runs one
 * frame; contact tests then launch a ball and step the game until its velocity or the obstacle's
 * state changes. Records and corners are in grid cells while bodies are in metres, so CELL_METERS
 * converts between them. Velocities are in metres per second.
 */
import { Vec2 as PVec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { LevelCheckpoint, LevelObstacle, LevelObstacleVertex, LevelPlanet } from '../level/level.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import { addElement, frames, launchBall, runQueued, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { makeConvex, orientation } from './convexHull.ts';
import { ObstacleShape, type Obstacle } from './obstacle.ts';
import { Ripple } from './ripple.ts';

/**
 * A corner as an offset in grid cells from the obstacle's position, not a place on the grid.
 */
const v = (x: number, y: number) => new LevelObstacleVertex(x, y);
/**
 * The obstacle's own position is an unlisted first corner, so three vertices here make a
 * four-cornered outline.
 */
const polygon = (x: number, y: number, corners: LevelObstacleVertex[], checkpoint = false) =>
  new LevelObstacle({ x, y, checkpoint, circle: false, vertices: corners });
const circle = (x: number, y: number, vertex: LevelObstacleVertex, checkpoint = false) =>
  new LevelObstacle({ x, y, checkpoint, circle: true, vertices: [vertex] });

/**
 * The single frame lets the added elements settle into the game before a test looks at them. The
 * checkpoint stands at (9, 17), away from the paths of the balls launched here.
 */
function scene(record: LevelObstacle) {
  const game = sceneGame();
  const o = addElement<Obstacle>(game, record);
  addElement(game, new LevelCheckpoint({ x: 9, y: 17 }));
  frames(game, 1);
  return { game, o };
}

const ripples = (game: ReturnType<typeof sceneGame>) =>
  [...game.descendants()].filter((c) => c instanceof Ripple);

describe('convex hull and orientation', () => {
  const p = (x: number, y: number): Vec2 => ({ x, y });
  it.each([
    { name: 'a flat triangle', points: [p(0, 0), p(4, 2), p(2, 1)], hull: [p(0, 0), p(4, 2)] },
    {
      name: 'a square',
      points: [p(0, 0), p(1, 0), p(1, 1), p(0, 1)],
      hull: [p(0, 0), p(0, 1), p(1, 1), p(1, 0)],
    },
    {
      name: 'a square with a point inside',
      points: [p(2, 2), p(0, 0), p(4, 0), p(4, 4), p(0, 4)],
      hull: [p(0, 0), p(0, 4), p(4, 4), p(4, 0)],
    },
    {
      name: 'the default triangle',
      points: [p(0, 0), p(2, -1), p(2, 1)],
      hull: [p(0, 0), p(2, 1), p(2, -1)],
    },
  ])('wraps $name', ({ points, hull }) => {
    // toEqual also compares order, so the start and the direction of the hull are fixed here. It
    // starts at the left-hand point (0, 0) even when the input starts elsewhere, and drops points
    // inside or in line: (2, 1) lies between (0, 0) and (4, 2), so that flat triangle leaves only
    // two points.
    expect(makeConvex(points)).toEqual(hull);
  });

  it('needs three points', () => {
    expect(() => makeConvex([p(0, 0), p(1, 1)])).toThrow('At least 3 points reqired');
  });

  it('tells turns apart', () => {
    // With y pointing up, a left turn gives -1 and a right turn 1; points in line give 0.
    expect(orientation(p(0, 0), p(1, 0), p(1, 1))).toBe(-1);
    expect(orientation(p(0, 0), p(1, 1), p(1, 0))).toBe(1);
    expect(orientation(p(0, 0), p(1, 1), p(2, 2))).toBe(0);
    // A NaN coordinate counts as being in line, so it yields neither turn.
    expect(orientation(p(0, 0), p(NaN, 1), p(2, 2))).toBe(0);
  });
});

describe('Obstacle model', () => {
  it('keeps a polygon outline starting at its own position and writes the record back', () => {
    const record = polygon(3, 4, [v(1, 0), v(1, 1), v(0, 1)]);
    const { o } = scene(record);
    expect(o.obstacleShape).toBe(ObstacleShape.Polygon);
    // The added first corner shifts the indices by one: the record's vertex 0 is `vertices[1]`.
    expect(o.vertices).toEqual([vec2(0, 0), vec2(1, 0), vec2(1, 1), vec2(0, 1)]);
    // The added corner has to be left out again on the way back, or the outline would gain a
    // corner with each round trip.
    expect(o.buildModel().toJson()).toEqual(record.toJson());
  });

  it('takes the truncated length of its one vertex as a circle radius and is drawn 2 px inside its body', () => {
    const record = circle(5, 9, v(2, 2));
    const { game, o } = scene(record);
    // The vertex (2, 2) has length 2.83, which is cut to 2.
    expect(o.getGridRadius()).toBe(2);
    expect(o.body.getFixtureList()!.getShape().getRadius()).toBeCloseTo(2 * CELL_METERS, 12);
    // The record keeps the vertex (2, 2) itself; writing back the radius would lose its direction.
    expect(o.buildModel().toJson()).toEqual(record.toJson());
    const canvas = new RecordingCanvas();
    o.render(canvas);
    const [disc] = canvas.ofType('circle');
    expect(disc!.radius).toBeCloseTo(2 * CELL_METERS * game.state.unitSystem.pixelsPerMeter - 2, 9);
    // The mask removes the alpha, which depends on how far the fade has come.
    expect(disc!.paint.color & 0xffffff).toBe(0x03c4a1);
  });

  it('draws a target white and an ordinary one teal, both with the faded alpha', () => {
    const draw = (checkpoint: boolean) => {
      const { game, o } = scene(polygon(3, 4, [v(1, 0), v(1, 1), v(0, 1)], checkpoint));
      // 80 is 0x50, the leading byte of both expected colours.
      o.paint.alpha = 80;
      const canvas = new RecordingCanvas();
      o.render(canvas);
      return { poly: canvas.ofType('polygon')[0]!, us: game.state.unitSystem };
    };
    const teal = draw(false);
    expect(teal.poly.paint.color).toBe(0x5003c4a1);
    // Corner 2 is the offset (1, 1) from (3, 4), so it is drawn at grid point (4, 5).
    expect(teal.poly.points[2]!.x).toBeCloseTo(teal.us.gridToScreen(vec2(4, 5)).x, 9);
    expect(draw(true).poly.paint.color).toBe(0x50ffffff);
  });
});

describe('Obstacle vertex moves', () => {
  // A square whose corner handles stand where the corners are.
  function square() {
    const { o } = scene(polygon(3, 4, [v(2, 0), v(2, 2), v(0, 2)]));
    const handles = new Map<number, { gridPosition: Vec2; setPosition(p: Vec2): void }>();
    // Starts at 1 because corner 0 is the obstacle's own position and gets no handle here.
    for (let i = 1; i < o.vertices.length; i++) {
      const h = {
        gridPosition: vec2(3 + o.vertices[i]!.x, 4 + o.vertices[i]!.y),
        setPosition(p: Vec2) {
          h.gridPosition = p;
        },
      };
      handles.set(i, h);
      o.vertexHandles.set(i, h);
    }
    // The handle moves before setVertex is asked, so handle and requested corner agree when the
    // move is judged.
    const drag = (i: number, to: Vec2) => {
      handles.get(i)!.setPosition(vec2(3 + to.x, 4 + to.y));
      return o.setVertex(i, to);
    };
    return { o, drag };
  }

  // The targets are offsets from (3, 4). The corner's neighbours (2, 0) and (0, 2) have (1, 1) on
  // the line between them, so that move is refused, while (1, 0.5) lies off the line and is
  // allowed although it dents the outline. Moving corner 1 to (0, -1) puts it in line with (0, 0)
  // and (0, 2).
  it.each([
    { name: 'off the grid', index: 2, to: vec2(8, 2), ok: false },
    { name: 'onto the line between its neighbours', index: 2, to: vec2(1, 1), ok: false },
    { name: 'along its edge', index: 1, to: vec2(3, 0), ok: true },
    { name: 'outwards', index: 2, to: vec2(3, 3), ok: true },
    { name: 'into a reflex position', index: 2, to: vec2(1, 0.5), ok: true },
    { name: 'making three corners collinear', index: 1, to: vec2(0, -1), ok: false },
  ])('a move $name is accepted: $ok', ({ index, to, ok }) => {
    const { o, drag } = square();
    const before = o.vertices;
    expect(drag(index, to)).toBe(ok);
    expect(o.vertices[index]).toEqual(ok ? to : before[index]);
  });

  it('rejects flattening the default triangle', () => {
    const { o } = scene(polygon(3, 4, [v(2, -1), v(2, 1)]));
    // (0, 0), (2, -1) and (4, -2) lie on one line, so this is refused; (4, -1) leaves a thin but
    // real triangle.
    expect(o.setVertex(2, vec2(4, -2))).toBe(false);
    expect(o.setVertex(2, vec2(4, -1))).toBe(true);
    expect(o.vertices).toEqual([vec2(0, 0), vec2(2, -1), vec2(4, -1)]);
  });

  it('reshapes the body when a move is accepted', () => {
    const { o, drag } = square();
    drag(2, vec2(3, 3));
    // Offset (2.9, 2.9) lies outside the old square, which ended at 2, and just inside the new
    // corner at (3, 3). Only a rebuilt fixture can contain it.
    const p = PVec2(3 * CELL_METERS + 2.9 * CELL_METERS, 4 * CELL_METERS + 2.9 * CELL_METERS);
    expect(o.body.getFixtureList()!.testPoint(p)).toBe(true);
  });
});

describe('Obstacle contact', () => {
  // A wall one cell wide, from (5, 6) to (6, 12). A ball shot to the right along row 9 meets its
  // left side squarely.
  const wall = (checkpoint: boolean) => scene(polygon(5, 6, [v(1, 0), v(1, 6), v(0, 6)], checkpoint));

  it('bounces the ball and ripples when the ball leaves it, not when it hits', () => {
    const { game } = wall(false);
    const ball = launchBall(game, vec2(2, 9), vec2(12, 0));
    let hitFrame = -1;
    // Stops at the frame in which the ball turns back, so the lines below can act between the hit
    // and what follows it.
    for (let i = 0; i < 60 && hitFrame < 0; i++) {
      game.update(1 / 60);
      if (ball.body.getLinearVelocity().x < 0) hitFrame = i;
    }
    expect(hitFrame).toBeGreaterThan(0);
    expect(ball.body.getLinearVelocity().x).toBeCloseTo(-12, 6);
    // Set after the hit: had the tone been reset on impact, it would still be 5 at the end.
    // Finding 1 shows that the reset comes when the ball leaves.
    game.state.audioState.toneIndex = 5;
    frames(game, 3);
    expect(ripples(game)).toHaveLength(1);
    expect(game.state.audioState.toneIndex).toBe(1);
  });

  it('lets the ball through a used target for the rest of the shot, solid again after the reset', () => {
    const { game, o } = wall(true);
    const ball = launchBall(game, vec2(2, 9), vec2(12, 0));
    for (let i = 0; i < 60 && !o.used; i++) game.update(1 / 60);
    expect(o.used).toBe(true);
    expect(o.effects).toHaveLength(1);
    expect(o.effects[0]).toMatchObject({ fadeOut: true, duration: 0.5 });
    frames(game, 2);
    expect(o.body.getFixtureList()!.isSensor()).toBe(true);
    // The first contact must still bounce. Were the obstacle a sensor before the collision was
    // solved, the ball would fly on at 12 instead of coming back at -12.
    expect(ball.body.getLinearVelocity().x).toBeCloseTo(-12, 6);
    expect(game.state.audioState.toneIndex).toBe(2);
    expect(ripples(game)).toHaveLength(1);

    // Turned round, the ball now passes through the obstacle.
    ball.body.setLinearVelocity(PVec2(12, 0));
    frames(game, 60);
    // The exact 12 shows that the used target did not touch the ball's speed, and its position
    // past column 7 that it went right through.
    expect(ball.body.getLinearVelocity().x).toBe(12);
    expect(ball.body.getPosition().x).toBeGreaterThan(7 * CELL_METERS);
    // Still 2 after the second crossing, so a used target doesn't raise the tone again.
    expect(game.state.audioState.toneIndex).toBe(2);

    game.messages.push(new MsgResetState());
    runQueued(game);
    expect(o.used).toBe(false);
    expect(o.body.getFixtureList()!.isSensor()).toBe(false);
    // After the reset the first effect is the fade back in, which takes 1 second against 0.5 for
    // the fade out.
    expect(o.effects[0]).toMatchObject({ fadeOut: false, duration: 1 });
  });

  it('ignores an inactive ball', () => {
    const { game, o } = wall(true);
    const ball = launchBall(game, vec2(2, 9), vec2(12, 0));
    ball.changeActiveState(false);
    frames(game, 40);
    expect(o.used).toBe(false);
    expect(ripples(game)).toHaveLength(0);
  });

  it('stays a sensor in the editor and becomes solid static again in play, unless used', () => {
    const { game, o } = wall(true);
    game.state.mode = { kind: 'editing', levelNumber: 1 };
    frames(game, 1);
    // The physics engine makes no contacts between two static bodies, so an edited obstacle has to
    // be dynamic for overlaps with other static elements to be noticed. As a sensor it reports
    // them without pushing anything.
    expect(o.body.isDynamic()).toBe(true);
    expect(o.body.getFixtureList()!.isSensor()).toBe(true);
    o.used = true;
    game.state.mode = { kind: 'play' };
    frames(game, 1);
    expect(o.body.isStatic()).toBe(true);
    // Being used outlasts the change of mode: the body is static again, but the ball may still
    // pass.
    expect(o.body.getFixtureList()!.isSensor()).toBe(true);
  });
});

describe('Flat obstacle', () => {
  // Outlines from a level code may be flat: corners in line, or all on one spot. The engine's own polygon
  // would make such an outline a 2 × 2 m box round the body, so these scenes put balls and elements
  // inside that box but off the drawn line, or on the line but away from the box.
  const flatTriangle = [v(4, 0), v(2, 0)];
  // With the first corner added this is (0, 0), (4, 0), (4, 0), (0, 0): a line with both ends
  // doubled. The flat triangle has distinct corners, the last of them in the middle of its line.
  const flatRectangle = [v(4, 0), v(4, 0), v(0, 0)];

  // The diagonal runs from (3, 6) to (7, 10), so a ball on row 8 meets it at (5, 8). A line at 45
  // degrees swaps the two velocity components, turning (12, 0) into (0, 12); the other cases send
  // the ball straight back.
  it.each([
    {
      name: 'a flat triangle',
      at: vec2(3, 8),
      corners: flatTriangle,
      from: vec2(5, 12),
      shot: vec2(0, -12),
      back: vec2(0, 12),
    },
    {
      name: 'a flat rectangle',
      at: vec2(3, 8),
      corners: flatRectangle,
      from: vec2(6, 12),
      shot: vec2(0, -12),
      back: vec2(0, 12),
    },
    {
      name: 'a diagonal line',
      at: vec2(3, 6),
      corners: [v(4, 4), v(2, 2)],
      from: vec2(1, 8),
      shot: vec2(12, 0),
      back: vec2(0, 12),
    },
    {
      name: 'a point',
      at: vec2(3, 8),
      corners: [v(0, 0), v(0, 0)],
      from: vec2(3, 12),
      shot: vec2(0, -12),
      back: vec2(0, 12),
    },
  ])('bounces a ball shot at $name where it is drawn', ({ at, corners, from, shot, back }) => {
    const { game } = scene(polygon(at.x, at.y, corners));
    const ball = launchBall(game, from, shot);
    const moved = () => {
      const u = ball.body.getLinearVelocity();
      // A change of more than 1 m/s counts as a bounce, so rounding noise doesn't end the loop
      // early.
      return Math.hypot(u.x - shot.x, u.y - shot.y) > 1;
    };
    for (let i = 0; i < 90 && !moved(); i++) game.update(1 / 60);
    const u = ball.body.getLinearVelocity();
    // Rounded to thousandths, since the solver's result may be off by a tiny amount.
    expect([u.x, u.y].map((c) => Math.round(c * 1e3) / 1e3)).toEqual([back.x, back.y]);
  });

  it.each([
    { name: 'a flat triangle', corners: flatTriangle },
    { name: 'a point', corners: [v(0, 0), v(0, 0)] },
  ])('lets a ball pass beside $name, and a touch there finds nothing', ({ corners }) => {
    const { game } = scene(polygon(3, 8, corners));
    // 1 m left of the obstacle's own corner: clear of it, but through the engine's fallback box.
    const x = 3 * CELL_METERS - 1;
    // launchBall takes grid cells, so the distance in metres is converted back.
    const ball = launchBall(game, vec2(x / CELL_METERS, 12), vec2(0, -12));
    frames(game, 60);
    expect(ball.body.getLinearVelocity()).toMatchObject({ x: 0, y: -12 });
    // The ball started in row 12 and must be past the obstacle's row 8; an unchanged velocity
    // alone would not show that it got by.
    expect(ball.body.getPosition().y).toBeLessThan(7 * CELL_METERS);
    expect(game.state.findComponentByPhysicsPointIntersection(vec2(x, 8 * CELL_METERS))).toBeNull();
  });

  const planet = (x: number, y: number) =>
    new LevelPlanet({ x, y, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 4 });

  // The obstacle ends up running from (3, 8) to (7, 8). The planet at (2, 9) is about 1.41 cells
  // from its corner, outside the planet's radius of 1 but within its field radius of 2, so the
  // expected 0 also shows that a field doesn't count as an overlap.
  it.each([
    { name: 'a planet across its far end', other: planet(6, 8), overlaps: 1 },
    { name: 'a flat obstacle crossing it', other: polygon(6, 6, [v(0, 4), v(0, 2)]), overlaps: 1 },
    { name: 'a planet beside its corner', other: planet(2, 9), overlaps: 0 },
  ])('overlaps $name in the editor: $overlaps', ({ other, overlaps }) => {
    const game = sceneGame();
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    // It starts in row 2, clear of the other element, so the overlap can only come from the move
    // below.
    const o = addElement<Obstacle>(game, polygon(3, 2, flatTriangle));
    addElement(game, other);
    frames(game, 2);
    // Switched on before the move, so the contacts that the move brings about are counted.
    o.validating = true;
    o.setPosition(vec2(3, 8));
    // Contacts are found while the game steps, so the count is read only after frames have run at
    // the new position.
    frames(game, 2);
    expect(o.overlapCount).toBe(overlaps);
  });
});
