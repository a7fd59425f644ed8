import { Component } from '../engine/component.ts';
import type { Vec2 } from '../engine/vector.ts';
import type { HandleHost } from './handleHost.ts';
import type { AEditorHandle } from './editorHandle.ts';

/**
 * Holds the editor handles of one element. They exist only while a level is open in the editor and no
 * test play runs: made afresh by the element each time they are shown or refreshed, never reused. The
 * container hears of every editor gesture and, at its end, tells all of its handles.
 */
export class EditorHandleContainer extends Component {
  override priority = 100;
  handles: AEditorHandle[] = [];
  handlesShown = false;
  /** Pointers whose gesture started while the container was in the tree. */
  private readonly pointerIds = new Set<number>();

  constructor(
    readonly state: HandleHost,
    readonly handleFactory: () => AEditorHandle[],
  ) {
    super();
  }

  /** Holds nothing and needs no frame: not in the editor and no handle to show or take away. */
  get isIdle(): boolean {
    return this.children.length === 0 && !this.handlesShown && !this.state.editorActive;
  }

  override update(_dt: number): void {
    // Gone at the press that leaves the editor or starts a test play, not once the scene has changed.
    const editing = this.state.editorActive;
    if (!this.handlesShown && editing) {
      this.repopulateHandles();
      this.handlesShown = true;
    } else if (this.handlesShown && !editing) {
      this.removeHandles();
      this.handlesShown = false;
    }
  }

  repopulateHandles(): void {
    const handles = this.handleFactory();
    for (const h of handles) void this.add(h);
    this.handles = handles;
  }

  removeHandles(): void {
    for (const h of this.handles) this.remove(h);
    this.handles = [];
  }

  refreshHandles(): void {
    if (!this.handlesShown) return;
    this.removeHandles();
    this.repopulateHandles();
  }

  setParentGridPosition(p: Vec2): void {
    for (const h of this.handles) h.followParent(p);
  }

  /** The container takes part in every gesture, wherever it starts. */
  containsPoint(_point: Vec2): boolean {
    return true;
  }

  gestureStarted(pointerId: number): void {
    if (this.isMounted) this.pointerIds.add(pointerId);
  }

  gestureEnded(pointerId: number): void {
    if (this.pointerIds.delete(pointerId)) this.onDragEnd();
  }

  gestureCancelled(pointerId: number): void {
    this.pointerIds.delete(pointerId);
  }

  /** The end of a gesture reaches every handle, in list order, whether or not it was dragged. */
  onDragEnd(): void {
    for (const h of [...this.handles]) h.onDragEndA();
  }
}
