import type { Canvas } from '../engine/canvas.ts';
import type { DragUpdateEvent } from '../engine/drag.ts';
import { Paint } from '../engine/paint.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { debugLog, isDebugLogOn } from '../platform/debugLog.ts';
import type { EditingHandleHost } from './handleHost.ts';
import { roundHalfAway } from '../unitSystem.ts';
import { AEditorHandle, DRAGGED_HANDLE_COLOR } from './editorHandle.ts';

export const RADIUS_HANDLE_COLOR = 0xffc62a88;

export interface RadiusHandleOptions {
  readonly onStart?: () => void;
  readonly onEnd?: () => void;
  /** The largest radius, asked at each move (it may follow the element); none when absent. */
  readonly maxRadius?: () => number;
}

/**
 * A handle for a whole number of cells, measured from the element: the finger's distance from the
 * origin, in any direction, is the new radius, and the handle is always drawn that many cells below it.
 */
export class RadiusEditorHandle extends AEditorHandle {
  /** The state as this handle uses it: it edits the element. */
  declare readonly state: EditingHandleHost;
  gridOrigin: Vec2;
  radius: number;
  isDragging = false;
  changedDuringDrag = false;
  private gridPoint: Vec2;
  private readonly idlePaint = new Paint({ color: RADIUS_HANDLE_COLOR, style: 'fill' });
  private readonly draggedPaint = new Paint({ color: DRAGGED_HANDLE_COLOR, style: 'fill' });

  constructor(
    state: EditingHandleHost,
    gridOrigin: Vec2,
    radius: number,
    readonly onRadiusChanged: (radius: number) => void,
    readonly options: RadiusHandleOptions = {},
  ) {
    super(state);
    this.gridOrigin = gridOrigin;
    this.radius = radius;
    this.gridPoint = gridOrigin;
    this.setRadius(radius);
  }

  get standsOn(): Vec2 {
    return this.gridPoint;
  }

  /** Places the handle; does not report the radius. */
  setRadius(r: number): void {
    this.radius = r;
    this.gridPoint = vec2(this.gridOrigin.x, this.gridOrigin.y + r);
  }

  setGridOrigin(o: Vec2): void {
    this.gridOrigin = o;
    this.gridPoint = vec2(o.x, o.y + this.radius);
  }

  followParent(p: Vec2): void {
    this.setGridOrigin(p);
  }

  override containsPoint(p: Vec2): boolean {
    const hit = super.containsPoint(p);
    if (isDebugLogOn()) {
      debugLog(`Received point (${p.x}, ${p.y})`);
      if (hit) debugLog('Hit!');
    }
    return hit;
  }

  protected startDrag(): void {
    this.isDragging = true;
    this.options.onStart?.();
  }

  /** The radius never reaches 0 nor passes the largest, and an unchanged one reports nothing. */
  onUpdate(event: DragUpdateEvent): void {
    if (!this.isDragging) return;
    const f = this.fingerInGrid(event);
    const reach = roundHalfAway(Math.hypot(f.x - this.gridOrigin.x, f.y - this.gridOrigin.y));
    // It stops at the largest radius the level code carries, as it stops at 1.
    const d = Math.min(reach, this.options.maxRadius?.() ?? Infinity);
    if (d === this.radius || d <= 0) return;
    this.setRadius(d);
    this.onRadiusChanged(d);
    this.changedDuringDrag = true;
    const s = this.state;
    s.levelSolved = false;
    s.elementChanged();
  }

  onDragEndA(): void {
    if (this.changedDuringDrag) this.state.levelEdited();
    this.changedDuringDrag = false;
    this.isDragging = false;
    this.options.onEnd?.();
  }

  override render(canvas: Canvas): void {
    const g = this.state.unitSystem.gridCellGap;
    if (this.isDragging) canvas.drawCircle(this.center, g / 2.5, this.draggedPaint);
    else canvas.drawCircle(this.center, g / 3, this.idlePaint);
  }
}
