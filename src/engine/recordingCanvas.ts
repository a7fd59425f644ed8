/*
 * Turns the calls made on a canvas into plain data. Drawing, transform and clip methods each
 * append one entry to a shared list, so its order is the order of the calls, and a save, translate
 * or clip stands before the shapes it affects. Nothing is rasterised or checked: an unmatched
 * restore or a zero radius is recorded like the rest. Warm-up drawing goes to a list of its own,
 * and measuring text records nothing.
 */
import type { Canvas, TextSize, TextStyle } from './canvas.ts';
import type { BlendMode, MaskFilter, Paint, PaintStyle } from './paint.ts';
import { breakLines, LINE_HEIGHT } from './textLayout.ts';
import type { Rect, Vec2 } from './vector.ts';

export interface PaintSnapshot {
  readonly color: number;
  readonly style: PaintStyle;
  readonly strokeWidth: number;
  readonly maskFilter: MaskFilter | null;
  readonly blendMode: BlendMode;
  /**
   * Only whether a shader was set is kept, not the shader itself, so two different shaders give
   * equal snapshots.
   */
  readonly shaded: boolean;
}

export type DrawCall =
  | { op: 'circle'; center: Vec2; radius: number; paint: PaintSnapshot }
  | { op: 'line'; from: Vec2; to: Vec2; paint: PaintSnapshot }
  | { op: 'rect'; rect: Rect; paint: PaintSnapshot }
  | { op: 'polygon'; points: Vec2[]; paint: PaintSnapshot }
  | {
      op: 'regularPolygon';
      center: Vec2;
      radius: number;
      sides: number;
      rotation: number;
      paint: PaintSnapshot;
    }
  | { op: 'inwardGlowCircle'; center: Vec2; radius: number; paint: PaintSnapshot }
  | { op: 'text'; text: string; topLeft: Vec2; style: TextStyle; maxWidth: number | undefined }
  | { op: 'save' | 'restore' }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'rotate'; radians: number }
  | { op: 'clip'; rect: Rect };

/**
 * Reads the fields at the moment of the call, so a paint that is changed and used again for the
 * next shape leaves the earlier entry as it was.
 */
const snap = (p: Paint): PaintSnapshot => ({
  color: p.color,
  style: p.style,
  strokeWidth: p.strokeWidth,
  maskFilter: p.maskFilter,
  blendMode: p.blendMode,
  shaded: p.shader !== null,
});

/** Records draw calls for tests that run without a browser. Text is measured at 0.6 em per character. */
export class RecordingCanvas implements Canvas {
  calls: DrawCall[] = [];
  /** What was drawn to warm up, kept apart from what was shown. */
  warmedUp: DrawCall[] = [];

  clear(): void {
    // A new array, not an emptied one: a list taken from `calls` before keeps its entries.
    // `warmedUp` is left alone.
    this.calls = [];
  }

  ofType<K extends DrawCall['op']>(op: K): Extract<DrawCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<DrawCall, { op: K }> => c.op === op);
  }

  save(): void {
    this.calls.push({ op: 'save' });
  }
  restore(): void {
    this.calls.push({ op: 'restore' });
  }
  translate(dx: number, dy: number): void {
    this.calls.push({ op: 'translate', dx, dy });
  }
  rotate(radians: number): void {
    this.calls.push({ op: 'rotate', radians });
  }
  clipRect(rect: Rect): void {
    this.calls.push({ op: 'clip', rect });
  }
  drawCircle(center: Vec2, radius: number, paint: Paint): void {
    this.calls.push({ op: 'circle', center, radius, paint: snap(paint) });
  }
  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    this.calls.push({ op: 'line', from, to, paint: snap(paint) });
  }
  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'rect', rect, paint: snap(paint) });
  }
  drawPolygon(points: readonly Vec2[], paint: Paint): void {
    // The list is copied, so a caller may refill its array afterwards; the points themselves are
    // shared.
    this.calls.push({ op: 'polygon', points: [...points], paint: snap(paint) });
  }
  drawRegularPolygon(center: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void {
    this.calls.push({ op: 'regularPolygon', center, radius, sides, rotation, paint: snap(paint) });
  }
  drawInwardGlowCircle(center: Vec2, radius: number, paint: Paint): void {
    this.calls.push({ op: 'inwardGlowCircle', center, radius, paint: snap(paint) });
  }
  drawText(text: string, topLeft: Vec2, style: TextStyle, maxWidth?: number): void {
    this.calls.push({ op: 'text', text, topLeft, style, maxWidth });
  }
  warmUp(draw: (canvas: Canvas) => void): void {
    const r = new RecordingCanvas();
    draw(r);
    // Warm-ups nested inside `draw` landed in the temporary canvas's own `warmedUp`, so both lists
    // are taken over.
    this.warmedUp.push(...r.calls, ...r.warmedUp);
  }
  measureText(text: string, style: TextStyle, maxWidth?: number): TextSize {
    // Spreading counts code points, so a surrogate pair is one character. At font size 10, "ab cd"
    // is 30 wide; with a `maxWidth` of 20 it breaks into two lines, giving width 12 and height 24.
    const measure = (s: string) => [...s].length * style.fontSize * 0.6;
    const lines = breakLines(text, measure, maxWidth);
    return {
      width: Math.max(0, ...lines.map(measure)),
      height: lines.length * style.fontSize * LINE_HEIGHT,
    };
  }
}
