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

/**
 * True when the closed outline, in its own order, turns the same way at every corner, never goes
 * straight on and winds once: a convex polygon, neither dented nor crossing itself.
 */
export function isStrictlyConvex(points: readonly Vec2[]): boolean {
  const n = points.length;
  if (n < 3) return false;
  let sign = 0;
  let turning = 0;
  for (let i = 0; i < n; i++) {
    const a = points[(i + n - 1) % n]!;
    const b = points[i]!;
    const c = points[(i + 1) % n]!;
    const e1x = b.x - a.x;
    const e1y = b.y - a.y;
    const e2x = c.x - b.x;
    const e2y = c.y - b.y;
    const cross = e1x * e2y - e1y * e2x;
    if (cross === 0) return false;
    const s = Math.sign(cross);
    if (sign !== 0 && s !== sign) return false;
    sign = s;
    turning += Math.atan2(cross, e1x * e2x + e1y * e2y);
  }
  // A star turns the same way at every corner too, but winds twice or more.
  return Math.abs(Math.abs(turning) - 2 * Math.PI) < 1e-6;
}
