/*
 * Plays single drags on small hand-made levels through playShot and checks the report: the
 * outcome, the checkpoints used, the frame count and the power. Each call loads a fresh game, so
 * the shared column level serves several tests and no shot sees checkpoints used by another.
 */
import { describe, expect, it } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { Level, LevelCheckpoint, LevelWormhole } from '../level/level.ts';
import { playShot } from './headlessPlay.ts';

const column = new Level({ checkpoints: [12, 9, 6].map((y) => new LevelCheckpoint({ x: 5, y })) });

describe('headless play', () => {
  it('wins a straight shot through three checkpoints, at 30, 60 and 120 frames per second', () => {
    for (const fps of [30, 60, 120]) {
      // The drag is 4 cells long (17 to 13), which gives power 1.
      const r = playShot(column, { from: vec2(5, 17), to: vec2(5, 13), fps });
      expect(r).toMatchObject({ outcome: 'won', checkpointsUsed: 3, checkpointsTotal: 3, power: 1 });
    }
  });

  it('loses a shot that leaves the screen, with the checkpoints it used so far', () => {
    const r = playShot(column, { from: vec2(5, 17), to: vec2(8, 17) });
    expect(r).toMatchObject({ outcome: 'lost', checkpointsUsed: 0 });
  });

  it('loses a shot into a lone wormhole', () => {
    const level = new Level({
      checkpoints: [new LevelCheckpoint({ x: 1, y: 1 })],
      wormholes: [new LevelWormhole({ x: 5, y: 10, radius: 1, colorIndex: 0 })],
    });
    const r = playShot(level, { from: vec2(5, 17), to: vec2(5, 14) });
    expect(r.outcome).toBe('lost');
    // Swallowed on the way up, long before it could leave the top of the screen.
    expect(r.frames).toBeLessThan(160);
  });

  it('reports a touch on an element as blocked, and a shot that never ends as a timeout', () => {
    // The touch lands on the first checkpoint, so no aim starts and the report comes back after 0
    // frames.
    expect(playShot(column, { from: vec2(5, 12), to: vec2(5, 9) }).outcome).toBe('blocked');
    // The same drag wins when given the default 20 seconds; half a second at 60 frames per second
    // allows only 30 flight frames.
    const r = playShot(column, { from: vec2(5, 17), to: vec2(5, 13), seconds: 0.5 });
    expect(r.outcome).toBe('timeout');
  });

  it('gives the power of the drag length', () => {
    // Drags of 5.5 and 7 cells give powers 2 and 3.
    expect(playShot(column, { from: vec2(5, 17), to: vec2(5, 11.5) }).power).toBe(2);
    expect(playShot(column, { from: vec2(5, 17), to: vec2(5, 10) }).power).toBe(3);
  });
});
