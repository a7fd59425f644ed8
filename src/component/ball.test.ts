/*
 * Checks the moving ball with its tail, and the line drawn while a shot is aimed. A fixture builds
 * a game scene, frames are stepped by hand, and drawing goes to a canvas that records its calls,
 * so sizes, colours and order can be compared without a screen. The expected numbers depend on 60
 * frames a second and on the order in which circles are drawn.
 */
import { Vec2 as PVec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { alphaOf } from '../engine/color.ts';
import { vec2 } from '../engine/vector.ts';
import { frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import { ShotLine } from './shotLine.ts';

describe('Ball', () => {
  it('has a bullet body of 0.6 m that never sleeps, parked at its start', () => {
    const game = sceneGame();
    frames(game, 1);
    const body = game.state.ball!.body;
    expect(body.getPosition()).toEqual(PVec2(50, 50));
    expect(body.isBullet()).toBe(true);
    expect(body.isSleepingAllowed()).toBe(false);
    // This is π × 0.6², the area of the ball, which means a density of 1.
    expect(body.getMass()).toBeCloseTo(1.1309733552923256, 12);
    expect(body.getFixtureList()!.getRestitution()).toBe(0);
    // The body points back to its component, so code that is handed only a body can find the ball.
    expect(body.getUserData()).toBe(game.state.ball);
  });

  // After 1, 2 and 10 frames the tail holds 0, 1 and 5 points. After 30 frames it would be 15, but
  // the limit keeps 8.
  it('records a tail point every second frame at 60 fps while active, eight at most', () => {
    const game = sceneGame();
    const ball = launchBall(game, vec2(2, 9), vec2(3, 0));
    frames(game, 1);
    expect(ball.tail.length).toBe(0);
    frames(game, 1);
    expect(ball.tail.length).toBe(1);
    frames(game, 8);
    expect(ball.tail.length).toBe(5);
    frames(game, 20);
    expect(ball.tail.length).toBe(8);
    const xs = ball.tail.toArray().map((p) => p.x);
    // The ball moves to the right, so rising x values prove that the oldest point comes first and
    // the newest last.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // The newest point was recorded before that frame's movement, so it trails the ball by one
    // frame: 3 / 60 = 0.05.
    expect(xs[7]).toBeCloseTo(ball.body.getPosition().x - 3 / 60, 9);
  });

  it('draws the ball and its tail with the opacity of one pass per recorded point, rising to the newest', () => {
    const game = sceneGame();
    const ball = launchBall(game, vec2(2, 9), vec2(3, 0));
    // Six frames leave three tail points, which gives the three passes used below.
    frames(game, 6);
    const canvas = new RecordingCanvas();
    ball.render(canvas);
    const circles = canvas.ofType('circle');
    // The ball, then each of the three points once, as opaque as three passes of alpha 0, 4 and 8 stacked.
    expect(circles).toHaveLength(1 + 3);
    expect(circles[0]!.paint.maskFilter).toEqual({ style: 'solid', sigma: 8 });
    // Opacity of three equal layers on top of each other: what shows through is multiplied each
    // time. Alpha 4 gives 11.8, rounded to 12.
    const stacked = (a: number) => Math.round(255 * (1 - (1 - a / 255) ** 3));
    expect(circles.slice(1, 4).map((c) => alphaOf(c.paint.color))).toEqual([0, 4, 8].map(stacked));
    // Pins the figure itself: three layers of alpha 8 give 23, not the 24 of plain addition,
    // because each layer covers part of the one below.
    expect(stacked(8)).toBe(23);
  });

  it('clears its tail on every state change and draws nothing while inactive', () => {
    const game = sceneGame();
    const ball = launchBall(game, vec2(2, 9), vec2(3, 0));
    frames(game, 6);
    ball.changeActiveState(false);
    const canvas = new RecordingCanvas();
    ball.render(canvas);
    expect(canvas.calls).toHaveLength(0);
    frames(game, 6);
    expect(ball.body.getPosition().x).toBeGreaterThan(2 * (11 / 6));

    ball.changeActiveState(true);
    ball.render(canvas);
    // Only the ball is drawn: the points recorded before the state changes must not come back with
    // it.
    expect(canvas.ofType('circle')).toHaveLength(1);
    frames(game, 2);
    canvas.clear();
    ball.render(canvas);
    const tail = canvas.ofType('circle').slice(1);
    // The cleared points keep their places: the new one is the fourth, drawn at 4 × 3.
    expect(tail).toHaveLength(1);
    // With a single recorded point there is only one pass, so the alpha is a plain 12 and not
    // stacked as in the test above.
    expect(alphaOf(tail[0]!.paint.color)).toBe(12);
  });
});

describe('ShotLine', () => {
  function line() {
    const game = sceneGame();
    const shot = new ShotLine(game.state);
    const g = game.state.unitSystem.gridCellGap;
    const aimCells = (cells: number) => {
      shot.start = vec2(100, 200);
      // The direction (0.6, 0.8) has length 1, so the drag is exactly `cells` cells long although
      // it runs diagonally.
      shot.end = vec2(100 + cells * g * 0.6, 200 + cells * g * 0.8);
      shot.aiming = true;
      // The power is worked out in update from start and end, so it must run before `power` is
      // read.
      shot.update();
      return shot.power;
    };
    return { game, shot, aimCells };
  }

  // The pairs sit on both sides of each limit: exactly 4 and exactly 6 cells still belong to the
  // lower step, and just above them the next one begins.
  it.each([
    { cells: 0.5, power: 1 },
    { cells: 4, power: 1 },
    { cells: 4.01, power: 2 },
    { cells: 6, power: 2 },
    { cells: 6.01, power: 3 },
    { cells: 15, power: 3 },
  ])('a drag of $cells cells has power $power', ({ cells, power }) => {
    expect(line().aimCells(cells)).toBe(power);
  });

  it('draws nothing and has power 0 before anything is aimed', () => {
    const { shot } = line();
    const canvas = new RecordingCanvas();
    shot.update();
    shot.render(canvas);
    expect(shot.power).toBe(0);
    expect(canvas.calls).toHaveLength(0);
  });

  it('tells the three steps apart by the dot and by one ring round the ball per step', () => {
    const { game, shot, aimCells } = line();
    // The ball's radius in pixels; dividing by it makes the sizes below independent of the scale
    // of the scene.
    const r = 0.6 * game.state.unitSystem.pixelsPerMeter;
    const looks = [2, 5, 8].map((cells) => {
      aimCells(cells);
      const canvas = new RecordingCanvas();
      shot.render(canvas);
      // Relies on the drawing order: the ball-sized circle comes first and is skipped, then the
      // power dot, then the rings from the inside out.
      const [, dot, ...rings] = canvas.ofType('circle');
      return { dot: dot!.radius / r, rings: rings.map((c) => c.radius / r) };
    });
    expect(looks.map((l) => l.rings.length)).toEqual([1, 2, 3]);
    // The rings lie outside the ball, apart from each other, and the dot grows with each step.
    const rings = looks[2]!.rings;
    expect(rings[0]).toBeGreaterThan(1.2);
    // Measured in ball radii, so neighbouring rings keep a visible gap at any scale.
    for (let i = 1; i < rings.length; i++) expect(rings[i]! - rings[i - 1]!).toBeGreaterThan(0.4);
    expect(looks.map((l) => l.dot)).toEqual([0.35, 0.65, 0.9].map((v) => expect.closeTo(v, 9)));
  });

  it('draws a fading line, the ball-sized circle and a power dot at the start', () => {
    const { game, shot, aimCells } = line();
    // Five cells lie between the limits 4 and 6, so this is power 2, whose dot is 0.65 of the
    // ball's radius.
    aimCells(5);
    const canvas = new RecordingCanvas();
    shot.render(canvas);
    const [l] = canvas.ofType('line');
    expect(l!.from).toEqual(shot.start);
    expect(l!.paint).toMatchObject({ blendMode: 'lighten', shaded: true, strokeWidth: 2 });
    // The line was recorded as shaded, yet the paint has no shader afterwards: render sets it for
    // the draw and takes it off again.
    expect(shot.linePaint.shader).toBeNull();
    const [outer, inner] = canvas.ofType('circle');
    const r = 0.6 * game.state.unitSystem.pixelsPerMeter;
    expect(outer!.radius).toBeCloseTo(r, 12);
    expect(inner!.radius).toBeCloseTo(r * 0.65, 12);
    expect(inner!.paint.color).toBe(0xfff44336);
    // The gradient runs from white to black. Under the "lighten" blend black leaves the background
    // as it is, so the line fades out towards its end.
    expect(shot.generateLinearShader(vec2(0, 0), vec2(1, 1))).toEqual({
      from: vec2(0, 0),
      to: vec2(1, 1),
      colors: [0xffffffff, 0xff000000],
      tileMode: 'decal',
    });
  });
});
