import { Vec2 as PVec2, type Body } from 'planck';
import { CODE_LIMITS } from '../level/levelCodeLimits.ts';
import type { Canvas } from '../engine/canvas.ts';
import { withAlpha } from '../engine/color.ts';
import { Paint } from '../engine/paint.ts';
import { pointsBounds, squareAround, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import { LookVersion } from '../engine/lookVersion.ts';
import { fadeIn, fadeOut } from '../effects/fadeEffect.ts';
import { LevelObstacle, LevelObstacleVertex } from '../level/level.ts';
import { FAIL_COLOR, TEAL } from '../paints.ts';
import type { GameState } from '../state.ts';
import type { UnitSystem } from '../unitSystem.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { gridCircle, gridPolygon, replaceShape } from './bodyShapes.ts';
import { isStrictlyConvex, makeConvex, orientation } from './convexHull.ts';
import type { RadiusHandle } from './planet.ts';
import type { AEditorHandle } from '../editor/editorHandle.ts';
import { positionHandle } from '../editor/elementHandles.ts';
import { LocationEditorHandle } from '../editor/locationEditorHandle.ts';
import { RADIUS_HANDLE_COLOR, RadiusEditorHandle } from '../editor/radiusEditorHandle.ts';
import { SceneComponent } from './sceneComponent.ts';

export const ObstacleShape = {
  Circle: 'circle',
  Polygon: 'polygon',
} as const;
export type ObstacleShape = (typeof ObstacleShape)[keyof typeof ObstacleShape];

/** A handle on one corner of a polygon obstacle, in grid cells. */
export interface VertexHandle {
  readonly gridPosition: Vec2;
  setPosition(position: Vec2): void;
}

const USED_FADE_SECONDS = 0.5;
const RESET_FADE_SECONDS = 1;
const DEGREES_PER_RADIAN = 57.29577951308232;

const gridLength = (v: Vec2) => Math.trunc(Math.hypot(v.x, v.y));

/** The angle between two vectors in degrees, 0 to 180; exact for points in line. */
function angleBetween(a: Vec2, b: Vec2): number {
  return Math.atan2(Math.abs(a.x * b.y - a.y * b.x), a.x * b.x + a.y * b.y) * DEGREES_PER_RADIAN;
}

/**
 * A solid teal circle or convex polygon the ball bounces off. As a target (`checkpoint`) it is white,
 * counts towards the win, and once used lets the ball through for the rest of the shot.
 */
export class Obstacle extends SceneComponent {
  readonly kind = 'obstacle' as const;
  obstacleShape: ObstacleShape = ObstacleShape.Polygon;
  checkpoint = false;
  /** Grid cells relative to the position. Polygon: the outline, the first vertex (0, 0); circle: (0, radius). */
  vertices: Vec2[] = [];
  used = false;
  originalFailPaint: Paint = new Paint({ color: FAIL_COLOR, style: 'fill' });
  lastValidRadius: number | null = null;
  lastValidVertices: Vec2[] | null = null;
  radiusHandle: RadiusHandle | null = null;
  readonly vertexHandles = new Map<number, VertexHandle>();
  private readonly tealPaint = new Paint({ color: TEAL, style: 'fill' });
  private readonly look = new LookVersion(12);
  private lastVertices: Vec2[] | null = null;
  private vertexVersionValue = 0;
  private outline: { position: Vec2; vertices: Vec2[]; units: UnitSystem; points: Vec2[] } | null = null;

  static fromLevelObject(record: LevelObstacle, state: GameState): Obstacle {
    const o = new Obstacle(vec2(record.x, record.y), state, record.path);
    o.checkpoint = record.checkpoint;
    o.obstacleShape = record.circle ? ObstacleShape.Circle : ObstacleShape.Polygon;
    const stored = record.vertices.map((v) => v.toVector2());
    o.vertices = record.circle ? stored : [vec2(0, 0), ...stored];
    return o;
  }

  buildModel(): LevelObstacle {
    const circle = this.obstacleShape === ObstacleShape.Circle;
    const stored = circle ? this.vertices.slice(0, 1) : this.vertices.slice(1);
    return new LevelObstacle({
      x: Math.trunc(this.gridPosition.x),
      y: Math.trunc(this.gridPosition.y),
      path: this.path,
      checkpoint: this.checkpoint,
      circle,
      vertexNum: circle ? 1 : this.vertices.length - 1,
      vertices: stored.map((v) => new LevelObstacleVertex(Math.trunc(v.x), Math.trunc(v.y))),
    });
  }

  getGridRadius(): number {
    const v = this.vertices[0];
    return v ? gridLength(v) : 0;
  }

  override createBody(): Body {
    this.originalFailPaint = new Paint({ color: FAIL_COLOR, style: 'fill' });
    const body = this.game.world.createBody({
      type: 'static',
      position: PVec2(this.gridPosition.x * CELL_METERS, this.gridPosition.y * CELL_METERS),
      angularDamping: 0,
      userData: this,
    });
    body.createFixture({
      shape: this.buildShape(),
      restitution: 1,
      friction: 0,
      density: 1,
      isSensor: false,
    });
    return body;
  }

  private buildShape() {
    switch (this.obstacleShape) {
      case ObstacleShape.Circle:
        return gridCircle(this.getGridRadius());
      case ObstacleShape.Polygon:
        return gridPolygon(this.vertices);
      default:
        throw new Error(`Unknown obstacle shape ${String(this.obstacleShape)}`);
    }
  }

  setRadius(radius: number, opts: { resetHandles?: boolean } = {}): boolean {
    this.vertices = [vec2(0, radius)];
    if (this.hasBody) replaceShape(this.body, gridCircle(radius));
    if (opts.resetHandles) this.radiusHandle?.setRadius(radius);
    return true;
  }

  /**
   * Moves corner `index` to `vertex` (relative to the position) unless the corner would leave the grid
   * or the outline would stop being a proper polygon: flat, or with three corners in line.
   */
  setVertex(index: number, vertex: Vec2, opts: { resetHandle?: boolean } = {}): boolean {
    const gp = this.gridPosition;
    if (this.state.positionIsOutside(gp.x + vertex.x, gp.y + vertex.y)) return false;
    const candidate: Vec2[] = [vec2(0, 0)];
    for (let i = 1; i < this.vertices.length; i++) {
      const handle = this.vertexHandles.get(i);
      if (handle) candidate.push(vec2(handle.gridPosition.x - gp.x, handle.gridPosition.y - gp.y));
      else candidate.push(i === index ? vertex : this.vertices[i]!);
    }
    if (candidate.length < 3 || makeConvex(candidate).length <= 2) return false;
    const n = candidate.length;
    for (let i = 0; i < n; i++) {
      const p = candidate[i]!;
      const prev = candidate[(i + n - 1) % n]!;
      const next = candidate[(i + 1) % n]!;
      const angle = angleBetween(vec2(prev.x - p.x, prev.y - p.y), vec2(next.x - p.x, next.y - p.y));
      if (angle >= 180) return false;
    }
    const vertices = [...this.vertices];
    vertices[index] = vertex;
    this.vertices = vertices;
    if (this.hasBody) replaceShape(this.body, gridPolygon(vertices));
    if (opts.resetHandle) this.vertexHandles.get(index)?.setPosition(vec2(gp.x + vertex.x, gp.y + vertex.y));
    return true;
  }

  /**
   * The position handle, then a radius handle for a circle or a handle on each corner after the first,
   * which is the position itself.
   */
  protected override elementHandles(): AEditorHandle[] {
    const s = this.state;
    const gp = this.gridPosition;
    const handles: AEditorHandle[] = [positionHandle(this)];
    this.vertexHandles.clear();
    if (this.obstacleShape === ObstacleShape.Circle) {
      const radius = new RadiusEditorHandle(s, gp, this.getGridRadius(), (d) => this.setRadius(d), {
        onStart: () => this.startEdit(false),
        onEnd: () => this.finishShapeEdit(),
        // The code writes the circle's one corner, straight below it, as an absolute row.
        maxRadius: () => CODE_LIMITS.row - this.gridPosition.y,
      });
      this.radiusHandle = radius;
      handles.push(radius);
      return handles;
    }
    for (let i = 1; i < this.vertices.length; i++) {
      const v = this.vertices[i]!;
      const handle = new LocationEditorHandle(
        s,
        vec2(gp.x + v.x, gp.y + v.y),
        (q) => this.moveCorner(i, vec2(q.x - this.gridPosition.x, q.y - this.gridPosition.y)),
        () => this.finishShapeEdit(),
        {
          mainColor: RADIUS_HANDLE_COLOR,
          getPositionOffset: () => this.vertices[i] ?? vec2(0, 0),
          onStart: () => this.startEdit(false),
        },
      );
      this.vertexHandles.set(i, handle);
      handles.push(handle);
    }
    return handles;
  }

  /**
   * A corner dragged in the editor. Beyond what `setVertex` refuses, the outline must stay convex in its
   * own order: the engine collides with the hull of the corners, so a dented or crossed outline would
   * be drawn one way and bounce the ball another.
   */
  private moveCorner(index: number, vertex: Vec2): boolean {
    const outline = this.vertices.map((v, i) => (i === index ? vertex : v));
    if (!isStrictlyConvex(outline)) return false;
    return this.setVertex(index, vertex);
  }

  protected override saveValidShape(): void {
    this.lastValidRadius = this.getGridRadius();
    this.lastValidVertices = this.vertices.map((v) => vec2(v.x, v.y));
  }

  // Only what differs is set again: a new shape makes a new fixture, which ends its contacts and so
  // would lose the overlap the position handle's put-back still has to see.
  protected override restoreValidShape(): void {
    if (this.obstacleShape === ObstacleShape.Circle) {
      const r = this.lastValidRadius;
      if (r !== null && r !== this.getGridRadius()) this.setRadius(r, { resetHandles: true });
      return;
    }
    const kept = this.lastValidVertices;
    if (!kept) return;
    for (let i = 1; i < kept.length; i++) {
      const k = kept[i]!;
      const v = this.vertices[i];
      if (!v || v.x !== k.x || v.y !== k.y) this.setVertex(i, k, { resetHandle: true });
    }
  }

  makeConvex(points: readonly Vec2[]): Vec2[] {
    return makeConvex(points);
  }

  orientation(p: Vec2, q: Vec2, r: Vec2): -1 | 0 | 1 {
    return orientation(p, q, r);
  }

  /** A used target fades out and turns into a sensor: the ball goes through it until the reset. */
  setUsed(used: boolean): void {
    if (used === this.used) return;
    this.body.getFixtureList()?.setSensor(used);
    this.removeAllEffects();
    this.addZarvoEffect(used ? fadeOut(USED_FADE_SECONDS) : fadeIn(RESET_FADE_SECONDS));
    this.used = used;
    this.state.targetsChanged();
  }

  override update(dt: number): void {
    super.update(dt);
    this.switchBodyMode(this.used);
    this.runAcceptanceTests();
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const alpha = this.paint.alpha;
    this.tealPaint.color = withAlpha(TEAL, alpha);
    if (this.hiddenWhileOverlapping) return;
    const paint =
      this.validating && this.overlapCount !== 0
        ? this.originalFailPaint
        : this.checkpoint
          ? this.paint
          : this.tealPaint;
    const us = this.state.unitSystem;
    if (this.obstacleShape === ObstacleShape.Polygon) {
      paint.alpha = alpha;
      canvas.drawPolygon(this.screenOutline(us), paint);
    } else {
      const r = this.getGridRadius() * CELL_METERS * us.pixelsPerMeter - 2;
      canvas.drawCircle(us.metersToScreen(this.body.getWorldCenter()), r, paint);
    }
  }

  /** In play an obstacle looks the same until it moves, fades, is reshaped or recoloured. */
  protected override playLookVersion(): number {
    // One on a path moves every frame: drawn over the still picture rather than into it each time.
    if (this.path && this.path.nodes.length > 0) return NaN;
    const us = this.state.unitSystem;
    const c = us.metersToScreen(this.body.getWorldCenter());
    const fail = this.validating && this.overlapCount !== 0;
    return this.look
      .put(this.gridPosition.x)
      .put(this.gridPosition.y)
      .put(c.x)
      .put(c.y)
      .put(us.pixelsPerMeter)
      .put(us.activeAreaOffset.x)
      .put(us.activeAreaOffset.y)
      .put(this.paint.alpha)
      .put(fail ? 2 : this.checkpoint ? 1 : 0)
      .put(this.paint.color & 0xffffff)
      .put(this.obstacleShape === ObstacleShape.Polygon ? this.vertexVersion() : this.getGridRadius())
      .put(this.hiddenWhileOverlapping ? 1 : 0)
      .end();
  }

  /** Changes whenever the corners are replaced or moved. */
  private vertexVersion(): number {
    const v = this.vertices;
    if (v !== this.lastVertices) {
      this.lastVertices = v;
      this.vertexVersionValue++;
    }
    return this.vertexVersionValue;
  }

  /** The polygon's corners or the disc, a device pixel of anti-aliasing around them. */
  protected override playDrawnBounds(): Rect | null {
    if (this.hiddenWhileOverlapping) return null;
    const us = this.state.unitSystem;
    if (this.obstacleShape === ObstacleShape.Polygon) return pointsBounds(this.screenOutline(us), 1);
    const r = this.getGridRadius() * CELL_METERS * us.pixelsPerMeter - 2;
    return r > 0 ? squareAround(us.metersToScreen(this.body.getWorldCenter()), r + 1) : null;
  }

  // The outline only changes when the obstacle moves, is reshaped or the view is resized.
  private screenOutline(us: UnitSystem): Vec2[] {
    const o = this.outline;
    if (o && o.position === this.gridPosition && o.vertices === this.vertices && o.units === us)
      return o.points;
    const gp = this.gridPosition;
    const points = this.vertices.map((v) => us.gridToScreen(vec2(gp.x + v.x, gp.y + v.y)));
    this.outline = { position: gp, vertices: this.vertices, units: us, points };
    return points;
  }
}
