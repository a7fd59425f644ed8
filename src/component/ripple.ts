/*
 * Turns a circle radius or a list of corners into a short-lived component that the frame updates
 * carry from start to end. The two factories choose shape and duration, and the constructor works
 * out the centroid once. After that `update` changes just `scale` and `opacity`, and `drawnBounds`
 * and `render` both place the outline from them with the same arithmetic, so a change to one has
 * to be made in the other. When the opacity runs out, the component takes itself off its parent.
 */
import type { Canvas } from '../engine/canvas.ts';
import { Component } from '../engine/component.ts';
import { Paint } from '../engine/paint.ts';
import { squareAround, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import type { Measured } from './measured.ts';

export const RippleShape = {
  Circle: 'circle',
  Polygon: 'polygon',
} as const;
export type RippleShape = (typeof RippleShape)[keyof typeof RippleShape];

const MAX_SCALE = 1.3;
const GROWTH = 0.3;

/** A white outline that grows a little and fades away: where the ball left an obstacle or a wormhole. */
export class Ripple extends Component {
  readonly paint = new Paint({ color: 0xffffffff, style: 'fill' });
  readonly maxScale = MAX_SCALE;
  scale = 1;
  opacity = 1;
  private readonly centroid: Vec2;

  private constructor(
    readonly position: Vec2,
    readonly state: Measured,
    readonly shape: RippleShape,
    /** Grid cells relative to `position`; for a circle the single vector (0, radius). */
    readonly vertices: readonly Vec2[],
    readonly duration: number,
  ) {
    super();
    let cx = 0;
    let cy = 0;
    for (const v of vertices) {
      cx += v.x;
      cy += v.y;
    }
    // Without corners the divisor is 1, which gives a centroid of (0, 0) and not NaN.
    const n = Math.max(1, vertices.length);
    this.centroid = vec2(cx / n, cy / n);
  }

  static circle(position: Vec2, state: Measured, opts: { gridRadius?: number } = {}): Ripple {
    return new Ripple(position, state, RippleShape.Circle, [vec2(0, opts.gridRadius ?? 1)], 0.5);
  }

  static polygon(position: Vec2, state: Measured, vertices: readonly Vec2[]): Ripple {
    // The array is copied, so corners the caller adds or removes later do not reach a running
    // ripple.
    return new Ripple(position, state, RippleShape.Polygon, [...vertices], 1);
  }

  getGridRadius(): number {
    const v = this.vertices[0];
    return v ? Math.trunc(Math.hypot(v.x, v.y)) : 0;
  }

  override update(dt: number): void {
    const next = this.scale + (GROWTH / this.duration) * dt;
    // A circle grows 0.6 per second: after 0.25 s its scale is about 1.15 and its opacity 0.5. A
    // step that would reach the maximum is dropped, not clamped, so the scale stays below 1.3.
    if (next < MAX_SCALE) this.scale = next;
    this.opacity -= dt / this.duration;
    if (this.opacity <= 0) {
      this.opacity = 0;
      // Another update may come before the parent lets go, and the removal must not be asked for
      // twice.
      if (!this.isRemoving) this.removeFromParent();
    }
  }

  /** The grown outline, a device pixel of anti-aliasing around it; nothing once faded. */
  override drawnBounds(): Rect | null {
    // Truncated like the paint's alpha in `render`, so an opacity under 1/255 already counts as
    // invisible.
    if (Math.trunc(this.opacity * 255) <= 0) return null;
    const us = this.state.unitSystem;
    const g = us.gridCellGap;
    const o = us.activeAreaOffset;
    const ox = o.x + this.position.x * g;
    const oy = o.y + this.position.y * g;
    if (this.shape === RippleShape.Circle)
      return squareAround(vec2(ox, oy), this.getGridRadius() * g * this.scale + 1);
    // Scaled about the centroid, the outline stays inside its corners' box scaled the same way.
    const c = this.centroid;
    const s = this.scale;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const v of this.vertices) {
      // Corners at x = 0 and x = 2 with the centroid at 1 land at -0.3 and 2.3 cells when the
      // scale is 1.3.
      const x = ox + c.x * g + (v.x - c.x) * s * g;
      const y = oy + c.y * g + (v.y - c.y) * s * g;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    // With no corners the infinities are untouched and there is nothing to bound.
    if (left > right) return null;
    return { left: left - 1, top: top - 1, width: right - left + 2, height: bottom - top + 2 };
  }

  override render(canvas: Canvas): void {
    this.paint.alpha = Math.trunc(this.opacity * 255);
    const us = this.state.unitSystem;
    const g = us.gridCellGap;
    const o = us.activeAreaOffset;
    const ox = o.x + this.position.x * g;
    const oy = o.y + this.position.y * g;
    if (this.shape === RippleShape.Circle) {
      canvas.drawCircle(vec2(ox, oy), this.getGridRadius() * g * this.scale, this.paint);
      return;
    }
    // The obstacle's outline, scaled about its centroid.
    const c = this.centroid;
    const s = this.scale;
    const points = this.vertices.map((v) =>
      vec2(ox + c.x * g + (v.x - c.x) * s * g, oy + c.y * g + (v.y - c.y) * s * g),
    );
    canvas.drawPolygon(points, this.paint);
  }
}
