import type { Vec2 } from '../engine/vector.ts';

/** −1 for a left turn p→q→r (in y-down screen terms, counter-clockwise), 1 for the other way, 0 when in line. */
export function orientation(p: Vec2, q: Vec2, r: Vec2): -1 | 0 | 1 {
  const c = (q.x - p.x) * (r.y - p.y) - (r.x - p.x) * (q.y - p.y);
  if (c > 0) return -1;
  if (c < 0) return 1;
  return 0;
}

const same = (a: Vec2, b: Vec2) => a.x === b.x && a.y === b.y;

/**
 * Gift wrapping from the first leftmost point. Points in line with a hull edge are left out, so a flat
 * outline gives two points.
 */
export function makeConvex(points: readonly Vec2[]): Vec2[] {
  if (points.length < 3) throw new Error('At least 3 points reqired');
  let minX = Infinity;
  for (const p of points) minX = Math.min(minX, p.x);
  let current = points.findIndex((p) => p.x === minX);
  const hull: Vec2[] = [];
  // A hull never has more points than its input; the bound keeps NaN or duplicate input from looping.
  for (let guard = 0; guard <= points.length; guard++) {
    const p = points[current]!;
    hull.push(p);
    let candidate = 0;
    for (let i = 1; i < points.length; i++) {
      if (same(points[candidate]!, p) || orientation(p, points[candidate]!, points[i]!) === -1) candidate = i;
    }
    if (same(points[candidate]!, hull[0]!)) return hull;
    current = candidate;
  }
  return hull;
}
