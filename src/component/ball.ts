import { Circle, Vec2 as PVec2, type Body } from 'planck';
import { BodyComponent } from '../engine/bodyComponent.ts';
import type { Canvas } from '../engine/canvas.ts';
import { Paint } from '../engine/paint.ts';
import { rectUnion, squareAround, vec2, ZERO, type Rect, type Vec2 } from '../engine/vector.ts';
import type { Measured } from './measured.ts';
import { RingBuffer } from './ringBuffer.ts';

export const BALL_RADIUS_METERS = 0.6;
const TAIL_LENGTH = 8;
/** At 60 frames per second a point every second frame: eight points span about a quarter second. */
const TAIL_INTERVAL_SECONDS = 0.03;

const isZero = (p: Vec2) => p.x === 0 && p.y === 0;

/**
 * The player's projectile, re-used for every shot: a small disc that bounces without loss off solid
 * elements. While inactive it is not drawn and triggers nothing.
 */
export class Ball extends BodyComponent {
  /** Recent centres in metres, oldest first; (0, 0) marks a cleared point. */
  readonly tail = new RingBuffer<Vec2>(TAIL_LENGTH);
  readonly tailAlphaStep = 4;
  readonly pathPaint: Paint;
  tailTimer = 0;
  isActive = false;
  readonly radius = BALL_RADIUS_METERS;
  readonly originalPaint: Paint;

  constructor(
    readonly startPosition: Vec2,
    paint: Paint,
    readonly state: Measured,
  ) {
    super();
    this.originalPaint = paint;
    this.paint = paint;
    this.pathPaint = new Paint({ color: paint.color, style: 'fill' });
  }

  override createBody(): Body {
    const body = this.game.world.createBody({
      type: 'dynamic',
      position: PVec2(this.startPosition.x, this.startPosition.y),
      linearDamping: 0,
      angularDamping: 0,
      allowSleep: false,
      // Continuous collision: at 30 frames per second a full-power shot would otherwise skip thin walls.
      bullet: true,
      userData: this,
    });
    body.createFixture({ shape: new Circle(BALL_RADIUS_METERS), friction: 0, restitution: 0, density: 1 });
    return body;
  }

  /** Clears the tail so no stale trail shows at the next shot. */
  changeActiveState(active: boolean): void {
    this.tail.fill(ZERO);
    this.isActive = active;
  }

  override update(dt: number): void {
    super.update(dt);
    this.buildTraveledTail(dt);
  }

  buildTraveledTail(dt: number): void {
    if (!this.isActive) return;
    this.tailTimer += dt;
    if (this.tailTimer >= TAIL_INTERVAL_SECONDS) {
      this.tailTimer = 0;
      const c = this.body.getWorldCenter();
      this.tail.push(vec2(c.x, c.y));
    }
  }

  /** Made at start-up: the first shot would otherwise wait for the ball's glow. */
  override prepareDrawing(canvas: Canvas): void {
    const r = this.radius * this.state.unitSystem.pixelsPerMeter;
    canvas.warmUp((c) => c.drawCircle(ZERO, r, this.originalPaint));
  }

  /** The ball with its glow and the tail dots; nothing while inactive. */
  override drawnBounds(): Rect | null {
    if (!this.isActive) return null;
    const us = this.state.unitSystem;
    const r = this.radius * us.pixelsPerMeter;
    const glow = 3 * (this.originalPaint.maskFilter?.sigma ?? 0);
    let area = squareAround(us.metersToScreen(this.body.getWorldCenter()), r + glow + 3);
    for (let i = 0; i < this.tail.length; i++) {
      const p = this.tail.get(i);
      if (!isZero(p)) area = rectUnion(area, squareAround(us.metersToScreen(p), r + 2));
    }
    return area;
  }

  override render(canvas: Canvas): void {
    if (!this.isActive) return;
    const us = this.state.unitSystem;
    canvas.drawCircle(
      us.metersToScreen(this.body.getWorldCenter()),
      this.radius * us.pixelsPerMeter,
      this.originalPaint,
    );
    // The tail's look is one pass per recorded point, each dot building up its opacity. Stacking n
    // passes of opacity a gives 1 - (1 - a)^n, so each dot is drawn once at that opacity instead.
    let passes = 0;
    for (let i = 0; i < this.tail.length; i++) if (!isZero(this.tail.get(i))) passes++;
    if (passes > 0) this.renderTail(canvas, passes);
  }

  /** One pass of the tail, or the look of `passes` passes laid over each other. */
  renderTail(canvas: Canvas, passes = 1): void {
    const us = this.state.unitSystem;
    const r = BALL_RADIUS_METERS * us.pixelsPerMeter;
    for (let i = 0; i < this.tail.length; i++) {
      const p = this.tail.get(i);
      if (isZero(p)) continue;
      const a = (this.tailAlphaStep * i) / 255;
      this.pathPaint.alpha = Math.round(255 * (1 - Math.pow(1 - a, passes)));
      canvas.drawCircle(us.metersToScreen(p), r, this.pathPaint);
    }
  }
}
