/*
 * Runs the generators against an in-memory scene that takes the place of the message context. What
 * a generator places goes into the same list that the next wormhole's colour is worked out from,
 * so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import {
  generateObstacleTriangle,
  generateWormhole,
  type ElementPlacement,
  type PlacedRecord,
} from './elementGenerators.ts';
import { LevelObstacle, LevelWormhole } from './level.ts';

/** A scene of wormholes that the generators add to. */
function scene(): ElementPlacement & { placed: PlacedRecord[] } {
  // Both members below close over this one array, so a test that removes from it in place also
  // changes what the generators see.
  const placed: PlacedRecord[] = [];
  return {
    placed,
    state: { wormholes: () => placed.filter((r): r is LevelWormhole => r instanceof LevelWormhole) },
    placeElement: (record) => placed.push(record),
  };
}

describe('the element generators', () => {
  it('hand out wormhole colours in pairs, reuse a freed one first, and add none past four pairs', () => {
    const s = scene();
    for (let i = 0; i < 5; i++) generateWormhole(s, i, 3);
    expect(s.placed.map((w) => (w as LevelWormhole).colorIndex)).toEqual([0, 0, 1, 1, 2]);
    // Removes the second wormhole of colour 0, leaving counts of 1, 2, 1, 0, so colour 0 is again
    // the first with room.
    s.placed.splice(1, 1);
    generateWormhole(s, 9, 3);
    expect((s.placed.at(-1) as LevelWormhole).colorIndex).toBe(0);
    // These take colours 2, 3 and 3, which fills all four pairs.
    for (let i = 0; i < 3; i++) generateWormhole(s, i, 5);
    expect(s.placed).toHaveLength(8);
    generateWormhole(s, 9, 9);
    expect(s.placed).toHaveLength(8);
  });

  it('make the triangle at the tapped cell pointing back to it', () => {
    const s = scene();
    generateObstacleTriangle(s, 4, 7);
    const t = s.placed[0] as LevelObstacle;
    // The vertices are the same two pairs whatever the cell; only x and y follow the tap.
    expect([t.x, t.y, t.circle, t.vertexNum, t.vertices.map((v) => [v.x, v.y])]).toEqual([
      4,
      7,
      false,
      2,
      [
        [2, -1],
        [2, 1],
      ],
    ]);
  });
});
