/*
 * Checks the geometry of a path and the motion built on it, using small paths whose lengths work
 * out to whole numbers. The first group asks for lengths and for points at a fraction of the
 * length; the second asks for positions after a time, which the class turns into such a fraction.
 * Each path is built afresh from a speed and a list of cells, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { LevelPath, LevelPathError, LevelPathNode } from './levelPath.ts';

const path = (speed: number, ...cells: [number, number][]) =>
  new LevelPath(
    cells.map(([x, y]) => new LevelPathNode(x, y)),
    speed,
  );

describe('LevelPath geometry', () => {
  it('measures the polyline', () => {
    expect(path(1).getLength()).toBe(0);
    expect(path(1, [4, 4]).getLength()).toBe(0);
    expect(path(1, [0, 0], [3, 4], [3, 0]).getLength()).toBe(9);
  });

  it('finds the point at a fraction, turning at corners', () => {
    const corner = path(1, [0, 0], [3, 0], [3, 3]);
    expect(corner.getPositionOnPath(0)).toEqual({ x: 0, y: 0 });
    // The path is 6 cells long, so 0.25 gives a target of 1.5, inside the first segment. At 0.5
    // the target is exactly 3, which is not less than the first segment's end, so the second
    // segment answers with 0 cells along it.
    expect(corner.getPositionOnPath(0.25)).toEqual({ x: 1.5, y: 0 });
    expect(corner.getPositionOnPath(0.5)).toEqual({ x: 3, y: 0 });
    expect(corner.getPositionOnPath(5 / 6)).toEqual({ x: 3, y: 2 });
    expect(corner.getPositionOnPath(1)).toEqual({ x: 3, y: 3 });
    expect(path(1, [7, 2]).getPositionOnPath(0.4)).toEqual({ x: 7, y: 2 });
  });

  it('fails with the two documented errors', () => {
    expect(() => path(1).getPositionOnPath(0)).toThrow(new LevelPathError("Path doesn't have any nodes"));
    const message = 'This is not supposed to happen, maybe the given fraction is not between 0 and 1?';
    expect(() => path(1, [0, 0], [1, 0]).getPositionOnPath(1.5)).toThrow(message);
    // Every comparison with NaN is false, so the walk finds no segment and the final equality
    // check fails too, ending in the same error as 1.5.
    expect(() => path(1, [0, 0], [1, 0]).getPositionOnPath(NaN)).toThrow(message);
    expect(() => path(1).positionAtTime(1)).toThrow(LevelPathError);
  });
});

describe('LevelPath motion', () => {
  const line = path(1, [2, 5], [5, 5]);

  // The line is 3 cells long at speed 1. At 10 s three runs are complete, so the fourth goes
  // backwards: 1/3 of the way back is fraction 2/3, or column 2 + 2 = 4.
  it.each([
    [0, 2],
    [1.5, 3.5],
    [3, 5],
    [4.5, 3.5],
    [6, 2],
    [9, 5],
    [10, 4],
  ])('goes back and forth: at t = %s s it is at column %s', (t, x) => {
    const p = line.positionAtTime(t);
    expect(p.x).toBeCloseTo(x, 12);
    expect(p.y).toBe(5);
  });

  it('follows a corner at the same speed both ways', () => {
    const corner = path(2, [0, 0], [4, 0], [4, 2]);
    // Speed 2 for 2.5 s covers 5 of the 6 cells. At 3.5 s the distance is 7, one cell into the way
    // back, which is the same point.
    expect(corner.positionAtTime(2.5)).toEqual({ x: 4, y: 1 });
    expect(corner.positionAtTime(3.5)).toEqual({ x: 4, y: 1 });
    expect(corner.positionAtTime(5)).toEqual({ x: 2, y: 0 });
  });

  it('keeps the element on its first node when it cannot move', () => {
    expect(path(0, [2, 5], [5, 5]).positionAtTime(7)).toEqual({ x: 2, y: 5 });
    expect(path(1, [4, 4]).positionAtTime(7)).toEqual({ x: 4, y: 4 });
    expect(path(1, [4, 4], [4, 4]).positionAtTime(7)).toEqual({ x: 4, y: 4 });
    expect(path(NaN, [2, 5], [5, 5]).positionAtTime(7)).toEqual({ x: 2, y: 5 });
  });

  it('moves a negative speed like the positive one', () => {
    expect(path(-1, [2, 5], [5, 5]).positionAtTime(4.5)).toEqual(line.positionAtTime(4.5));
  });

  it('never asks for a fraction outside [0, 1] however rounding falls', () => {
    const awkward = path(0.1, [0, 0], [1, 7], [9, 3]);
    for (let t = 0; t < 2000; t += 0.37) expect(() => awkward.positionAtTime(t)).not.toThrow();
  });
});
