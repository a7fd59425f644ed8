import type { Canvas } from '../engine/canvas.ts';
import { Paint, type LinearGradient } from '../engine/paint.ts';
import { distance, rectUnion, squareAround, type Rect, type Vec2 } from '../engine/vector.ts';
import type { GameState } from '../state.ts';
import { BALL_RADIUS_METERS } from './ball.ts';

/** Inner dot radius, as a share of the outer circle, by power step. */
const POWER_DOT_SCALE: readonly number[] = [0, 0.35, 0.65, 0.9];
/**
 * One ring round the ball per power step, so the step is counted at a glance even where the dot's size
 * is hard to judge; the rings' spacing and width, as shares of the ball's radius on screen.
 */
const STEP_RING_GAP = 0.6;
const STEP_RING_WIDTH = 0.2;

/** Power from the drag length in grid cells: up to 4 cells is 1, up to 6 is 2, beyond that 3. */
export function powerForCells(cells: number): 1 | 2 | 3 {
  if (cells <= 4) return 1;
  if (cells <= 6) return 2;
  return 3;
}

/** The aiming indicator: a line fading from the drag start to the finger, and the power dot at the start. */
export class ShotLine {
  readonly linePaint = new Paint({ color: 0xffffffff, style: 'stroke', strokeWidth: 2 });
  readonly outerCirclePaint = new Paint({ color: 0xffffffff, style: 'fill' });
  readonly innerCirclePaint = new Paint({ color: 0xfff44336, style: 'fill' });
  readonly stepRingPaint = new Paint({ color: 0xe6ffffff, style: 'stroke', strokeWidth: 2 });
  /** Screen pixels; set by the drag. A missing end means the finger has not moved yet. */
  start: Vec2 | null = null;
  end: Vec2 | null = null;
  power = 0;
  aiming = false;
  /** The ball's size on screen when the line was made. */
  readonly radius: number;

  constructor(readonly state: GameState) {
    this.radius = state.unitSystem.pixelsPerMeter * BALL_RADIUS_METERS;
  }

  update(): void {
    if (!this.aiming || !this.start) return;
    const end = this.end ?? this.start;
    this.power = powerForCells(distance(this.start, end) / this.state.unitSystem.gridCellGap);
  }

  /**
   * Where `render` draws, in CSS pixels: the line and the power dot at its start, with a pixel of
   * anti-aliasing; null while not aiming. Whatever `render` draws must stay inside.
   */
  drawnBounds(): Rect | null {
    if (!this.aiming || !this.start) return null;
    const start = this.start;
    const end = this.end ?? start;
    const line = (this.linePaint.strokeWidth || 1) / 2 + 1;
    const rings = this.radius * (1 + STEP_RING_GAP * this.power) + this.stepRingWidth() / 2;
    return rectUnion(squareAround(start, Math.max(this.radius * 2, rings) + 2), squareAround(end, line));
  }

  render(canvas: Canvas): void {
    if (!this.aiming || !this.start) return;
    const start = this.start;
    const end = this.end ?? start;
    const line = this.linePaint;
    line.shader = this.generateLinearShader(start, end);
    line.blendMode = 'lighten';
    canvas.drawLine(start, end, line);
    line.shader = null;
    canvas.drawCircle(start, this.radius, this.outerCirclePaint);
    canvas.drawCircle(start, this.radius * (POWER_DOT_SCALE[this.power] ?? 0), this.innerCirclePaint);
    const rings = this.stepRingPaint;
    rings.strokeWidth = this.stepRingWidth();
    for (let i = 1; i <= this.power; i++)
      canvas.drawCircle(start, this.radius * (1 + STEP_RING_GAP * i), rings);
  }

  private stepRingWidth(): number {
    return Math.max(2, this.radius * STEP_RING_WIDTH);
  }

  /** White at `from` to black at `to`, transparent beyond the segment. */
  generateLinearShader(from: Vec2, to: Vec2): LinearGradient {
    return { from, to, colors: [0xffffffff, 0xff000000], tileMode: 'decal' };
  }
}
