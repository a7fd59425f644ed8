import { Vec2 as PVec2, type Body } from 'planck';
import { CODE_LIMITS } from '../level/levelCodeLimits.ts';
import type { Canvas } from '../engine/canvas.ts';
import { withAlpha } from '../engine/color.ts';
import { blur, Paint } from '../engine/paint.ts';
import { dot, normalize, squareAround, vec2, ZERO, type Rect, type Vec2 } from '../engine/vector.ts';
import { LookVersion } from '../engine/lookVersion.ts';
import { LevelWormhole } from '../level/level.ts';
import { MsgLose } from '../message/resetMessages.ts';
import { FAIL_COLOR, RIM_COLORS } from '../paints.ts';
import { debugLog, isDebugLogOn } from '../platform/debugLog.ts';
import type { GameState } from '../state.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { gridCircle, replaceShape } from './bodyShapes.ts';
import { fieldColor, type RadiusHandle } from './planet.ts';
import { Ripple } from './ripple.ts';
import type { AEditorHandle } from '../editor/editorHandle.ts';
import { positionHandle } from '../editor/elementHandles.ts';
import { RadiusEditorHandle } from '../editor/radiusEditorHandle.ts';
import { SceneComponent } from './sceneComponent.ts';

/** At most this many wormholes share a colour: one pair. */
const MAX_PER_COLOR = 2;

const ringPaint = (color: number) =>
  new Paint({ color, style: 'stroke', strokeWidth: 1000, maskFilter: blur('outer', 20) });

const fmt = (v: Vec2) => `(${v.x}, ${v.y})`;

const rimColor = (index: number): number => RIM_COLORS[index] ?? RIM_COLORS[0]!;
/** The rim's width as a share of the radius on screen, and its least width in pixels. */
const RIM_SHARE = 0.08;
const RIM_MIN_PX = 2;
/**
 * A wormhole without a partner swallows the ball: teeth point in from its rim, where a paired one's rim
 * is smooth. Their number, half-width (radians) and how far in they reach (share of the radius).
 */
const TEETH = 8;
const TOOTH_HALF_ANGLE = 0.2;
const TOOTH_TIP = 0.55;

/**
 * A portal: a ball entering it heads out of its partner of the same colour at the same velocity; without
 * a partner the ball is lost. It works by distance, not by contact, so the ball passes over it.
 */
export class Wormhole extends SceneComponent {
  readonly kind = 'wormhole' as const;
  radius = 1;
  private colorIndexValue = 0;
  readonly reverseGravityPaint = ringPaint(fieldColor(0));
  readonly reverseGravityPaintFail = ringPaint(FAIL_COLOR);
  /** The edge in a lighter shade of the pairing colour: the darkest colours hardly show on the background. */
  readonly rimPaint = new Paint({ color: rimColor(0), style: 'stroke', strokeWidth: RIM_MIN_PX });
  readonly teethPaint = new Paint({ color: rimColor(0), style: 'fill' });
  private teeth: { center: Vec2; radius: number; points: Vec2[][] } | null = null;
  lastValidRadius: number | null = null;
  radiusHandle: RadiusHandle | null = null;
  private readonly look = new LookVersion(8);

  static fromLevelObject(record: LevelWormhole, state: GameState): Wormhole {
    const w = new Wormhole(vec2(record.x, record.y), state, record.path);
    w.radius = record.radius;
    w.colorIndex = record.colorIndex;
    return w;
  }

  buildModel(): LevelWormhole {
    return new LevelWormhole({
      x: Math.trunc(this.gridPosition.x),
      y: Math.trunc(this.gridPosition.y),
      path: this.path,
      radius: this.radius,
      colorIndex: this.colorIndex,
    });
  }

  get colorIndex(): number {
    return this.colorIndexValue;
  }

  set colorIndex(index: number) {
    this.colorIndexValue = index;
    this.reverseGravityPaint.color = fieldColor(index);
    this.reverseGravityPaintFail.color = FAIL_COLOR;
    this.rimPaint.color = rimColor(index);
    this.teethPaint.color = rimColor(index);
  }

