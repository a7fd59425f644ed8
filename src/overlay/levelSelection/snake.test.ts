/*
 * Checks how levels are laid out in rows of five that run back and forth, which of them can be
 * tapped, and which lines join each to its neighbours. Cells come from loadCells, so store numbers
 * start at 0 and shown numbers at 1.
 */
import { describe, expect, it } from 'vitest';
import { connectorsOf, generateSnake, loadCells, type LevelCell } from './snake.ts';

/**
 * Store numbers run from 0 to n - 1, so the default last level unlocks all of them.
 */
const cells = (n: number, lastLevel = n) =>
  loadCells(
    Array.from({ length: n }, (_, i) => i),
    lastLevel,
    () => {},
  );
/** The snake as shown numbers, with 0 for a placeholder, row by row. */
const shown = (n: number) => {
  const slots = generateSnake(cells(n)).map((s) => s?.number ?? 0);
  const rows: number[][] = [];
  for (let i = 0; i < slots.length; i += 5) rows.push(slots.slice(i, i + 5));
  return rows;
};

describe('the level snake', () => {
  it.each([
    [0, [[0, 0, 0, 0, 0]]],
    [1, [[1, 0, 0, 0, 0]]],
    [
      7,
      [
        [1, 2, 3, 4, 5],
        [0, 0, 0, 7, 6],
      ],
    ],
    [
      10,
      [
        [1, 2, 3, 4, 5],
        [10, 9, 8, 7, 6],
        [0, 0, 0, 0, 0],
      ],
    ],
  ])('%i levels lie in rows %j', (n, rows) => {
    expect(shown(n)).toEqual(rows);
  });

  it('unlocks the levels up to the last reached one; with 0 only "1" can be tapped', () => {
    const tapped: number[] = [];
    const list = loadCells([0, 1, 2, 3], 0, (n) => tapped.push(n));
    expect(list.map((c) => c.onTap !== null)).toEqual([true, false, false, false]);
    // The tap hands over the label "0", which is parsed back to store number 0, not the shown 1.
    list[0]!.onTap!(list[0]!.label);
    expect(tapped).toEqual([0]);
    expect(loadCells([0, 1, 2, 3], 2, () => {}).map((c: LevelCell) => c.onTap !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('connectors between consecutive levels', () => {
  const lines = (a: number, c: number) => {
    // A downward line needs a following level: 5 of 7 has one, 5 of 5 has not. A sideways line
    // onward stays even on the last level, as 1 of 1 shows.
    const k = connectorsOf(a, c);
    return (['left', 'right', 'up', 'down'] as const).filter((d) => k[d]).join(' ');
  };
  it.each([
    [1, 1, 'right'],
    [1, 7, 'right'],
    [3, 7, 'left right'],
    [5, 7, 'left down'],
    [5, 5, 'left'],
    [6, 7, 'left up'],
    [7, 7, 'left right'],
    [10, 10, 'right'],
    [10, 12, 'right down'],
    [11, 12, 'right up'],
    [15, 15, 'left'],
  ])('level %i of %i: %s', (a, c, expected) => {
    expect(lines(a, c)).toBe(expected);
  });
});
