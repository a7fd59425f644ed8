import type { Vec2 } from './vector.ts';

/** Where a pointer is: on the screen and inside the game view (the same point while the canvas fills the page). */
export interface PointerPosition {
  readonly screenPosition: Vec2;
  readonly viewPosition: Vec2;
}

export type DragStartEvent = PointerPosition;
export type DragUpdateEvent = PointerPosition;
export interface DragEndEvent {
  readonly velocity: Vec2;
}

/** A component that can take drags before the game's own hooks see them (editor handles). */
export interface Draggable {
  readonly draggable: true;
  /** Game-view pixel hit test. */
  containsPoint(viewPosition: Vec2): boolean;
  /**
   * How far the point is from the component's centre, for touch targets that overlap: the nearest takes
   * the drag. Without it, the last drawn of the components under the point does.
   */
  touchDistance?(viewPosition: Vec2): number;
  onDragStart(pointerId: number, event: DragStartEvent): void;
  onDragUpdate(pointerId: number, event: DragUpdateEvent): void;
  onDragEnd(pointerId: number, event: DragEndEvent): void;
  /** The drag ended without a release: undo what it started, as if it had never been. */
  onDragCancel(pointerId: number): void;
}

export function isDraggable(value: unknown): value is Draggable {
  return typeof value === 'object' && value !== null && (value as { draggable?: unknown }).draggable === true;
}
