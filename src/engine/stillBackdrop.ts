import type { Canvas } from './canvas.ts';
import type { Component } from './component.ts';
import { rectUnion, type Rect } from './vector.ts';

const area = (r: Rect) => r.width * r.height;

/**
 * Draws the game's children, taking the first run of children that look the same from frame to frame
 * (still planets with their large halos, say) from a picture of the background with that run on it.
 * When some of them change, the picture is drawn again only where they were and are. Children drawn
 * before the run (the ball) are drawn over the picture only inside the bounds they give, with the
 * background and the run drawn again over them there, so every pixel is the same as when everything is
 * drawn in order.
 */
export class StillBackdrop {
  private members: Component[] = [];
  private versions: number[] = [];
  private bounds: (Rect | null | undefined)[] = [];
  /** The canvas's picture no longer shows the run as remembered: it must be drawn whole. */
  private stale = true;

  render(children: readonly Component[], canvas: Canvas): void {
    const run = this.findRun(children);
    if (run === null || !canvas.backdrop || !canvas.patch) {
      this.drawAll(children, canvas);
      return;
    }
    const [start, end] = run;
    const changed = this.remember(children, start, end);
    let redraw: Rect | 'all' | null = changed;
    if (this.stale) {
      // Made whole only once the run has come to rest (faded in, say): until then it is drawn directly.
      if (changed !== null) {
        this.drawAll(children, canvas);
        return;
      }
      redraw = 'all';
    } else if (changed === 'all' || (changed !== null && this.mostOf(changed))) {
      // Drawing most of the picture again costs more than drawing the children directly.
      this.drawAll(children, canvas);
      return;
    }
    this.stale = false;
    canvas.backdrop(redraw, (layer) => {
      for (let i = start; i < end; i++) children[i]!.renderTree(layer);
    });
    let before: Rect | null = null;
    for (let i = 0; i < start; i++) {
      const b = children[i]!.drawnBounds();
      if (b) before = rectUnion(before, b);
    }
    if (before) {
      canvas.patch(before, () => {
        for (let i = 0; i < end; i++) children[i]!.renderTree(canvas);
      });
    }
    for (let i = end; i < children.length; i++) children[i]!.renderTree(canvas);
  }

  private drawAll(children: readonly Component[], canvas: Canvas): void {
    this.stale = true;
    for (let i = 0; i < children.length; i++) children[i]!.renderTree(canvas);
  }

  /** [start, end) of the first run of still children, when everything before it has known bounds. */
  private findRun(children: readonly Component[]): [number, number] | null {
    let start = 0;
    while (start < children.length && Number.isNaN(children[start]!.lookVersion())) {
      if (children[start]!.drawnBounds() === undefined) return null;
      start++;
    }
    let end = start;
    while (end < children.length && !Number.isNaN(children[end]!.lookVersion())) end++;
    return end > start ? [start, end] : null;
  }

  /**
   * Notes the run's members, looks and bounds. Returns where the picture changed since the frame before:
   * null for nowhere, 'all' when the run itself changed or a changed member has no bounds.
   */
  private remember(children: readonly Component[], start: number, end: number): Rect | 'all' | null {
    const n = end - start;
    let changed: Rect | 'all' | null = this.members.length === n ? null : 'all';
    this.members.length = n;
    this.versions.length = n;
    this.bounds.length = n;
    for (let i = 0; i < n; i++) {
      const c = children[start + i]!;
      const v = c.lookVersion();
      if (this.members[i] === c && this.versions[i] === v) continue;
      const was = this.members[i] === c ? this.bounds[i] : undefined;
      const now = c.drawnBounds();
      if (changed !== 'all') {
        if (was === undefined || now === undefined) changed = 'all';
        else {
          if (was) changed = rectUnion(changed, was);
          if (now) changed = rectUnion(changed, now);
        }
      }
      this.members[i] = c;
      this.versions[i] = v;
      this.bounds[i] = now;
    }
    return changed;
  }

  private mostOf(r: Rect): boolean {
    let all: Rect | null = null;
    for (const b of this.bounds) if (b) all = rectUnion(all, b);
    return all !== null && area(r) >= area(all) / 2;
  }
}
