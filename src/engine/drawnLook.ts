import type { Canvas, TextSize } from './canvas.ts';
import type { Component } from './component.ts';
import type { BlendMode, BlurStyle, Paint } from './paint.ts';
import type { Rect, Vec2 } from './vector.ts';

const BLURS: Record<BlurStyle, number> = { normal: 1, solid: 2, outer: 3, inner: 4 };
const BLENDS: Record<BlendMode, number> = { srcOver: 0, multiply: 1, lighten: 2, plus: 3, screen: 4 };
const NOTHING: TextSize = { width: 0, height: 0 };
/**
 * CSS pixels beyond a shape's own reach: a glow sprite has two pixels of margin and lands on the
 * nearest device pixel, and anti-aliasing reaches a pixel past an outline.
 */
const MARGIN = 3;
const MAX_SAVES = 16;

const Op = {
  Save: 1,
  Restore: 2,
  Translate: 3,
  Rotate: 4,
  Clip: 5,
  Circle: 6,
  Line: 7,
  Rect: 8,
  Polygon: 9,
  RegularPolygon: 10,
  InwardGlow: 11,
} as const;

/**
 * A canvas that draws nothing: it notes every value a drawing is made of, and how far it reaches, so a
 * subtree's look can be told apart from the one it had the frame before without keeping the pictures.
 * Text and gradients are not followed: a drawing that uses them has no known look.
 */
class MeasuringCanvas implements Canvas {
  values = new Float64Array(256);
  count = 0;
  /** Something was drawn whose look or reach is not followed. */
  unknown = false;
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;
  private readonly m = new Float64Array(6);
  private readonly stack = new Float64Array(6 * MAX_SAVES);
  private depth = 0;

  begin(): void {
    this.count = 0;
    this.unknown = false;
    this.left = this.top = Infinity;
    this.right = this.bottom = -Infinity;
    const m = this.m;
    m[0] = 1;
    m[1] = 0;
    m[2] = 0;
    m[3] = 1;
    m[4] = 0;
    m[5] = 0;
    this.depth = 0;
  }

  private put(v: number): void {
    if (this.count === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.count++] = v;
  }

  private putPaint(p: Paint): void {
    if (p.shader !== null) this.unknown = true;
    this.put(p.color);
    this.put(p.style === 'fill' ? 0 : 1);
    this.put(p.strokeWidth);
    const mf = p.maskFilter;
    this.put(mf ? BLURS[mf.style] : 0);
    this.put(mf ? mf.sigma : 0);
    this.put(BLENDS[p.blendMode]);
  }

  /** The reach of a circle of `radius` about the CSS point (x, y), through the current transform. */
  private reachCircle(x: number, y: number, radius: number): void {
    const m = this.m;
    const sx = m[0]! * x + m[2]! * y + m[4]!;
    const sy = m[1]! * x + m[3]! * y + m[5]!;
    const r = radius * Math.max(Math.hypot(m[0]!, m[1]!), Math.hypot(m[2]!, m[3]!)) + MARGIN;
    if (sx - r < this.left) this.left = sx - r;
    if (sy - r < this.top) this.top = sy - r;
    if (sx + r > this.right) this.right = sx + r;
    if (sy + r > this.bottom) this.bottom = sy + r;
  }

  /** How far a painted outline reaches past the shape: half its stroke, or its glow. */
  private static spread(p: Paint): number {
    const stroke = p.style === 'stroke' ? (p.strokeWidth || 1) / 2 : 0;
    return stroke + (p.maskFilter ? 3 * p.maskFilter.sigma : 0);
  }

  private static shows(p: Paint): boolean {
    return p.color >>> 24 !== 0;
  }

