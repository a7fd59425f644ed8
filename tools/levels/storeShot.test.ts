/*
 * Runs storeShot on lists and shots built in memory, checking the returned copies for a level that
 * is present and the error for one that is absent.
 */
import { describe, expect, it } from 'vitest';
import { Level } from '../../src/level/level.ts';
import { LevelContainer } from '../../src/level/levelContainer.ts';
import type { StoredShot } from '../../src/solver/storedShots.ts';
import { cp, level } from './levelHelpers.ts';
import { storeShot } from './storeShot.ts';

/**
 * Numbers start at 0 and double as the hint's playerX, so an untouched level is recognisable by
 * its number.
 */
const placed = (n: number): LevelContainer[] =>
  Array.from(
    { length: n },
    (_, i) =>
      new LevelContainer({
        number: i,
        user: false,
        level: new Level({ ...level('l', cp(i, 1)).level, playerX: i, playerY: 1 }),
      }),
  );
const shotFor = (number: number): StoredShot => ({
  user: false,
  number,
  from: [number, 17],
  to: [number, 10],
  wait: 0,
});

describe('storing a shot by hand', () => {
  it('replaces the level’s stored shot and sets its hint to the shot’s start, in metres', () => {
    const old = placed(2);
    const mine: StoredShot = { user: false, number: 1, from: [3, 18], to: [3, 9], wait: 0 };
    const { list, shots } = storeShot(old, [shotFor(0), shotFor(1)], mine);
    // Cells are scaled by CELL_METERS, 11/6: column 3 gives 5.5 and row 18 gives 33, within
    // floating-point rounding.
    expect(list[1]!.level.playerX).toBeCloseTo(5.5);
    expect(list[1]!.level.playerY).toBeCloseTo(33);
    expect(list[0]!.level.playerX).toBe(0);
    // Order counts here: the old shot is filtered out and the new one appended last.
    expect(shots).toEqual([shotFor(0), mine]);
  });

  it('refuses a level that is not in the list', () => {
    expect(() => storeShot(placed(1), [], { ...shotFor(3), user: true })).toThrow('there is no user level 3');
  });
});
