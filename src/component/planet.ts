import { Vec2 as PVec2, type Body } from 'planck';
import type { Canvas } from '../engine/canvas.ts';
import { withAlpha } from '../engine/color.ts';
import { LookVersion } from '../engine/lookVersion.ts';
import { CODE_LIMITS } from '../level/levelCodeLimits.ts';
import { blur, Paint } from '../engine/paint.ts';
import { squareAround, vec2, ZERO, type Rect, type Vec2 } from '../engine/vector.ts';
import { LevelPlanet } from '../level/level.ts';
import { COLOR_TABLE, FAIL_COLOR } from '../paints.ts';
import type { GameState } from '../state.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { circleRadius, gridCircle, replaceShape } from './bodyShapes.ts';
import type { AEditorHandle } from '../editor/editorHandle.ts';
import { positionHandle } from '../editor/elementHandles.ts';
import { RadiusEditorHandle } from '../editor/radiusEditorHandle.ts';
import { SceneComponent } from './sceneComponent.ts';

/** Force factor by strength setting: the lower half repels, the upper half attracts; there is no zero. */
const STRENGTHS: readonly number[] = [-2100, -1700, -1300, -900, 900, 1300, 1700, 2100];
const DEFAULT_STRENGTH = 1500;
/** The gap between the surfaces is held in this range, so a grazing ball feels a bounded pull. */
const MIN_GAP_METERS = 2;
const MAX_GAP_METERS = 5;
const FORCE_SCALE = 0.2;

const FIELD_BLUR = blur('outer', 20);
/** The halo swells while the ball is inside the field. */
const FIELD_BLUR_USED = blur('outer', 25);

/** Something the editor can move to a new radius. */
export interface RadiusHandle {
  setRadius(radius: number): void;
}

export const fieldColor = (index: number): number => COLOR_TABLE[index] ?? COLOR_TABLE[0]!;

/** A solid disc whose circular gravity field pulls the ball in or pushes it away. */
export class Planet extends SceneComponent {
  readonly kind = 'planet' as const;
  radius = 1;
  fieldRadius = 1;
  strength = DEFAULT_STRENGTH;
  private strengthSetting = 0;
  private colorIndexValue = 0;
  readonly originalPaint = new Paint({ color: 0xffffffff, style: 'fill', maskFilter: blur('solid', 5) });
  readonly originFailPaint = new Paint({ color: FAIL_COLOR, style: 'fill', maskFilter: blur('solid', 5) });
  readonly gravityPaint = new Paint({ color: fieldColor(0), style: 'fill', maskFilter: FIELD_BLUR });
  readonly reverseGravityPaint = new Paint({
    color: fieldColor(0),
    style: 'stroke',
    strokeWidth: 1000,
    maskFilter: FIELD_BLUR,
  });
  lastValidRadius: number | null = null;
  radiusHandle: RadiusHandle | null = null;
  private readonly look = new LookVersion(10);

  static fromLevelObject(record: LevelPlanet, state: GameState): Planet {
    const p = new Planet(vec2(record.x, record.y), state, record.path);
    p.radius = record.radius;
    p.fieldRadius = record.fieldRadius;
    p.colorIndex = record.colorIndex;
    p.gravityStrengthSetting = record.gravityStrength;
    return p;
  }

  buildModel(): LevelPlanet {
    return new LevelPlanet({
      x: Math.trunc(this.gridPosition.x),
      y: Math.trunc(this.gridPosition.y),
      path: this.path,
      radius: this.radius,
      fieldRadius: this.fieldRadius,
      colorIndex: this.colorIndex,
      gravityStrength: this.gravityStrengthSetting,
    });
  }

  get gravityStrengthSetting(): number {
    return this.strengthSetting;
  }

  /** A setting outside the table keeps the strength there was. */
  set gravityStrengthSetting(setting: number) {
    this.strengthSetting = setting;
    const s = STRENGTHS[setting];
    if (Number.isInteger(setting) && s !== undefined) this.strength = s;
  }

