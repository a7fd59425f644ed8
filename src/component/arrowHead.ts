import type { Canvas } from '../engine/canvas.ts';
import type { Paint } from '../engine/paint.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';

export const DEGREES_PER_RADIAN = 180 / Math.PI;
const ARROW: readonly Vec2[] = [vec2(0, 0), vec2(-0.15, -0.25), vec2(0.15, -0.25)];
export const DOWN = vec2(0, 1);

/** The signed angle from a to b, in degrees. */
export function angleBetween(a: Vec2, b: Vec2): number {
  return Math.atan2(a.x * b.y - b.x * a.y, a.x * b.x + a.y * b.y) * DEGREES_PER_RADIAN;
}

/**
 * The path end's arrowhead, moved onto its centroid and scaled by two cells; with no turn its tip points
 * down the screen. Made again only when the cell size changes.
 */
export class ArrowHead {
  private cache: { g: number; points: Vec2[] } | null = null;

  points(g: number): Vec2[] {
    const cached = this.cache;
    if (cached && cached.g === g) return cached.points;
    let cx = 0;
    let cy = 0;
    for (const p of ARROW) {
      cx += p.x / ARROW.length;
      cy += p.y / ARROW.length;
    }
    const points = ARROW.map((p) => vec2((p.x - cx) * 2 * g, (p.y - cy) * 2 * g));
    this.cache = { g, points };
    return points;
  }

  /** Draws the arrowhead centred on `center`, its tip turned `angle` degrees from straight down. */
  draw(canvas: Canvas, g: number, center: Vec2, angle: number, paint: Paint): void {
    renderCustomPolygon(canvas, this.points(g), angle, paint, center);
  }
}

/** Draws a polygon given about the origin, turned by `angle` degrees and moved to `center`. */
export function renderCustomPolygon(
  canvas: Canvas,
  points: readonly Vec2[],
  angle: number,
  paint: Paint,
  center: Vec2,
): void {
  canvas.save();
  canvas.translate(center.x, center.y);
  canvas.rotate(angle / DEGREES_PER_RADIAN);
  canvas.drawPolygon(points, paint);
  canvas.restore();
}
