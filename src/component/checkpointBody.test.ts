/*
 * Pins down the frames in which the engine reports contact between ball and checkpoint, and the
 * overlap count seen in the editor. For play, a crossing is given as data, contactFrames() runs it
 * in a fresh game and returns the contact events as strings, and these are compared with recorded
 * lists. For the editor, a checkpoint is dragged onto another element and back while its
 * overlapCount is read.
 */
import type { Contact } from 'planck';
import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { LevelCheckpoint, LevelPath, LevelPathNode, LevelPlanet, LevelWormhole } from '../level/level.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { Ball } from './ball.ts';
import { CHECKPOINT_SPIN, type Checkpoint } from './checkpoint.ts';
import { SceneComponent } from './sceneComponent.ts';

interface Crossing {
  readonly fps: number;
  readonly from: Vec2;
  /** Metres per second. */
  readonly velocity: Vec2;
  /** Frames of play before the launch: the hexagon has turned that far. */
  readonly wait?: number;
  readonly path?: LevelPath;
  /** A planet whose field bends the ball and whose body lies next to the checkpoint's. */
  readonly planet?: LevelPlanet;
}

/** The frames after the launch in which the ball's contacts with elements begin and end, in event order. */
function contactFrames(c: Crossing): string[] {
  const game = sceneGame();
  addElement(game, new LevelCheckpoint({ x: 5, y: 9, path: c.path ?? null }));
  addElement(game, new LevelCheckpoint({ x: 9, y: 17 }));
  if (c.planet) addElement(game, c.planet);
  const dt = 1 / c.fps;
  // Runs before the listeners are attached, so contacts from setting up the scene are not
  // recorded.
  frames(game, 1 + (c.wait ?? 0), dt);
  let frame = 0;
  const seen: string[] = [];
  // The listener reads frame when an event fires, so the loop below must count in that outer
  // variable. The ball may be on either side of a contact, so both bodies are looked at; contacts
  // without a ball, or with something that is no SceneComponent, are dropped.
  const watch = (phase: string) => (contact: Contact) => {
    const a = contact.getFixtureA().getBody().getUserData();
    const b = contact.getFixtureB().getBody().getUserData();
    const other = a instanceof Ball ? b : b instanceof Ball ? a : null;
    if (other instanceof SceneComponent) seen.push(`${phase} ${frame} ${other.kind}`);
  };
  game.world.on('begin-contact', watch('begin'));
  game.world.on('end-contact', watch('end'));
  launchBall(game, c.from, c.velocity);
  // Covers two seconds at any rate: 60 frames at 30 fps, 240 at 120.
  for (frame = 1; frame <= 2 * c.fps; frame++) game.update(dt);
  return seen;
}

// Ball radius 0.6 m, checkpoint circle 11/12 m: they touch below 1.5167 m between centres. The hexagon's
// sides lie 0.794 m from its centre, so a ball 1.45 m off passes only where a corner sweeps.
const graze = 1.45 / CELL_METERS;