  /** Refused when the colour already makes a pair (this wormhole counted). */
  setColor(index: number): boolean {
    let sameColor = 0;
    for (const w of this.state.wormholes()) if (w.colorIndex === index) sameColor++;
    if (sameColor >= MAX_PER_COLOR) return false;
    this.colorIndex = index;
    return true;
  }

  override createBody(): Body {
    const body = this.game.world.createBody({
      type: 'dynamic',
      position: PVec2(this.gridPosition.x * CELL_METERS, this.gridPosition.y * CELL_METERS),
      angularDamping: 0,
      userData: this,
    });
    body.createFixture({
      shape: gridCircle(this.radius),
      isSensor: true,
      friction: 0,
      restitution: 0,
      density: 1,
    });
    return body;
  }

  setRadius(radius: number, opts: { resetHandles?: boolean } = {}): void {
    this.radius = radius;
    if (this.hasBody) replaceShape(this.body, gridCircle(radius));
    if (opts.resetHandles) this.radiusHandle?.setRadius(radius);
  }

  protected override elementHandles(): AEditorHandle[] {
    const radius = new RadiusEditorHandle(
      this.state,
      this.gridPosition,
      this.radius,
      (d) => this.setRadius(d),
      {
        onStart: () => this.startEdit(false),
        onEnd: () => this.finishShapeEdit(),
        maxRadius: () => CODE_LIMITS.wormholeRadius,
      },
    );
    this.radiusHandle = radius;
    return [radius, positionHandle(this)];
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

  /** The first other wormhole of this colour in scene order. */
  partner(): Wormhole | null {
    for (const w of this.state.wormholes()) if (w !== this && w.colorIndex === this.colorIndex) return w;
    return null;
  }

  // Asked at every frame's drawing: a plain walk of the list, where `partner` makes a generator.
  private hasPartner(): boolean {
    const all = this.state.components;
    for (let i = 0; i < all.length; i++) {
      const c = all[i]!;
      if (c !== this && c.kind === 'wormhole' && (c as Wormhole).colorIndex === this.colorIndex) return true;
    }
    return false;
  }

  override update(dt: number): void {
    super.update(dt);
    const ball = this.state.ball;
    if (ball && ball.isActive) this.pass(ball.body);
    this.runAcceptanceTests();
  }

  /**
   * Only a ball heading inwards and still in the outer two thirds goes through: one arriving at the
   * partner's centre moves outwards there and is not sent back.
   */
  private pass(ballBody: Body): void {
    const r = this.radius * CELL_METERS;
    const c = this.body.getWorldCenter();
    const p = ballBody.getPosition();
    const dx = c.x - p.x;
    const dy = c.y - p.y;
    // Every frame for every wormhole: Math.hypot costs ten times as much.
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (!(dist < r)) return;
    const ballGrid = vec2(p.x / CELL_METERS, p.y / CELL_METERS);
    const u = normalize(vec2(ballGrid.x - this.gridPosition.x, ballGrid.y - this.gridPosition.y));
    const v = ballBody.getLinearVelocity();
    const d = dot(u, normalize(vec2(v.x, v.y)));
    // Every frame the ball is inside: the lines are built only when someone reads them.
    if (isDebugLogOn()) {
      debugLog(`Player position is ${fmt(ballGrid)}`);
      debugLog(`Portal position is ${fmt(this.gridPosition)}`);
      debugLog(`Dot product is ${d}`);
    }
    if (!(d < 0 && dist >= r / 3)) return;
    const other = this.partner();
    if (!other) {
      this.state.messages.push(new MsgLose());
      return;
    }
    const target = other.gridPosition;
    const physics = vec2(target.x * CELL_METERS, target.y * CELL_METERS);
    if (isDebugLogOn()) {
      debugLog(`Other position ${fmt(target)}`);
      debugLog(`Other physics position ${fmt(physics)}`);
    }
    ballBody.setTransform(PVec2(physics.x, physics.y), ballBody.getAngle());
    void this.add(Ripple.circle(target, this.state, { gridRadius: 1 }));
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    if (this.hiddenWhileOverlapping) return;
    const alpha = this.paint.alpha;
    this.reverseGravityPaint.color = withAlpha(this.reverseGravityPaint.color, alpha);
    this.rimPaint.color = withAlpha(this.rimPaint.color, alpha);
    this.teethPaint.color = withAlpha(this.teethPaint.color, alpha);
    this.renderGravityField(canvas, this.state.unitSystem.metersToScreen(this.body.getWorldCenter()));
  }

  override prepareDrawing(canvas: Canvas): void {
    canvas.warmUp((c) => this.renderGravityField(c, ZERO));
  }

  /** In play a wormhole looks the same until it moves, fades, is resized or recoloured. */
  protected override playLookVersion(): number {
    const us = this.state.unitSystem;
    const c = us.metersToScreen(this.body.getWorldCenter());
    const fail = this.validating && this.overlapCount !== 0;
    return (
      this.look
        .put(c.x)
        .put(c.y)
        .put(us.pixelsPerMeter)
        .put(this.paint.alpha)
        .put(this.radius)
        .put((fail ? this.reverseGravityPaintFail.color : this.reverseGravityPaint.color) & 0xffffff)
        .put(this.hiddenWhileOverlapping ? 1 : 0)
        // A wormhole without a partner may be drawn apart from a paired one.
        .put(this.partner() ? 1 : 0)
        .end()
    );
  }

  /** The inward glow stays inside its disc; its sprite lands on the nearest whole device pixel. */
  protected override playDrawnBounds(): Rect | null {
    if (this.hiddenWhileOverlapping) return null;
    const us = this.state.unitSystem;
    return squareAround(
      us.metersToScreen(this.body.getWorldCenter()),
      this.radius * CELL_METERS * us.pixelsPerMeter + 3,
    );
  }

  /**
   * A disc glowing inward from its edge in the pairing colour, the middle clear, inside a rim that
   * stands out from the background; a lone wormhole's rim has teeth.
   */
  renderGravityField(canvas: Canvas, center: Vec2): void {
    const r = this.radius * CELL_METERS * this.state.unitSystem.pixelsPerMeter;
    const failing = this.validating && this.overlapCount !== 0;
    const paint = failing ? this.reverseGravityPaintFail : this.reverseGravityPaint;
    canvas.drawInwardGlowCircle(center, r, paint);
    if (r <= 0) return;
    const rim = this.rimPaint;
    const teeth = this.teethPaint;
    const rimColorNow = rim.color;
    const teethColorNow = teeth.color;
    if (failing) {
      rim.color = withAlpha(FAIL_COLOR, rim.alpha);
      teeth.color = withAlpha(FAIL_COLOR, teeth.alpha);
    }
    const width = Math.max(RIM_MIN_PX, r * RIM_SHARE);
    rim.strokeWidth = width;
    // Inside the edge: the rim adds nothing to where the wormhole draws.
    canvas.drawCircle(center, Math.max(0, r - width / 2), rim);
    if (!this.hasPartner()) {
      for (const tooth of this.teethAt(center, r - width / 2)) canvas.drawPolygon(tooth, teeth);
    }
    rim.color = rimColorNow;
    teeth.color = teethColorNow;
  }

  // The teeth only change when the wormhole moves or is resized, or the view is.
  private teethAt(center: Vec2, radius: number): Vec2[][] {
    const t = this.teeth;
    if (t && t.center.x === center.x && t.center.y === center.y && t.radius === radius) return t.points;
    const at = (a: number, d: number) => vec2(center.x + d * Math.cos(a), center.y + d * Math.sin(a));
    const points = Array.from({ length: TEETH }, (_, i) => {
      const a = (i * 2 * Math.PI) / TEETH - Math.PI / 2;
      return [at(a - TOOTH_HALF_ANGLE, radius), at(a, radius * TOOTH_TIP), at(a + TOOTH_HALF_ANGLE, radius)];
    });
    this.teeth = { center, radius, points };
    return points;
  }
}
