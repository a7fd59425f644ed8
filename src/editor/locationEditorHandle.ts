import type { Canvas } from '../engine/canvas.ts';
import type { DragUpdateEvent } from '../engine/drag.ts';
import { Paint } from '../engine/paint.ts';
import { normalize, vec2, ZERO, type Vec2 } from '../engine/vector.ts';
import { wallClock } from '../platform/clock.ts';
import type { EditingHandleHost } from './handleHost.ts';
import { roundHalfAway } from '../unitSystem.ts';
import { angleBetween, ArrowHead, DOWN, renderCustomPolygon } from '../component/arrowHead.ts';
import { AEditorHandle, DRAGGED_HANDLE_COLOR, EditorHandleShape } from './editorHandle.ts';

/** Held this long without leaving its cell, a handle fires its long press. */
export const LONG_PRESS_MS = 500;
export const DEFAULT_HANDLE_COLOR = 0xff590995;
/** The arrowhead with no rotation: its tip (0, 0) points down the screen. */

export interface LocationHandleOptions {
  /** Where an arrow points, from the handle's grid position; down when absent. */
  readonly getDirection?: (gridPosition: Vec2) => Vec2;
  /** The handle's offset from its element's grid position; none when absent. */
  readonly getPositionOffset?: () => Vec2;
  readonly mainColor?: number;
  /** Held still for more than half a second: run once per drag. */
  readonly onLongStart?: () => void;
  readonly onStart?: () => void;
  readonly shape?: EditorHandleShape;
}

/**
 * A handle that stands on a grid point and follows the finger from cell to cell: the element's
 * position, the end of its path, or a corner of a polygon. Each cell it reaches is offered to `onMove`,
 * and a refused cell puts it back where it was.
 */
export class LocationEditorHandle extends AEditorHandle {
  /** The state as this handle uses it: it edits the element. */
  declare readonly state: EditingHandleHost;
  override priority = 10000;
  gridPosition: Vec2;
  lastPosition: Vec2;
  readonly mainColor: number;
  readonly shape: EditorHandleShape;
  dragStartedAt: number | null = null;
  longPressSuppressed = false;
  changedDuringDrag = false;
  /** The long press took in this drag: a ring shows it to players without haptics. */
  longPressed = false;
  private readonly idlePaint: Paint;
  private readonly draggedPaint = new Paint({ color: DRAGGED_HANDLE_COLOR, style: 'fill' });
  private readonly ringPaint = new Paint({ color: 0xffffffff, style: 'stroke', strokeWidth: 2 });
  private readonly arrowHead = new ArrowHead();

  constructor(
    state: EditingHandleHost,
    gridPosition: Vec2,
    readonly onMove: (gridPosition: Vec2) => boolean,
    readonly onDragFinished: () => void,
    readonly options: LocationHandleOptions = {},
  ) {
    super(state);
    this.gridPosition = gridPosition;
    this.lastPosition = gridPosition;
    this.mainColor = options.mainColor ?? DEFAULT_HANDLE_COLOR;
    this.shape = options.shape ?? EditorHandleShape.Circle;
    this.idlePaint = new Paint({ color: this.mainColor, style: 'fill' });
    this.setPosition(gridPosition);
  }

  get standsOn(): Vec2 {
    return this.gridPosition;
  }

  /** Landing on another grid point ends any chance of a long press in this drag. */
  setPosition(p: Vec2): void {
    this.lastPosition = this.gridPosition;
    this.gridPosition = p;
    if (this.lastPosition.x !== p.x || this.lastPosition.y !== p.y) this.longPressSuppressed = true;
  }

  revertPosition(): void {
    this.setPosition(this.lastPosition);
  }

  followParent(p: Vec2): void {
    const offset = this.options.getPositionOffset?.() ?? ZERO;
    this.setPosition(vec2(p.x + offset.x, p.y + offset.y));
  }

  protected startDrag(): void {
    this.dragStartedAt = wallClock.nowMs();
    this.longPressSuppressed = false;
    this.longPressed = false;
    this.options.onStart?.();
  }

  /** Every update counts as a change, also one that stays in the same cell or is refused. */
  onUpdate(event: DragUpdateEvent): void {
    if (this.dragStartedAt === null) return;
    const f = this.fingerInGrid(event);
    const q = vec2(roundHalfAway(f.x), roundHalfAway(f.y));
    this.setPosition(q);
    const s = this.state;
    if (!this.onMove(q)) {
      this.revertPosition();
      this.changedDuringDrag = true;
      return;
    }
    s.levelSolved = false;
    this.changedDuringDrag = true;
    s.elementChanged();
  }

  override update(_dt: number): void {
    const started = this.dragStartedAt;
    if (started === null || this.longPressSuppressed) return;
    if (Math.trunc(wallClock.nowMs() - started) <= LONG_PRESS_MS) return;
    this.longPressSuppressed = true;
    const onLongStart = this.options.onLongStart;
    if (!onLongStart) return;
    this.state.haptics.heavyImpact();
    this.longPressed = true;
    onLongStart();
  }

  onDragEndA(): void {
    if (this.changedDuringDrag) this.state.levelEdited();
    this.changedDuringDrag = false;
    this.dragStartedAt = null;
    this.longPressed = false;
    this.onDragFinished();
  }

  /** The signed angle from a to b, in degrees. */
  angleBetween(a: Vec2, b: Vec2): number {
    return angleBetween(a, b);
  }

  override render(canvas: Canvas): void {
    const g = this.state.unitSystem.gridCellGap;
    const dragged = this.dragStartedAt !== null;
    const paint = dragged ? this.draggedPaint : this.idlePaint;
    const c = this.center;
    if (this.shape === EditorHandleShape.Arrow) {
      const d = normalize(this.options.getDirection?.(this.gridPosition) ?? DOWN);
      this.arrowHead.draw(canvas, g, c, angleBetween(DOWN, d), paint);
    } else {
      canvas.drawCircle(c, dragged ? g / 2.5 : g / 3, paint);
    }
    if (this.longPressed) canvas.drawCircle(c, this.touchSide / 2, this.ringPaint);
  }

  /** Draws a polygon given about the origin, turned by `angle` degrees about the square's centre. */
  renderCustomPolygon(
    canvas: Canvas,
    points: readonly Vec2[],
    angle: number,
    paint: Paint,
    center: Vec2 = this.center,
  ): void {
    renderCustomPolygon(canvas, points, angle, paint, center);
  }
}
