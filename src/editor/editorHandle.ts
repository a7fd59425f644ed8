import { Component } from '../engine/component.ts';
import type { Draggable, DragEndEvent, DragStartEvent, DragUpdateEvent } from '../engine/drag.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import type { HandleHost } from './handleHost.ts';

export const EditorHandleShape = {
  Circle: 'circle',
  Arrow: 'arrow',
} as const;
export type EditorHandleShape = (typeof EditorHandleShape)[keyof typeof EditorHandleShape];

/** The colour of a handle under a finger. */
export const DRAGGED_HANDLE_COLOR = 0xff03c4a1;

/**
 * The smallest square, in CSS pixels, that takes a handle's touches. On a phone a grid cell is narrower
 * than a fingertip, so the touch target grows past the drawn cell; where two grown targets overlap, the
 * handle whose centre is nearest the touch takes it.
 */
export const MIN_TOUCH_TARGET_PX = 44;

/**
 * A marker the editor lets the player drag: it stands on a grid point, is drawn there one cell wide and
 * takes the drags that start on it. Which drags those are is decided here; what a drag does is the
 * subclass's `onUpdate`, and the end of every gesture reaches it through `onDragEndA`.
 */
export abstract class AEditorHandle extends Component implements Draggable {
  readonly draggable = true as const;
  /** Pointers whose drag started on this handle. */
  readonly pointerIds = new Set<number>();

  constructor(readonly state: HandleHost) {
    super();
  }

  /** The grid point the handle stands on. */
  abstract get standsOn(): Vec2;

  /** Moves the handle along with its element, now at grid position `p`. */
  abstract followParent(p: Vec2): void;

  /** One drag update of a pointer that started on this handle. */
  abstract onUpdate(event: DragUpdateEvent): void;

  /** The end of any editor gesture, whether or not it touched this handle. */
  abstract onDragEndA(): void;

  protected abstract startDrag(): void;

  /** Pixel centre of the grid point the handle stands on. */
  get center(): Vec2 {
    return this.state.unitSystem.gridToScreen(this.standsOn);
  }

  /** Top-left corner of the drawn square, one grid cell wide. */
  get position(): Vec2 {
    const c = this.center;
    const half = this.state.unitSystem.gridCellGap / 2;
    return vec2(c.x - half, c.y - half);
  }

  get size(): Vec2 {
    const g = this.state.unitSystem.gridCellGap;
    return vec2(g, g);
  }

  /** Side of the square that takes touches: the grid cell, or the finger's minimum where that is larger. */
  get touchSide(): number {
    return Math.max(this.state.unitSystem.gridCellGap, MIN_TOUCH_TARGET_PX);
  }

  /** Strictly inside the touch square: a point on its border is outside. */
  containsPoint(p: Vec2): boolean {
    const us = this.state.unitSystem;
    const s = this.standsOn;
    const half = this.touchSide / 2;
    const cx = s.x * us.gridCellGap + us.activeAreaOffset.x;
    const cy = s.y * us.gridCellGap + us.activeAreaOffset.y;
    return Math.abs(p.x - cx) < half && Math.abs(p.y - cy) < half;
  }

  /** Of the handles whose targets hold a touch, the nearest centre wins. */
  touchDistance(p: Vec2): number {
    const c = this.center;
    return Math.hypot(p.x - c.x, p.y - c.y);
  }

  /** The finger position in grid cells, not rounded. */
  protected fingerInGrid(event: DragUpdateEvent): Vec2 {
    const us = this.state.unitSystem;
    const o = us.activeAreaOffset;
    const g = us.gridCellGap;
    return vec2((event.viewPosition.x - o.x) / g, (event.viewPosition.y - o.y) / g);
  }

  onDragStart(pointerId: number, event: DragStartEvent): void {
    if (!this.state.editorActive || !this.containsPoint(event.viewPosition)) return;
    this.pointerIds.add(pointerId);
    this.startDrag();
  }

  onDragUpdate(pointerId: number, event: DragUpdateEvent): void {
    if (this.pointerIds.has(pointerId)) this.onUpdate(event);
  }

  // The end work waits for the gesture's end, which the container passes to every handle.
  onDragEnd(pointerId: number, _event: DragEndEvent): void {
    this.pointerIds.delete(pointerId);
  }

  onDragCancel(pointerId: number): void {
    this.pointerIds.delete(pointerId);
  }
}
