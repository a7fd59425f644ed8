/*
 * Checks what the elements of a scene do from frame to frame: travelling their path, being
 * accepted or turned away when newly placed, fading a paint, and passing updates on to their
 * children. Each test builds its own game, adds elements from level records and steps it with
 * chosen time steps, so the expected positions, alphas and frame counts can be worked out by hand.
 * The acceptance tests also need a manual wall clock, because that window is measured in wall time
 * and not in frame time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../engine/component.ts';
import { fadeIn, fadeOut } from '../effects/fadeEffect.ts';
import { LevelCheckpoint, LevelPath, LevelPathNode, LevelPlanet } from '../level/level.ts';
import { MsgRemoveSceneComponentFromState } from '../message/removeComponentMessage.ts';
import { ManualClock, setWallClock } from '../platform/clock.ts';
import { addElement, frames, runQueued, sceneGame } from '../testing/sceneFixture.ts';
import { CELL_METERS } from '../unitSystem.ts';
import type { Checkpoint } from './checkpoint.ts';
import type { Planet } from './planet.ts';

// Four cells long at one cell per second: a length takes 4 s.
const path = () => new LevelPath([new LevelPathNode(2, 5), new LevelPathNode(6, 5)], 1);

/**
 * The single frame gets a zero step, so the element is loaded but its path time is still 0; the
 * positions expected below count from there.
 */
function movingCheckpoint() {
  const game = sceneGame();
  const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 2, y: 5, path: path() }));
  frames(game, 1, 0);
  return { game, c };
}

describe('path motion', () => {
  it.each([
    { lengths: 1.25, x: 5, forwards: false },
    { lengths: 1.5, x: 4, forwards: false },
    { lengths: 2.5, x: 4, forwards: true },
  ])('after $lengths lengths the element is at x = $x', ({ lengths, x, forwards }) => {
    const { game, c } = movingCheckpoint();
    game.update(lengths * 4);
    expect(c.gridPosition.x).toBeCloseTo(x, 9);
    expect(c.gridPosition.y).toBe(5);
    expect(c.body.getPosition().x).toBeCloseTo(x * CELL_METERS, 9);
    // x = 4 is passed in both directions, so the position alone cannot tell them apart; a small
    // further step shows which way the element is heading.
    game.update(0.1);
    expect(c.gridPosition.x > x).toBe(forwards);
  });

  it('goes back to its first node in the editor and starts over after', () => {
    const { game, c } = movingCheckpoint();
    game.update(1);
    expect(c.gridPosition.x).toBeCloseTo(3, 9);
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    // The first editing frame finds a path time other than 0, resets it and puts the element on
    // its first node. Later editing frames find 0 and leave the position alone.
    game.update(1 / 60);
    expect(c.gridPosition).toEqual({ x: 2, y: 5 });
    expect(c.pathTime).toBe(0);
    game.update(1);
    expect(c.gridPosition).toEqual({ x: 2, y: 5 });
    game.state.setPlayingCustomLevel(true);
    game.update(0.5);
    // Half a second at one cell per second from x = 2. Had the earlier second of play been kept,
    // this would be 3.5.
    expect(c.gridPosition.x).toBeCloseTo(2.5, 9);
  });

  it.each([
    [
      'a very large speed',
      [
        [1, 1],
        [9, 2],
        [4, 17],
      ],
      1e15,
    ],
    [
      'an awkward length',
      [
        [0, 0],
        [1, 7],
        [9, 3],
      ],
      0.1,
    ],
    ['no nodes at all', [], 1],
  ])('never throws in a frame on a path with %s, and stays on it', (_n, nodes, speed) => {
    const game = sceneGame();
    const p = new LevelPath(
      nodes.map(([x, y]) => new LevelPathNode(x!, y!)),
      speed,
    );
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 3, y: 3, path: p }));
    // Without nodes the element has to stay where it was placed, at (3, 3), so the allowed box
    // shrinks to that point. Otherwise it is the box around the nodes, widened by 1e-9 for
    // rounding.
    const xs = nodes.length > 0 ? nodes.map((n) => n[0]!) : [3];
    const ys = nodes.length > 0 ? nodes.map((n) => n[1]!) : [3];
    for (let i = 0; i < 3000; i++) {
      game.update(1 / 60);
      expect(c.gridPosition.x).toBeGreaterThanOrEqual(Math.min(...xs) - 1e-9);
      expect(c.gridPosition.x).toBeLessThanOrEqual(Math.max(...xs) + 1e-9);
      expect(c.gridPosition.y).toBeGreaterThanOrEqual(Math.min(...ys) - 1e-9);
      expect(c.gridPosition.y).toBeLessThanOrEqual(Math.max(...ys) + 1e-9);
    }
  });

  it('keeps the checkpoint spinning while it moves', () => {
    const { game, c } = movingCheckpoint();
    frames(game, 30);
    // 1.5 radians per second for half a second is 0.75. Each move along the path sets the body's
    // transform, which would put the angle back to 0 if the checkpoint did not keep its own.
    expect(c.body.getAngle()).toBeCloseTo((1.5 * 30) / 60, 6);
    expect(c.body.getAngularVelocity()).toBe(1.5);
  });
});