  get colorIndex(): number {
    return this.colorIndexValue;
  }

  set colorIndex(index: number) {
    this.colorIndexValue = index;
    const c = fieldColor(index);
    this.gravityPaint.color = c;
    this.reverseGravityPaint.color = c;
  }

  override createBody(): Body {
    const body = this.game.world.createBody({
      type: 'static',
      position: PVec2(this.gridPosition.x * CELL_METERS, this.gridPosition.y * CELL_METERS),
      angularDamping: 0,
      userData: this,
    });
    body.createFixture({
      shape: gridCircle(this.radius),
      restitution: 1,
      friction: 0.2,
      density: 1,
      isSensor: this.validating,
    });
    return body;
  }

  setRadius(radius: number, opts: { resetHandles?: boolean } = {}): void {
    this.radius = radius;
    if (this.hasBody) replaceShape(this.body, gridCircle(radius));
    if (opts.resetHandles) this.radiusHandle?.setRadius(radius);
  }

  setFieldRadius(fieldRadius: number): void {
    this.fieldRadius = fieldRadius;
  }

  /** The disc's radius, validated; the gravity field's, which may reach over anything; the position. */
  protected override elementHandles(): AEditorHandle[] {
    const s = this.state;
    const radius = new RadiusEditorHandle(s, this.gridPosition, this.radius, (d) => this.setRadius(d), {
      onStart: () => this.startEdit(false),
      onEnd: () => this.finishShapeEdit(),
      maxRadius: () => CODE_LIMITS.planetRadius,
    });
    this.radiusHandle = radius;
    const field = new RadiusEditorHandle(
      s,
      this.gridPosition,
      this.fieldRadius,
      (d) => this.setFieldRadius(d),
      {
        maxRadius: () => CODE_LIMITS.fieldRadius,
      },
    );
    return [radius, field, positionHandle(this)];
  }

  protected override saveValidShape(): void {
    this.lastValidRadius = this.radius;
  }

  // A radius set again, even to the same value, makes a new fixture and so ends its contacts, which
  // would lose the overlap the position handle's put-back still has to see.
  protected override restoreValidShape(): void {
    if (this.lastValidRadius !== null && this.lastValidRadius !== this.radius)
      this.setRadius(this.lastValidRadius, { resetHandles: true });
  }

  /** The pull on the ball (newtons): towards the centre for a positive strength, away for a negative one. */
  attract(ballBody: Body): Vec2 {
    const pc = this.body.getWorldCenter();
    const bc = ballBody.getWorldCenter();
    const vx = pc.x - bc.x;
    const vy = pc.y - bc.y;
    const dist = Math.sqrt(vx * vx + vy * vy);
    const gap = dist - circleRadius(ballBody) - this.radius * CELL_METERS;
    const g = Math.max(Math.min(gap, MAX_GAP_METERS), MIN_GAP_METERS);
    const magnitude = (this.strength * FORCE_SCALE * ballBody.getMass()) / (g * g);
    if (dist === 0) return vec2(0, 0);
    return vec2((vx / dist) * magnitude, (vy / dist) * magnitude);
  }

  setUsed(): void {
    this.gravityPaint.maskFilter = FIELD_BLUR_USED;
    this.reverseGravityPaint.maskFilter = FIELD_BLUR_USED;
  }

  setUnused(): void {
    this.gravityPaint.maskFilter = FIELD_BLUR;
    this.reverseGravityPaint.maskFilter = FIELD_BLUR;
  }