  save(): void {
    this.put(Op.Save);
    if (this.depth === MAX_SAVES) {
      this.unknown = true;
      return;
    }
    this.stack.set(this.m, 6 * this.depth++);
  }
  restore(): void {
    this.put(Op.Restore);
    if (this.depth === 0) return;
    const at = 6 * --this.depth;
    this.m.set(this.stack.subarray(at, at + 6));
  }
  translate(dx: number, dy: number): void {
    this.put(Op.Translate);
    this.put(dx);
    this.put(dy);
    const m = this.m;
    m[4] = m[0]! * dx + m[2]! * dy + m[4]!;
    m[5] = m[1]! * dx + m[3]! * dy + m[5]!;
  }
  rotate(radians: number): void {
    this.put(Op.Rotate);
    this.put(radians);
    const m = this.m;
    const a = m[0]!;
    const b = m[1]!;
    const c = m[2]!;
    const d = m[3]!;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    m[0] = a * cos + c * sin;
    m[1] = b * cos + d * sin;
    m[2] = c * cos - a * sin;
    m[3] = d * cos - b * sin;
  }
  // A clip only takes away: the reach is left as it was.
  clipRect(rect: Rect): void {
    this.put(Op.Clip);
    this.put(rect.left);
    this.put(rect.top);
    this.put(rect.width);
    this.put(rect.height);
  }
  drawCircle(center: Vec2, radius: number, paint: Paint): void {
    this.put(Op.Circle);
    this.put(center.x);
    this.put(center.y);
    this.put(radius);
    this.putPaint(paint);
    if (radius > 0 && MeasuringCanvas.shows(paint))
      this.reachCircle(center.x, center.y, radius + MeasuringCanvas.spread(paint));
  }
  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    this.put(Op.Line);
    this.put(from.x);
    this.put(from.y);
    this.put(to.x);
    this.put(to.y);
    this.putPaint(paint);
    const w = (paint.strokeWidth || 1) / 2 + (paint.maskFilter ? 3 * paint.maskFilter.sigma : 0);
    this.reachCircle(from.x, from.y, w);
    this.reachCircle(to.x, to.y, w);
  }
  drawRect(rect: Rect, paint: Paint): void {
    this.put(Op.Rect);
    this.put(rect.left);
    this.put(rect.top);
    this.put(rect.width);
    this.put(rect.height);
    this.putPaint(paint);
    const s = MeasuringCanvas.spread(paint);
    this.reachCircle(rect.left, rect.top, s);
    this.reachCircle(rect.left + rect.width, rect.top, s);
    this.reachCircle(rect.left, rect.top + rect.height, s);
    this.reachCircle(rect.left + rect.width, rect.top + rect.height, s);
  }
  drawPolygon(points: readonly Vec2[], paint: Paint): void {
    this.put(Op.Polygon);
    this.put(points.length);
    const s = MeasuringCanvas.spread(paint);
    for (let i = 0; i < points.length; i++) {
      const p = points[i]!;
      this.put(p.x);
      this.put(p.y);
      this.reachCircle(p.x, p.y, s);
    }
    this.putPaint(paint);
  }
  drawRegularPolygon(center: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void {
    this.put(Op.RegularPolygon);
    this.put(center.x);
    this.put(center.y);
    this.put(radius);
    this.put(sides);
    this.put(rotation);
    this.putPaint(paint);
    if (radius > 0 && MeasuringCanvas.shows(paint))
      this.reachCircle(center.x, center.y, radius + MeasuringCanvas.spread(paint));
  }
  drawInwardGlowCircle(center: Vec2, radius: number, paint: Paint): void {
    this.put(Op.InwardGlow);
    this.put(center.x);
    this.put(center.y);
    this.put(radius);
    this.putPaint(paint);
    // The glow is seen only inside the circle, whatever the paint's own stroke.
    if (radius > 0 && MeasuringCanvas.shows(paint)) this.reachCircle(center.x, center.y, radius);
  }
  drawText(): void {
    this.unknown = true;
  }
  measureText(): TextSize {
    this.unknown = true;
    return NOTHING;
  }
  // Sprites made ahead of time do not show.
  warmUp(): void {}
}

const measuring = new MeasuringCanvas();

/**
 * The look of a component and its children, as a version that changes only when their drawing does and
 * the rectangle it reaches: both found by drawing the subtree onto a canvas that only takes note, which
 * costs a little script each frame and no pixels. For subtrees whose look has many sources (an element
 * with its path and its editor handles), so that none of them can be forgotten.
 */
export class DrawnLook {
  private last = new Float64Array(0);
  private lastCount = -1;
  private versionValue = 0;
  private boundsValue: Rect | null | undefined = undefined;

  /** NaN when the drawing uses what is not followed (text, gradients). */
  get version(): number {
    return this.versionValue;
  }

  /** Where the drawing reached when it was last measured: null for nowhere, undefined for unknown. */
  get bounds(): Rect | null | undefined {
    return this.boundsValue;
  }

  /** Draws `root` and its children onto the measuring canvas; returns the version. */
  measure(root: Component): number {
    const c = measuring;
    c.begin();
    drawTree(root, c);
    if (c.unknown) {
      this.lastCount = -1;
      this.versionValue = NaN;
      this.boundsValue = undefined;
      return NaN;
    }
    const n = c.count;
    const v = c.values;
    let same = n === this.lastCount;
    for (let i = 0; same && i < n; i++) same = Object.is(v[i], this.last[i]);
    if (!same) {
      if (this.last.length < n) this.last = new Float64Array(v.length);
      this.last.set(v.subarray(0, n));
      this.lastCount = n;
      this.versionValue = Number.isNaN(this.versionValue) ? 1 : this.versionValue + 1;
    }
    this.updateBounds(c);
    return this.versionValue;
  }

  // Kept as the same object while it does not change: the backdrop compares bounds it holds.
  private updateBounds(c: MeasuringCanvas): void {
    if (c.left > c.right) {
      this.boundsValue = null;
      return;
    }
    const b = this.boundsValue;
    const width = c.right - c.left;
    const height = c.bottom - c.top;
    if (b && b.left === c.left && b.top === c.top && b.width === width && b.height === height) return;
    this.boundsValue = { left: c.left, top: c.top, width, height };
  }
}

// As `renderTree` walks, but without preparing the drawing: sprites are made on the real canvas.
function drawTree(c: Component, canvas: Canvas): void {
  c.render(canvas);
  const children = c.children;
  for (let i = 0; i < children.length; i++) drawTree(children[i]!, canvas);
}
