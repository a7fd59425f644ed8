import { Component } from '../engine/component.ts';
import type { Vec2 } from '../engine/vector.ts';

/** Something the editor lets the player drag: a position, a radius or a vertex of an element. */
export interface EditorHandle extends Component {
  setParentGridPosition?(position: Vec2): void;
  onParentDragEnd?(): void;
}

/**
 * Holds the editor handles of one element. The element supplies its handles; the container keeps them
 * following the element and tells them when an editor drag has ended.
 */
export class EditorHandleContainer extends Component {
  private handles: EditorHandle[] = [];

  constructor(private readonly source: () => EditorHandle[]) {
    super();
  }

  override onLoad(): void {
    this.handles = this.source();
    for (const h of this.handles) void this.add(h);
  }

  /** Nothing to update or draw: the container itself does neither, and it holds no handle. */
  get isEmpty(): boolean {
    return this.children.length === 0;
  }

  get editorHandles(): readonly EditorHandle[] {
    return this.handles;
  }

  setParentGridPosition(position: Vec2): void {
    for (const h of this.handles) h.setParentGridPosition?.(position);
  }

  onDragEnd(): void {
    for (const h of this.handles) h.onParentDragEnd?.();
  }
}
