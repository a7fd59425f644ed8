/*
 * Steps a game built by the scene fixture and reads `overlapCount` off its elements to pin down
 * which element a contact is counted on. Moving a planet makes or breaks a contact during later
 * frames, so each move is followed by frames before the counts are read. Two tests edit one of a
 * pair of planets; the last edits nothing and expects zero throughout.
 */
import { describe, expect, it } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { LevelCheckpoint, LevelPath, LevelPathNode, LevelPlanet } from '../level/level.ts';
import { addElement, frames, sceneGame } from '../testing/sceneFixture.ts';
import type { Checkpoint } from './checkpoint.ts';
import type { Planet } from './planet.ts';

const planet = (x: number, y: number) =>
  new LevelPlanet({ x, y, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 4 });

/**
 * The planets start 5 apart, more than their two field radii together (2 + 2 = 4), so they do not
 * touch until a test moves one.
 */
function editor() {
  const game = sceneGame();
  game.state.mode = { kind: 'editing', levelNumber: 0 };
  const a = addElement<Planet>(game, planet(2, 3));
  const b = addElement<Planet>(game, planet(7, 3));
  frames(game, 2);
  return { game, a, b };
}

describe('ValidationCallback', () => {
  it('counts the elements an edited element touches, and only on it', () => {
    const { game, a, b } = editor();
    a.validating = true;
    a.setPosition(vec2(6, 3));
    // A moved body finds its new contacts at the end of one step; they begin in the next.
    frames(game, 2);
    expect([a.overlapCount, b.overlapCount]).toEqual([1, 0]);
    a.setPosition(vec2(2, 3));
    // One frame is enough for the way back: the contact already exists, so the next step finds it
    // ended.
    frames(game, 1);
    expect([a.overlapCount, b.overlapCount]).toEqual([0, 0]);
  });

  it('takes a contact back from the element it was counted on, even after its edit ended', () => {
    const { game, a, b } = editor();
    a.validating = true;
    a.setPosition(vec2(6, 3));
    frames(game, 2);
    expect(a.overlapCount).toBe(1);
    // The gesture ends on an overlap: the element is put back where it was valid.
    a.validating = false;
    // The flag is already off when this contact ends, so the count returns to 0 only because `end`
    // looks up the charged element instead of asking who is validating.
    a.setPosition(vec2(2, 3));
    frames(game, 1);
    expect([a.overlapCount, b.overlapCount]).toEqual([0, 0]);
  });

  it('counts nothing for elements that touch while none is edited', () => {
    const game = sceneGame();
    const p = addElement<Planet>(game, planet(5, 9));
    const through = new LevelPath([new LevelPathNode(1, 9), new LevelPathNode(9, 9)], 4);
    const c = addElement<Checkpoint>(game, new LevelCheckpoint({ x: 1, y: 9, path: through }));
    addElement(game, new LevelCheckpoint({ x: 9, y: 17 }));
    // Collects the counts after each of the 240 frames (4 seconds), so a brief overlap along the
    // way fails the test even if the count is back at 0 by the end.
    const seen = new Set<number>();
    for (let i = 0; i < 240; i++) {
      game.update(1 / 60);
      seen.add(c.overlapCount).add(p.overlapCount);
    }
    expect([...seen]).toEqual([0]);
  });
});
