import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../../engine/vector.ts';
import {
  dragStartPoint,
  dragUpdatePoint,
  handTopLeft,
  pressDurationMs,
  startOffset,
  type PathUnits,
} from './tutorialPath.ts';

// Round figures, so every expected value below can be worked out by hand: 10 px cells, origin (20, 30),
// 5 px per metre, hint position (4 m, 60 m) → the hand starts at (40, 330) on levels other than 0.
const units: PathUnits = {
  gridCellGap: 10,
  activeAreaOffset: vec2(20, 30),
  metersToPixels: (m: Vec2) => vec2(m.x * 5, m.y * 5),
};
const start = startOffset({ playerX: 4, playerY: 60 }, units);

describe('the tutorial hand', () => {
  it('starts at the hint position, or 100 m out when the level has none', () => {
    expect(start).toEqual(vec2(40, 330));
    expect(startOffset({ playerX: null, playerY: null }, units)).toEqual(vec2(520, 530));
  });

  // press is the size controller's value at that moment of a demonstration: up, pressed, lifting.
  // The corner is the hand's point minus (0, side / 1.6), or minus (0, 4) on level 1.
  it.each([
    // level, t, press, hand point,          top-left corner of the square
    [0, 0, 0, [70, 235], [70, 172.5]],
    [0, 0.5, 1, [70, 197.5], [70, 166.25]],
    [0, 1, 0.3, [70, 160], [70, 106.875]],
    [1, 0, 0, [40, 330], [40, 326]],
    [1, 0.5, 1, [70, 330 - 30 / 1.7], [70, 326 - 30 / 1.7]],
    [1, 1, 0.3, [100, 330 - 60 / 1.7], [100, 326 - 60 / 1.7]],
    [4, 0, 0, [40, 330], [40, 267.5]],
    [4, 0.5, 1, [70, 297], [70, 265.75]],
    [4, 1, 0.3, [100, 264], [100, 210.875]],
    [6, 0, 0, [40, 330], [40, 267.5]],
    [6, 0.5, 1, [70, 297], [70, 265.75]],
    [6, 1, 0.3, [100, 264], [100, 210.875]],
  ] as const)(
    'level %i at t = %f (press %f) points at %j, drawn from %j',
    (level, t, press, point, corner) => {
      const c = handTopLeft(level, t, press, start, units);
      expect(c.x).toBeCloseTo(corner[0], 9);
      expect(c.y).toBeCloseTo(corner[1], 9);
      const p = dragUpdatePoint(level, t, start, units);
      // The finger of level 0 is a little above the hand's point; elsewhere it is the point itself.
      const raise = level === 0 ? 33 : 0;
      expect(p.x).toBeCloseTo(point[0], 9);
      expect(p.y).toBeCloseTo(point[1] - raise, 9);
    },
  );

  it('touches down a third of a hundred pixels above the hand on level 0 only', () => {
    expect(dragStartPoint(0, start, units)).toEqual(vec2(70, 235 - 100 / 3));
    expect(dragStartPoint(4, start, units)).toEqual(start);
  });

  it('presses for a second on the tap level and a fifth of one elsewhere', () => {
    expect([0, 1, 4, 6, null].map(pressDurationMs)).toEqual([200, 200, 200, 1000, 200]);
  });
});
