import { World, Vec2 as PVec2 } from 'planck';
import type { Canvas } from './canvas.ts';
import { Component, Lifecycle } from './component.ts';
import {
  isDraggable,
  type Draggable,
  type DragEndEvent,
  type DragStartEvent,
  type DragUpdateEvent,
} from './drag.ts';
import { ActiveOverlays } from './overlays.ts';
import { drawInOrder, StillBackdrop, type Foreground, type StillOverlay } from './stillBackdrop.ts';
import { vec2, type Vec2 } from './vector.ts';

export const VELOCITY_ITERATIONS = 10;
export const POSITION_ITERATIONS = 10;

/**
 * The engine's game: the root of the component tree, owner of the physics world (no gravity: planets
 * are the only force), the canvas size, the open overlays and the drag dispatch.
 */
export class Game<OverlayName extends string = string> extends Component {
  readonly world: World;
  readonly lifecycle: Lifecycle;
  readonly overlays = new ActiveOverlays<OverlayName>();
  size: Vec2 = vec2(0, 0);
  private readonly dragTargets = new Map<number, Draggable>();
  private readonly backdrop = new StillBackdrop();

  constructor() {
    super();
    this.gameRef = this;
    this.world = new World({ gravity: PVec2(0, 0) });
    this.lifecycle = new Lifecycle(this);
  }

  override get isMounted(): boolean {
    return true;
  }

  /** Called whenever the view changes size (CSS pixels). */
  onGameResize(size: Vec2): void {
    this.size = size;
    for (const c of this.descendants()) c.redoDrawingPreparation();
  }

  /** One frame of the engine: settle the tree, update it, then step the physics by the frame time. */
  override update(dt: number): void {
    this.lifecycle.process();
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]!.updateTree(dt);
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  override render(canvas: Canvas): void {
    this.backdrop.render(this.children, canvas, this.stillOverlay(), this.foreground());
  }

  /**
   * The frame as `render` shows it, drawn whole in order without any kept picture or patch: what the
   * screen must look like, to compare it with.
   */
  renderInOrder(canvas: Canvas): void {
    drawInOrder(this.children, canvas, this.stillOverlay(), this.foreground());
  }

  /** What is drawn over the children and the still overlay and changes from frame to frame; none by default. */
  protected foreground(): Foreground | null {
    return null;
  }

  /** What is drawn over all of the children and looks the same from frame to frame; none by default. */
  protected stillOverlay(): StillOverlay | null {
    return null;
  }

  // The game is the root: its own update and render drive the tree, so the generic walk must not recurse again.
  override updateTree(dt: number): void {
    this.update(dt);
  }
  override renderTree(canvas: Canvas): void {
    this.render(canvas);
  }

  // Hooks for subclasses; draggable components have already seen the event.
  onDragStart(_pointerId: number, _event: DragStartEvent): void {}
  onDragUpdate(_pointerId: number, _event: DragUpdateEvent): void {}
  onDragEnd(_pointerId: number, _event: DragEndEvent): void {}
  /** The system took the pointer away (a gesture, a call): whatever the drag was doing is forgotten. */
  onDragCancel(_pointerId: number): void {}

  /** Entry points for the platform's pointer events. */
  dispatchDragStart(pointerId: number, event: DragStartEvent): void {
    const target = this.draggableAt(event.viewPosition);
    if (target) {
      this.dragTargets.set(pointerId, target);
      target.onDragStart(pointerId, event);
    }
    this.onDragStart(pointerId, event);
  }

  dispatchDragUpdate(pointerId: number, event: DragUpdateEvent): void {
    this.dragTargets.get(pointerId)?.onDragUpdate(pointerId, event);
    this.onDragUpdate(pointerId, event);
  }

  dispatchDragEnd(pointerId: number, event: DragEndEvent): void {
    const target = this.dragTargets.get(pointerId);
    this.dragTargets.delete(pointerId);
    target?.onDragEnd(pointerId, event);
    this.onDragEnd(pointerId, event);
  }

  dispatchDragCancel(pointerId: number): void {
    const target = this.dragTargets.get(pointerId);
    this.dragTargets.delete(pointerId);
    target?.onDragCancel(pointerId);
    this.onDragCancel(pointerId);
  }

  /**
   * The draggable component under the point whose centre is nearest; among equals, and among those that
   * do not tell, the last drawn. Components on their way out take no new drags.
   */
  private draggableAt(p: Vec2): Draggable | null {
    let found: Draggable | null = null;
    let best = Infinity;
    for (const c of this.descendants()) {
      if (!isDraggable(c) || c.isRemoving || !c.containsPoint(p)) continue;
      const d = c.touchDistance?.(p) ?? 0;
      if (d <= best) {
        found = c;
        best = d;
      }
    }
    return found;
  }
}
