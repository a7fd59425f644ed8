/*
 * Holds `coverBoxes` to exact answers on small inputs, then to general rules on a crowded field.
 * There each patch must lie inside a returned box, within the allowed number, with no two boxes
 * overlapping.
 */
import { describe, expect, it } from 'vitest';
import { coverBoxes } from './layeredScreen.ts';

/**
 * Left, top, right and bottom edges, not a width and height.
 */
type Box = [number, number, number, number];
const area = (bs: Box[]) => bs.reduce((a, b) => a + (b[2] - b[0]) * (b[3] - b[1]), 0);
/**
 * One box must hold all of `inner`; two that cover it only together do not count.
 */
const covers = (outer: Box[], inner: Box) =>
  outer.some((o) => o[0] <= inner[0] && o[1] <= inner[1] && o[2] >= inner[2] && o[3] >= inner[3]);

describe('the boxes that cover a frame’s patches', () => {
  it.each<[string, Box[], number, Box[]]>([
    [
      'keep apart what lies apart',
      [
        [0, 0, 10, 10],
        [100, 100, 110, 110],
      ],
      4,
      [
        [0, 0, 10, 10],
        [100, 100, 110, 110],
      ],
    ],
    [
      'join what overlaps, however many are allowed',
      [
        [0, 0, 10, 10],
        [5, 5, 20, 20],
      ],
      4,
      [[0, 0, 20, 20]],
    ],
    [
      'join the nearest first when there are too many',
      [
        [0, 0, 10, 10],
        [12, 0, 22, 10],
        [500, 500, 510, 510],
      ],
      2,
      [
        [0, 0, 22, 10],
        [500, 500, 510, 510],
      ],
    ],
    ['are none for no patch', [], 3, []],
  ])('%s', (_what, boxes, most, expected) => {
    // `toEqual` compares order too, so reordering the returned boxes fails here.
    expect(coverBoxes(boxes, most)).toEqual(expected);
  });

  it('hold every patch, in no more boxes than allowed, none overlapping another', () => {
    // The busiest level: dozens of checkpoints spread over the field, the ball among them.
    const boxes: Box[] = [];
    for (let i = 0; i < 45; i++) {
      // Nine columns, five rows: i = 10 gives x = 150, y = 500.
      const x = (i % 9) * 120 + 30;
      const y = Math.floor(i / 9) * 300 + 200;
      boxes.push([x, y, x + 90, y + 90]);
    }
    // Overlaps three patches of the row at y = 1100.
    boxes.push([400, 900, 700, 1300]);
    const out = coverBoxes(boxes, 6);
    expect(out.length).toBeLessThanOrEqual(6);
    for (const b of boxes) expect(covers(out, b)).toBe(true);
    for (let i = 0; i < out.length; i++)
      for (let j = i + 1; j < out.length; j++) {
        const [a, b] = [out[i]!, out[j]!];
        // Strict comparisons let boxes share an edge.
        expect(a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3]).toBe(false);
      }
    // With no overlaps, the sum counts nothing twice.
    expect(area(out)).toBeLessThan(1170 * 2532);
  });
});