describe('acceptance of a newly placed element', () => {
  let clock: ManualClock;
  beforeEach(() => {
    // Installed before any element is made, because an element reads its creation time from the
    // wall clock when it is constructed.
    clock = new ManualClock();
    setWallClock(clock);
  });
  // Drops the manual clock so that it does not carry over into other tests.
  afterEach(() => setWallClock(null));

  const planet = (x: number, y: number) =>
    new LevelPlanet({ x, y, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 4 });

  it('is accepted after more than 50 ms without touching anything', () => {
    const game = sceneGame();
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    const p = addElement<Planet>(game, planet(3, 3), true);
    frames(game, 2);
    // Running frames does not move this clock. At exactly 50 ms the element is still on trial,
    // since the comparison is strict; the 51st millisecond lets it in.
    clock.advanceMs(50);
    frames(game, 1);
    expect(p.validateOnAdd).toBe(true);
    clock.advanceMs(1);
    frames(game, 1);
    expect([p.validateOnAdd, p.validating, p.overlapCount]).toEqual([false, false, 0]);
    expect(game.state.components).toContain(p);
  });

  it('takes itself off the scene at once when it overlaps another element', () => {
    const game = sceneGame();
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    const old = addElement<Planet>(game, planet(3, 3));
    frames(game, 2);
    // The centres are one cell apart and both radii are 1, so the two planets overlap.
    const p = addElement<Planet>(game, planet(4, 3), true);
    // A few frames are allowed for the overlap to be noticed; the loop stops as soon as the
    // element has left the scene.
    for (let i = 0; i < 3 && game.state.components.includes(p); i++) game.update(1 / 60);
    expect(game.state.components).toEqual([old]);
    frames(game, 1);
    expect(p.hasBody).toBe(false);
    // It left without being accepted, and the older planet's overlap count has to come back to 0,
    // or that planet would go on being treated as overlapping.
    expect(p.validateOnAdd).toBe(true);
    expect(old.overlapCount).toBe(0);
  });

  it('queues an immediate removal of itself every frame the overlap lasts', () => {
    const game = sceneGame();
    const p = addElement<Planet>(game, planet(4, 3), true);
    // The overlap is set by hand and `update` is called directly, so no physics step can change
    // the count between the two calls.
    p.overlapCount = 1;
    p.update(1 / 60);
    p.update(1 / 60);
    const queued = game.messageQueue.filter((m) => m instanceof MsgRemoveSceneComponentFromState);
    expect(queued).toHaveLength(2);
    expect(queued[0]).toMatchObject({ component: p, immediate: true });
    // Both removals are carried out here; the second finds the element already gone and must do no
    // harm.
    runQueued(game);
    expect(game.state.components).toEqual([]);
  });
});

