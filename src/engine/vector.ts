/** A plain 2D vector. Kept immutable so values can be shared without defensive copies. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

export const vec2 = (x: number, y: number): Vec2 => ({ x, y });
export const ZERO: Vec2 = Object.freeze({ x: 0, y: 0 });

export const add = (a: Vec2, b: Vec2): Vec2 => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Vec2, b: Vec2): Vec2 => ({ x: a.x - b.x, y: a.y - b.y });
export const scale = (a: Vec2, s: number): Vec2 => ({ x: a.x * s, y: a.y * s });
export const dot = (a: Vec2, b: Vec2): number => a.x * b.x + a.y * b.y;
export const length = (a: Vec2): number => Math.sqrt(a.x * a.x + a.y * a.y);
export const distance = (a: Vec2, b: Vec2): number => Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
export const equals = (a: Vec2, b: Vec2): boolean => a.x === b.x && a.y === b.y;

/** Unit vector in the direction of `a`; the zero vector stays zero (no NaN leaks into physics). */
export function normalize(a: Vec2): Vec2 {
  const l = length(a);
  return l === 0 ? ZERO : { x: a.x / l, y: a.y / l };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Left and top edges inclusive, right and bottom exclusive. */
export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.left && p.y >= r.top && p.x < r.left + r.width && p.y < r.top + r.height;
}

/** The smallest rectangle holding both; a missing one adds nothing. */
export function rectUnion(a: Rect | null, b: Rect): Rect {
  if (!a) return b;
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}

/** The square of half-side `reach` around `c`. */
export const squareAround = (c: Vec2, reach: number): Rect => ({
  left: c.x - reach,
  top: c.y - reach,
  width: 2 * reach,
  height: 2 * reach,
});

/** The smallest rectangle holding every point, widened by `reach` all round; null for no points. */
export function pointsBounds(points: readonly Vec2[], reach: number): Rect | null {
  if (points.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return {
    left: left - reach,
    top: top - reach,
    width: right - left + 2 * reach,
    height: bottom - top + 2 * reach,
  };
}