  override update(dt: number): void {
    super.update(dt);
    const ball = this.state.ball;
    if (ball && ball.isActive) {
      const ballBody = ball.body;
      const c = this.body.getWorldCenter();
      const p = ballBody.getPosition();
      const dx = c.x - p.x;
      const dy = c.y - p.y;
      // Every frame for every planet: Math.hypot costs ten times as much.
      if (Math.sqrt(dx * dx + dy * dy) < this.fieldRadius * CELL_METERS) {
        const f = this.attract(ballBody);
        ballBody.applyForce(PVec2(f.x, f.y), ballBody.getWorldCenter(), true);
        this.setUsed();
      }
    }
    this.switchBodyMode(false);
    this.runAcceptanceTests();
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    if (this.hiddenWhileOverlapping) return;
    const alpha = this.paint.alpha;
    this.originalPaint.color = withAlpha(this.originalPaint.color, alpha);
    this.gravityPaint.color = withAlpha(this.gravityPaint.color, alpha);
    this.reverseGravityPaint.color = withAlpha(this.reverseGravityPaint.color, alpha);
    const us = this.state.unitSystem;
    const center = us.metersToScreen(this.body.getWorldCenter());
    this.renderGravityField(canvas, center);
    const failing = this.validating && this.overlapCount !== 0;
    canvas.drawCircle(
      center,
      this.radius * us.gridCellGap,
      failing ? this.originFailPaint : this.originalPaint,
    );
  }

  /** The halo in both sizes (it swells while the ball is in the field) and the disc. */
  override prepareDrawing(canvas: Canvas): void {
    canvas.warmUp((c) => {
      const blurNow = this.gravityPaint.maskFilter;
      for (const mf of [FIELD_BLUR, FIELD_BLUR_USED]) {
        this.gravityPaint.maskFilter = mf;
        this.reverseGravityPaint.maskFilter = mf;
        this.renderGravityField(c, ZERO);
      }
      this.gravityPaint.maskFilter = blurNow;
      this.reverseGravityPaint.maskFilter = blurNow;
      c.drawCircle(ZERO, this.radius * this.state.unitSystem.gridCellGap, this.originalPaint);
    });
  }

  /** In play a planet looks the same until it moves, fades, swells or is recoloured. */
  protected override playLookVersion(): number {
    const us = this.state.unitSystem;
    const c = us.metersToScreen(this.body.getWorldCenter());
    return this.look
      .put(c.x)
      .put(c.y)
      .put(us.pixelsPerMeter)
      .put(this.paint.alpha)
      .put(this.gravityPaint.maskFilter?.sigma ?? 0)
      .put(this.gravityPaint.color & 0xffffff)
      .put(this.radius)
      .put(this.fieldRadius)
      .put(Math.sign(this.strength))
      .put(this.hiddenWhileOverlapping || (this.validating && this.overlapCount !== 0) ? 1 : 0)
      .end();
  }

  /** The halo's glow, outward or inward, and the disc's. */
  protected override playDrawnBounds(): Rect | null | undefined {
    if (this.hiddenWhileOverlapping) return null;
    const us = this.state.unitSystem;
    const field = this.fieldRadius * CELL_METERS * us.pixelsPerMeter;
    const halo = this.strength < 0 ? field + 3 * (this.gravityPaint.maskFilter?.sigma ?? 0) : field;
    const disc = this.radius * us.gridCellGap + 3 * (this.originalPaint.maskFilter?.sigma ?? 0);
    return squareAround(us.metersToScreen(this.body.getWorldCenter()), Math.max(halo, disc) + 4);
  }

  renderGravityField(canvas: Canvas, center: Vec2): void {
    const r = this.fieldRadius * CELL_METERS * this.state.unitSystem.pixelsPerMeter;
    if (this.strength < 0) {
      // An outer blur draws only outside the disc: the halo glows outward from the field's edge.
      canvas.drawCircle(center, r, this.gravityPaint);
    } else {
      // The glow of a wide ring just outside the edge, seen only inside it: a halo glowing inward. The
      // canvas draws it as one cached sprite in the paint's colour, so the ring's own blend is not needed.
      canvas.drawInwardGlowCircle(center, r, this.reverseGravityPaint);
    }
  }
}
