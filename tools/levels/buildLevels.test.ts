/*
 * Tests the rebuild of the level list: which levels keep their hint and stored shot, which are
 * reported as changed, and whether the JSON files in the repository equal what the level source
 * yields. In the made-up cases the hint and shot of old level `i` both carry `i` as their x, so a
 * carried-over value shows which place it came from. A last case checks how design notes point at
 * elements. File paths are relative, so the tests have to run from the repository root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Level } from '../../src/level/level.ts';
import { LevelContainer, writeLevelList } from '../../src/level/levelContainer.ts';
import { parseLevelList } from '../../src/level/levelContainer.ts';
import { parseStoredShots, writeStoredShots, type StoredShot } from '../../src/solver/storedShots.ts';
import { buildLevelList } from './buildLevels.ts';
import { writeLevelDesigns } from '../../src/solver/levelDesign.ts';
import {
  cp,
  first,
  hazard,
  hazardPath,
  level,
  path,
  rect,
  target,
  wormhole,
  wormholePair,
  type LevelEntry,
} from './levelHelpers.ts';
import { mainLevels, userLevels } from './levelSource.ts';

/** Level `i` of an old list, with a hint that tells where it came from. */
const placed = (entries: LevelEntry[]): LevelContainer[] =>
  entries.map(
    (e, i) =>
      new LevelContainer({
        number: i,
        user: false,
        level: new Level({ ...e.level, playerX: i, playerY: 1 }),
      }),
  );
/**
 * `from[0]` keeps the old number when the rebuild gives the shot a new `number`, so the two
 * together show a move.
 */
const shotFor = (number: number): StoredShot => ({
  user: false,
  number,
  from: [number, 17],
  to: [number, 10],
  wait: 0,
});

/**
 * Each level has its checkpoint at another x, from 0 to 6. Levels with equal elements could not be
 * told apart, and the first of them would be the match for all.
 */
const [a, b, c, d, e, f, g] = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name, i) =>
  level(name, cp(i, 1)),
) as LevelEntry[];

describe('building the level list', () => {
  it('keeps the hint and shot of an unchanged level, also when it moves, and drops those of a changed one', () => {
    const old = [a!, b!, c!, d!, e!, f!];
    const fChanged = level('f, moved', cp(5, 5));
    // Places 2 and 3 are swapped because neither is a tutorial place; 1 and 4 are, but their
    // levels stay where they were. New place 2 holds `d`, so it gets hint 3 and the shot of old
    // level 3.
    const { list, shots, changed } = buildLevelList(
      [a!, b!, d!, c!, e!, fChanged],
      [],
      placed(old),
      old.map((_, i) => shotFor(i)),
    );
    expect(list.map((l) => l.level.playerX)).toEqual([0, 1, 3, 2, 4, null]);
    expect(shots.map((s) => [s.number, s.from[0]])).toEqual([
      [0, 0],
      [1, 1],
      [2, 3],
      [3, 2],
      [4, 4],
    ]);
    expect([...changed]).toEqual(['main:5']);
  });

  it('does not move a stored shot into or out of a tutorial place, where the shot is the demonstration', () => {
    const old = [a!, b!, c!, d!, e!, f!, g!];
    const { shots, changed } = buildLevelList(
      [b!, a!, c!, d!, e!, f!, g!],
      [],
      placed(old),
      old.map((_, i) => shotFor(i)),
    );
    // Place 1 is a tutorial place: `b` leaves it and `a` enters it, so both lose their shots
    // although their elements are unchanged. `e` and `g` sit in tutorial places too, but keep
    // their shots because they did not move.
    expect([...changed]).toEqual(['main:0', 'main:1']);
    expect(shots.map((s) => s.number)).toEqual([2, 3, 4, 5, 6]);
  });

  it('reproduces the shipped list and shots from the level source', () => {
    const file = 'assets/json/levels.json';
    const shotsFile = 'assets/json/levelShots.json';
    const text = readFileSync(file, 'utf8');
    const shotsText = existsSync(shotsFile) ? readFileSync(shotsFile, 'utf8') : '[]\n';
    // Hints and shots are not taken from the level source; they carry over from the files given
    // here as the previous state. An edited level therefore fails this test until the files are
    // rebuilt.
    const { list, shots, designs, changed } = buildLevelList(
      mainLevels,
      userLevels,
      parseLevelList(text),
      parseStoredShots(shotsText),
    );
    expect(writeLevelList(list)).toBe(text);
    expect(writeStoredShots(shots)).toBe(shotsText);
    expect(writeLevelDesigns(designs)).toBe(readFileSync('assets/json/levelDesign.json', 'utf8'));
    // A level without a stored shot is reported as changed too, so this also requires a shot for
    // every level in the list.
    expect([...changed]).toEqual([]);
  });
});

describe('design notes from the level source', () => {
  it('names hazards and the first touch by their place in the level, a wormhole pair once by its first', () => {
    const entry = level(
      'marked',
      hazard(rect(0, 0, 1, 1)),
      rect(2, 2, 1, 1),
      first(rect(4, 4, 1, 1, target)),
      cp(5, 5, path(1, [5, 5], [5, 8])),
      hazardPath(cp(7, 7, path(1, [7, 7], [7, 9]))),
      wormhole(1, 9, 0),
      hazard(wormholePair(1, [3, 12], [6, 12])),
    );
    // The index counts within one kind of element: this is the third `rect`, so 2, whatever stands
    // between.
    expect(entry.first).toEqual({ list: 'obstacle', index: 2 });
    // Grouped by kind, not in the order written: the obstacle comes first in the source but second
    // here. The pair takes wormhole places 1 and 2, after the single one at 0, and is named by 1.
    expect(entry.hazards).toEqual([
      { list: 'checkpoint', index: 1, path: true },
      { list: 'obstacle', index: 0, path: false },
      { list: 'wormhole', index: 1, path: false },
    ]);
    expect(() => level('two firsts', first(cp(1, 1)), first(cp(2, 2)))).toThrow(/more than one first touch/);
  });
});