// Frames recorded with checkpoints as dynamic bodies spun every frame; play must keep every one of them.
describe('Ball and checkpoint contact frames', () => {
  // The engine looks for touching shapes at the start of a step, so an event comes one frame after
  // the move that caused it. Through the centre at 60 fps the ball covers 1/6 m a frame and must
  // travel 5.5 - 1.5167 = 3.983 m to touch: it has done so after 24 frames, and frame 25 reports
  // it. It is clear after 7.017 m, in frame 43, reported in 44.
  const crossings: [string, Crossing, string[]][] = [
    [
      'through the centre at 60 fps',
      { fps: 60, from: vec2(2, 9), velocity: vec2(10, 0) },
      ['begin 25', 'end 44'],
    ],
    [
      'through the centre at 30 fps',
      { fps: 30, from: vec2(2, 9), velocity: vec2(10, 0) },
      ['begin 13', 'end 23'],
    ],
    [
      'through the centre at 120 fps',
      { fps: 120, from: vec2(2, 9), velocity: vec2(10, 0) },
      ['begin 49', 'end 86'],
    ],
    [
      'a fast diagonal at 30 fps',
      { fps: 30, from: vec2(1, 5), velocity: vec2(30, 30) },
      ['begin 8', 'end 10'],
    ],
    ['grazing a corner', { fps: 60, from: vec2(2, 9 + graze), velocity: vec2(8, 0) }, ['begin 39', 'end 46']],
    [
      'grazing a corner a sixth of a turn later',
      { fps: 60, from: vec2(2, 9 + graze), velocity: vec2(8, 0), wait: 23 },
      ['begin 39', 'end 46'],
    ],
    [
      'grazing from above at 120 fps',
      { fps: 120, from: vec2(5 - graze, 4), velocity: vec2(0, 7), wait: 7 },
      ['begin 151', 'end 166'],
    ],
    [
      'on a path, moving into the ball',
      {
        fps: 60,
        from: vec2(5, 14),
        velocity: vec2(0, -5),
        path: new LevelPath([new LevelPathNode(5, 9), new LevelPathNode(5, 12)], 1),
      },
      ['begin 68', 'end 95'],
    ],
  ];
  // With the kind added to each entry, an event from another kind of element fails the comparison
  // too.
  it.each(crossings)('%s', (_, crossing, expected) => {
    expect(contactFrames(crossing)).toEqual(expected.map((e) => `${e} checkpoint`));
  });

  it('keeps the order of a planet and a checkpoint touched in the same frame', () => {
    const planet = new LevelPlanet({
      x: 5,
      y: 10,
      radius: 0.5,
      fieldRadius: 4,
      colorIndex: 0,
      gravityStrength: 6,
    });
    // Both contacts begin in frame 27, so only their place in the list tells which was reported
    // first.
    expect(contactFrames({ fps: 60, from: vec2(1, 10), velocity: vec2(9, -3), planet })).toEqual([
      'begin 27 planet',
      'begin 27 checkpoint',
      'end 28 planet',
      'end 30 checkpoint',
    ]);
  });
});

describe('Checkpoint in the editor', () => {
  function editor() {
    const game = sceneGame();
    // Set before the checkpoint is added, so that its body is dynamic; a kinematic one gets no
    // contact with other checkpoints.
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 1, y: 1 }));
    addElement(game, new LevelCheckpoint({ x: 5, y: 3 }));
    addElement(
      game,
      new LevelPlanet({ x: 5, y: 9, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 4 }),
    );
    addElement(game, new LevelWormhole({ x: 5, y: 15, radius: 1, colorIndex: 0 }));
    frames(game, 2);
    return { game, c };
  }

  /** Drags the checkpoint half a cell beside the point and back, as the editor's handle does. */
  function overlapsNear(game: ReturnType<typeof sceneGame>, c: Checkpoint, x: number, y: number): number[] {
    c.validating = true;
    // Against another checkpoint the centres are then 11/12 m apart while the two radii add up to
    // 11/6 m, a clear overlap.
    c.setPosition(vec2(x + 0.5, y));
    frames(game, 2);
    const during = c.overlapCount;
    c.setPosition(vec2(1, 1));
    frames(game, 1);
    c.validating = false;
    return [during, c.overlapCount];
  }

  it.each([
    ['another checkpoint', 5, 3],
    ['a planet', 5, 9],
    ['a wormhole', 5, 15],
  ])('sees an overlap with %s, and its end', (_, x, y) => {
    const { game, c } = editor();
    expect(overlapsNear(game, c, x, y)).toEqual([1, 0]);
  });

  it('still sees overlaps after a test play, in which it touched nothing', () => {
    const { game, c } = editor();
    game.state.setPlayingCustomLevel(true);
    frames(game, 30);
    expect(c.overlapCount).toBe(0);
    game.state.setPlayingCustomLevel(false);
    // The body's type is brought in line with the state in update(), so a frame must run before
    // the drag.
    frames(game, 1);
    expect(overlapsNear(game, c, 5, 3)).toEqual([1, 0]);
  });

  it.each([
    ['in play', false],
    ['in the editor', true],
  ])('turns at the same rate %s', (_, editing) => {
    const game = sceneGame();
    if (editing) game.state.mode = { kind: 'editing', levelNumber: 0 };
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 5, y: 3 }));
    frames(game, 1);
    const start = c.body.getAngle();
    frames(game, 40);
    // 1.5 rad/s over 40 frames of 1/60 s makes 1 rad. The difference is taken because the body may
    // already have turned before start was read.
    expect(c.body.getAngle() - start).toBeCloseTo((CHECKPOINT_SPIN * 40) / 60, 12);
  });
});
