/*
 * Checks the conversions between grid cells, metres and screen pixels against layouts worked out
 * by hand. Each case builds its own UnitSystem, whose constructor takes the height before the
 * width, derives every figure once and then serves the conversions from them. Only pixelToGrid
 * rounds; the metre conversions must undo each other.
 */
import { describe, expect, it } from 'vitest';
import { vec2 } from './engine/vector.ts';
import { UnitSystem } from './unitSystem.ts';

describe('UnitSystem', () => {
  it('lays out a 1080 by 2400 view from its height', () => {
    const us = new UnitSystem(2400, 1080);
    // 2400 / 40 m * 0.85 gives 51 pixels per metre, and 51 * 11 / 6 gives the 93.5 pixel cell.
    expect(us.pixelsPerMeter).toBeCloseTo(51, 12);
    expect(us.gridCellGap).toBeCloseTo(93.5, 12);
    expect(us.playingFieldWidth).toBeCloseTo(1122, 10);
    expect(us.playingFieldHeight).toBeCloseTo(2040, 10);
    // The field is 1122 pixels wide in a 1080 view, so centring it puts its left edge at (1080 -
    // 1122) / 2 = -21, off screen.
    expect(us.playingFieldOffset.x).toBeCloseTo(-21, 10);
    expect(us.playingFieldOffset.y).toBeCloseTo(180, 10);
    expect(us.activeAreaOffset.x).toBeCloseTo(72.5, 10);
    expect(us.activeAreaOffset.y).toBeCloseTo(273.5, 10);
    const far = us.gridToScreen(vec2(10, 18));
    expect(far.x).toBeCloseTo(1007.5, 10);
    expect(far.y).toBeCloseTo(1956.5, 10);
  });

  it('depends on the width only for horizontal centring', () => {
    const narrow = new UnitSystem(800, 300);
    const wide = new UnitSystem(800, 1300);
    expect(narrow.gridCellGap).toBe(wide.gridCellGap);
    // Centring halves the 1000 pixels of extra width.
    expect(wide.activeAreaOffset.x - narrow.activeAreaOffset.x).toBeCloseTo(500, 10);
    expect(wide.activeAreaOffset.y).toBe(narrow.activeAreaOffset.y);
  });

  it.each([
    ['the grid origin', 0, 0, 0, 0],
    ['one and a half cells right rounds away from zero', 1.5, 0.49, 2, 0],
    ['just under half a cell stays', 0.4999, 0.4999, 0, 0],
    ['half a cell left rounds away from zero', -0.5, 0, -1, 0],
    ['more than half a cell left is a negative column', -0.7, 3.2, -1, 3],
  ])('pixelToGrid: %s', (_name, cx, cy, gx, gy) => {
    const us = new UnitSystem(2400, 1080);
    const o = us.activeAreaOffset;
    const g = us.gridCellGap;
    expect(us.pixelToGrid(vec2(o.x + cx * g, o.y + cy * g))).toEqual({ x: gx, y: gy });
  });

  it('round-trips metres through screen pixels', () => {
    const us = new UnitSystem(844, 390);
    const m = vec2(3.25, 17.5);
    const back = us.screenToMeters(us.metersToScreen(m));
    expect(back.x).toBeCloseTo(m.x, 12);
    expect(back.y).toBeCloseTo(m.y, 12);
  });
});