describe('fades', () => {
  function checkpoint() {
    const game = sceneGame();
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 1, y: 1 }));
    frames(game, 1, 0);
    // Clears any effect left from loading, so that the fade under test is the only one changing
    // the alpha.
    c.removeAllEffects();
    return { game, c };
  }

  it('fades out 0.35 s at 60 fps in steps of 12, completing in the 22nd frame', () => {
    const { game, c } = checkpoint();
    c.normalPaint.alpha = 255;
    let completedAt = 0;
    c.addZarvoEffect(fadeOut(0.35, () => (completedAt = n)));
    // Declared after the callback that reads it. This works because the fade completes during a
    // later update, not while it is being added.
    let n = 0;
    const alphas: number[] = [];
    // The limit of 100 frames makes a fade that never completes fail the test instead of hanging
    // it.
    while (completedAt === 0 && n < 100) {
      n++;
      game.update(1 / 60);
      alphas.push(c.normalPaint.alpha);
    }
    expect(alphas.slice(0, 3)).toEqual([243, 231, 219]);
    // 255 / (0.35 * 60) is about 12.14, cut to 12. After 21 frames 255 - 252 = 3 is left, and the
    // 22nd frame takes the alpha to 0.
    expect(completedAt).toBe(22);
    expect(c.normalPaint.alpha).toBe(0);
    expect(c.effects).toHaveLength(0);
  });

  it('fades in over 1 s in 64 frames', () => {
    const { game, c } = checkpoint();
    c.normalPaint.alpha = 0;
    let done = false;
    c.addZarvoEffect(fadeIn(1, () => (done = true)));
    frames(game, 63);
    expect(done).toBe(false);
    // 255 / 60 is 4.25, cut to 4, so 63 frames give 252 and one more is needed to reach 255. The
    // cut makes the fade last longer than 60 frames.
    expect(c.normalPaint.alpha).toBe(252);
    frames(game, 1);
    expect(done).toBe(true);
    expect(c.normalPaint.alpha).toBe(255);
  });

  it('completes a running fade at once when another of its kind is added, leaving its alpha', () => {
    const { game, c } = checkpoint();
    c.normalPaint.alpha = 255;
    const calls: string[] = [];
    c.addZarvoEffect(fadeOut(1, () => calls.push('first')));
    frames(game, 10);
    c.addZarvoEffect(fadeIn(1, () => calls.push('second')));
    expect(calls).toEqual(['first']);
    // Ten steps of 4 from 255 give 215. Completing the first fade early runs its callback but does
    // not jump to its final alpha, so the second one carries on from 215 without a flash.
    expect(c.normalPaint.alpha).toBe(215);
    frames(game, 1);
    expect(c.normalPaint.alpha).toBe(219);
    // The completed fade stays in the list until the next update clears it out, hence the frame
    // before this check.
    expect(c.effects).toHaveLength(1);
  });
});

describe('frame walk', () => {
  class Counter extends Component {
    updates = 0;
    override update(): void {
      this.updates++;
    }
  }

  it('updates the handles an element holds and its other children, in play and in the editor', () => {
    const game = sceneGame();
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 3, y: 3 }));
    // The handle container is created when the element loads, and reading it earlier throws.
    frames(game, 1);
    const handle = new Counter();
    const child = new Counter();
    void c.handleContainer.add(handle);
    void c.add(child);
    frames(game, 3);
    game.state.mode = { kind: 'editing', levelNumber: 0 };
    frames(game, 2);
    // Three frames in play and two in the editor. In play an idle handle container is skipped, so
    // this also shows that one holding a handle is not, and that neither child is updated twice in
    // a frame.
    expect([handle.updates, child.updates]).toEqual([5, 5]);
  });
});
