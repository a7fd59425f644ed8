import { Vec2 as PVec2, type Body } from 'planck';
import type { Canvas } from '../engine/canvas.ts';
import { alphaOf } from '../engine/color.ts';
import type { TurningLook } from '../engine/component.ts';
import { blur, Paint } from '../engine/paint.ts';
import { squareAround, vec2, ZERO, type Rect, type Vec2 } from '../engine/vector.ts';
import { fadeIn, fadeOut } from '../effects/fadeEffect.ts';
import { LevelCheckpoint } from '../level/level.ts';
import { FAIL_COLOR } from '../paints.ts';
import type { GameState } from '../state.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { gridCircle } from './bodyShapes.ts';
import { SceneComponent } from './sceneComponent.ts';

/** Half a grid cell: the hexagon's circumradius and the body's radius. */
export const CHECKPOINT_RADIUS_METERS = CELL_METERS / 2;
export const CHECKPOINT_SPIN = 1.5;
const USED_FADE_SECONDS = 0.35;

/** A spinning white hexagon the ball must touch; the ball passes through it. */
export class Checkpoint extends SceneComponent {
  readonly kind = 'checkpoint' as const;
  readonly normalPaint = new Paint({ color: 0xffffffff, style: 'fill', maskFilter: blur('solid', 10) });
  readonly failPaint = new Paint({ color: FAIL_COLOR, style: 'fill', maskFilter: blur('solid', 10) });
  radius = 0;
  used = false;

  static fromLevelObject(record: LevelCheckpoint, state: GameState): Checkpoint {
    return new Checkpoint(vec2(record.x, record.y), state, record.path);
  }

  buildModel(): LevelCheckpoint {
    return new LevelCheckpoint({
      x: Math.trunc(this.gridPosition.x),
      y: Math.trunc(this.gridPosition.y),
      path: this.path,
    });
  }

  /** Fades animate the hexagon's own paint. */
  override get fadedPaint(): Paint {
    return this.normalPaint;
  }

  /** It spins in the editor too. */
  protected override get changesEveryFrame(): boolean {
    return true;
  }

  /** The spin carries on through moves. */
  protected override get keepsAngleOnMove(): boolean {
    return true;
  }

  override createBody(): Body {
    this.radius = CHECKPOINT_RADIUS_METERS;
    const body = this.game.world.createBody({
      type: this.bodyType,
      position: PVec2(this.gridPosition.x * CELL_METERS, this.gridPosition.y * CELL_METERS),
      angularVelocity: CHECKPOINT_SPIN,
      angularDamping: 0,
      userData: this,
    });
    body.createFixture({ shape: gridCircle(0.5), isSensor: true, friction: 0, restitution: 0, density: 1 });
    return body;
  }

  /** Used fades the hexagon out, the reset fades it back in; setting the same value again does nothing. */
  setUsed(used: boolean): void {
    if (used === this.used) return;
    this.removeAllEffects();
    this.addZarvoEffect(used ? fadeOut(USED_FADE_SECONDS) : fadeIn(USED_FADE_SECONDS));
    this.used = used;
    this.state.targetsChanged();
  }

  /**
   * In play a kinematic body: it turns at its own speed, and the engine tests it only against dynamic
   * bodies (the ball, wormholes), not against every static element near it. The editor's overlap test
   * needs contacts with other checkpoints too, which takes a dynamic body.
   */
  private get bodyType(): 'dynamic' | 'kinematic' {
    return this.state.isEditing ? 'dynamic' : 'kinematic';
  }

  override update(dt: number): void {
    super.update(dt);
    const body = this.body;
    const type = this.bodyType;
    if (body.getType() !== type) body.setType(type);
    body.setAngularVelocity(CHECKPOINT_SPIN);
    this.runAcceptanceTests();
  }

  /** The glow of the turning hexagon at every angle it is drawn at. */
  override prepareDrawing(canvas: Canvas): void {
    const r = this.radius * this.state.unitSystem.pixelsPerMeter;
    canvas.warmUp((c) => c.drawRegularPolygon(ZERO, r, 6, 0, this.normalPaint));
  }

  /** The hexagon at any angle with its glow; it turns, so it is drawn over the still picture. */
  protected override playDrawnBounds(): Rect | null {
    if (this.hiddenWhileOverlapping) return null;
    const us = this.state.unitSystem;
    const glow = 3 * Math.max(this.normalPaint.maskFilter?.sigma ?? 0, this.failPaint.maskFilter?.sigma ?? 0);
    // The glow's sprite lands on the nearest whole device pixel: a pixel of slack besides its own two.
    return squareAround(
      us.metersToScreen(this.body.getWorldCenter()),
      this.radius * us.pixelsPerMeter + glow + 4,
    );
  }

  private readonly look = new CheckpointLook();

  /** In play the hexagon and its glow only turn and fade: one picture, turned by the screen. */
  override turningLook(): TurningLook | null {
    if (this.state.isEditing || this.hiddenWhileOverlapping || this.hasDrawingChildren) return null;
    const paint = this.overlapCount !== 0 ? this.failPaint : this.normalPaint;
    const alpha = alphaOf(paint.color);
    if (alpha === 0) return null;
    const us = this.state.unitSystem;
    const body = this.body;
    return this.look.set(
      paint,
      this.radius * us.pixelsPerMeter,
      us.metersToScreen(body.getWorldCenter()),
      body.getAngle(),
      alpha / 255,
    );
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    if (this.hiddenWhileOverlapping) return;
    const us = this.state.unitSystem;
    const body = this.body;
    canvas.drawRegularPolygon(
      us.metersToScreen(body.getWorldCenter()),
      this.radius * us.pixelsPerMeter,
      6,
      body.getAngle(),
      this.overlapCount !== 0 ? this.failPaint : this.normalPaint,
    );
  }
}

/** A checkpoint's look for the screen to turn: kept per checkpoint and set again each frame. */
class CheckpointLook implements TurningLook {
  key = '';
  reach = 0;
  center: Vec2 = ZERO;
  angle = 0;
  opacity = 1;
  private readonly opaque = new Paint({ style: 'fill' });
  private radius = 0;
  private color = -1;
  private sigma = -1;

  set(paint: Paint, radius: number, center: Vec2, angle: number, opacity: number): this {
    const color = (paint.color | 0xff000000) >>> 0;
    const sigma = paint.maskFilter?.sigma ?? 0;
    if (radius !== this.radius || color !== this.color || sigma !== this.sigma) {
      this.radius = radius;
      this.color = color;
      this.sigma = sigma;
      this.opaque.color = color;
      this.opaque.maskFilter = paint.maskFilter;
      this.key = `checkpoint ${radius} ${color} ${paint.maskFilter?.style ?? ''} ${sigma}`;
      this.reach = radius + 3 * sigma + 2;
    }
    this.center = center;
    this.angle = angle;
    this.opacity = opacity;
    return this;
  }

  draw(canvas: Canvas): void {
    canvas.drawRegularPolygon(ZERO, this.radius, 6, 0, this.opaque);
  }
}
