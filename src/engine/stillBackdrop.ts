import type { Canvas } from './canvas.ts';
import type { Component, TurningLook } from './component.ts';
import { rectUnion, type Rect } from './vector.ts';

const area = (r: Rect) => r.width * r.height;
/** Frames in a row a still child's look changes before it is taken as moving. */
const MOVING_FRAMES = 3;
const meets = (a: Rect, b: Rect) =>
  a.left <= b.left + b.width &&
  b.left <= a.left + a.width &&
  a.top <= b.top + b.height &&
  b.top <= a.top + a.height;

/** What the game draws over all of its children that looks the same from frame to frame (a grid, say). */
export interface StillOverlay {
  /** Changes whenever what `draw` draws changes. */
  version(): number;
  draw(canvas: Canvas): void;
}

/** What the game draws over its children and the overlay that changes from frame to frame (aiming, say). */
export interface Foreground {
  /** Where this frame's drawing reaches, in CSS pixels: null for nowhere, undefined for anywhere. */
  drawnBounds(): Rect | null | undefined;
  draw(canvas: Canvas): void;
}

/** Joins rectangles that meet until none do, in place; each join takes the place of the first of its pair. */
export function joinOverlapping(rects: Rect[]): void {
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      if (!meets(rects[i]!, rects[j]!)) continue;
      rects[i] = rectUnion(rects[i]!, rects[j]!);
      rects.splice(j, 1);
      // The grown rectangle may now meet one it was checked against already: look again from the start.
      i = -1;
      break;
    }
  }
}

/** The children, the overlay and the foreground straight onto the canvas, each over the one before. */
export function drawInOrder(
  children: readonly Component[],
  canvas: Canvas,
  overlay: StillOverlay | null,
  foreground: Foreground | null,
): void {
  for (let i = 0; i < children.length; i++) children[i]!.renderTree(canvas);
  overlay?.draw(canvas);
  foreground?.draw(canvas);
}

/**
 * Draws the game's children, taking those that look the same from frame to frame (still planets with
 * their large halos, the elements in the editor with their handles) from a picture of the background
 * with them on it, and the overlay over them when every child tells where it draws. When some of them
 * change, the picture is drawn again only where they were and are. Children that change every frame are
 * drawn over the picture inside the bounds they give, with the background and everything under and over
 * them drawn again there; those that may draw anywhere are drawn after the picture, so they and all after
 * them stay out of it. Every pixel is the same as when everything is drawn in order.
 */
export class StillBackdrop {
  // The picture's members as drawn into it, in order, with the looks and bounds they had.
  private members: Component[] = [];
  private versions: number[] = [];
  private bounds: (Rect | null)[] = [];
  private overlayVersion = NaN;
  /** The canvas's picture no longer shows the members as remembered: it must be drawn whole. */
  private stale = true;

  // This frame's scan, kept between frames so that no frame allocates.
  private nextMembers: Component[] = [];
  private nextVersions: number[] = [];
  private nextBounds: (Rect | null)[] = [];
  /** Bounds of every child before `limit`: those of members and of children drawn over the picture. */
  private frameBounds: (Rect | null)[] = [];
  private isMember: boolean[] = [];
  /** Each still child's look in the frame before, and for how many frames in a row it has changed. */
  private readonly lastLooks = new WeakMap<Component, [version: number, changedFrames: number]>();
  /** Children shown turned by the screen this frame, not drawn: their looks, and which they are. */
  private readonly turned: TurningLook[] = [];
  private isTurned: boolean[] = [];
  private children: readonly Component[] = [];
  private overlay: StillOverlay | null = null;
  private withOverlay = false;
  /** Every child tells where it draws. */
  private allBounded = false;
  private foreground: Foreground | null = null;
  /** Where the foreground draws when it is patched over the picture with the children. */
  private foregroundBounds: Rect | null = null;
  private foregroundPatched = false;
  /** Children before this are in the picture or drawn over it in patches; the rest directly after. */
  private limit = 0;
  private region: Rect | null = null;
  private readonly patches: Rect[] = [];
  private canvas: Canvas | null = null;
  private readonly drawLayer = (layer: Canvas) => this.drawPicture(layer);
  private readonly drawRegion = () => this.drawPatch();

  render(
    children: readonly Component[],
    canvas: Canvas,
    overlay: StillOverlay | null = null,
    foreground: Foreground | null = null,
  ): void {
    if (!canvas.backdrop || !canvas.patch || !this.scan(children, overlay, canvas)) {
      this.drawAll(children, canvas, overlay, foreground);
      return;
    }
    this.overlay = overlay;
    const changed = this.remember();
    let redraw: Rect | 'all' | null = changed;
    if (this.stale) {
      // Made whole only once the members have come to rest (faded in, say): until then drawn directly.
      if (changed !== null) {
        this.drawAll(children, canvas, overlay, foreground);
        return;
      }
      redraw = 'all';
    } else if (changed === 'all' || (changed !== null && this.mostOf(changed))) {
      // Drawing most of the picture again costs more than drawing the children directly.
      this.drawAll(children, canvas, overlay, foreground);
      return;
    }
    this.stale = false;
    this.children = children;
    this.overlay = overlay;
    this.canvas = canvas;
    this.region = redraw === 'all' ? null : redraw;
    const limit = this.limit;
    const patches = this.patches;
    patches.length = 0;
    // Over everything else: patched too when everything under it is, drawn straight on otherwise.
    const fb = this.allBounded && foreground ? foreground.drawnBounds() : undefined;
    this.foreground = foreground;
    this.foregroundPatched = fb !== undefined;
    this.foregroundBounds = fb ?? null;
    this.chooseTurned(canvas, foreground === null || fb !== undefined);
    for (let i = 0; i < limit; i++) {
      const b = this.frameBounds[i];
      if (!this.isMember[i] && b && !this.isTurned[i]) patches.push(b);
    }
    if (fb) patches.push(fb);
    // Children that overlap are patched together: each patch draws everything that reaches it, so a
    // crowd of them patched one by one would draw each of their neighbours again and again.
    joinOverlapping(patches);
    canvas.backdrop(redraw, this.drawLayer, patches);
    for (let i = 0; i < patches.length; i++) {
      this.region = patches[i]!;
      canvas.patch(patches[i]!, this.drawRegion);
    }
    const turned = this.turned;
    for (let i = 0; i < turned.length; i++) canvas.showTurning!(turned[i]!);
    turned.length = 0;
    for (let i = limit; i < children.length; i++) children[i]!.renderTree(canvas);
    if (overlay && !this.withOverlay) overlay.draw(canvas);
    if (foreground && !this.foregroundPatched) foreground.draw(canvas);
    this.children = [];
    this.foreground = null;
    this.foregroundBounds = null;
    this.foregroundPatched = false;
    this.overlay = null;
    this.canvas = null;
    this.region = null;
  }

  /**
   * Picks the children the screen shows turned instead of drawing them: only in a frame drawn all in
   * patches and with no overlay, and only those that nothing drawn after them reaches, since the
   * screen shows them over everything else.
   */
  private chooseTurned(canvas: Canvas, foregroundPatched: boolean): void {
    const limit = this.limit;
    const isTurned = this.isTurned;
    isTurned.length = limit;
    isTurned.fill(false);
    this.turned.length = 0;
    if (
      !canvas.layered ||
      !canvas.canTurn ||
      limit !== this.children.length ||
      this.withOverlay ||
      !foregroundPatched
    )
      return;
    const bounds = this.frameBounds;
    const fb = this.foregroundBounds;
    // From the last: a look turned over everything may lie under one turned after it, stacked in order.
    for (let i = limit - 1; i >= 0; i--) {
      const b = bounds[i];
      if (this.isMember[i] || !b) continue;
      const look = this.children[i]!.turningLook();
      if (!look) continue;
      let over = fb !== null && meets(fb, b);
      for (let j = i + 1; j < limit && !over; j++) {
        const o = bounds[j];
        over = !isTurned[j] && o !== null && o !== undefined && meets(o, b);
      }
      if (over || !canvas.canTurn(look)) continue;
      isTurned[i] = true;
      this.turned.push(look);
    }
    this.turned.reverse();
  }

  private drawAll(
    children: readonly Component[],
    canvas: Canvas,
    overlay: StillOverlay | null,
    foreground: Foreground | null,
  ): void {
    this.stale = true;
    this.overlay = null;
    drawInOrder(children, canvas, overlay, foreground);
  }

  /**
   * Sorts the children into this frame's members (still, before any child that may draw anywhere) and
   * the rest; false when neither a member nor a child drawn inside its bounds comes before the first
   * child that may draw anywhere, so no picture is worth keeping. With no member the picture is the
   * background alone, and the children are patched over it.
   */
  private scan(children: readonly Component[], overlay: StillOverlay | null, canvas: Canvas): boolean {
    const n = children.length;
    const members = this.nextMembers;
    const versions = this.nextVersions;
    const bounds = this.nextBounds;
    members.length = 0;
    versions.length = 0;
    bounds.length = 0;
    this.frameBounds.length = n;
    this.isMember.length = n;
    let k = 0;
    let unbounded = n;
    const apart = canvas.layered === true;
    for (let i = 0; i < n; i++) {
      const c = children[i]!;
      const v = c.lookVersion();
      if (Number.isNaN(v) || (apart && this.moving(c, v))) {
        const b = c.drawnBounds();
        if (b === undefined) {
          unbounded = i;
          break;
        }
        this.frameBounds[i] = b;
        this.isMember[i] = false;
        continue;
      }
      // A member seen in the frame before with the same look still has the bounds it had.
      const at = this.members.indexOf(c, k);
      let b: Rect | null | undefined;
      if (at >= 0) {
        k = at + 1;
        b = this.versions[at] === v ? this.bounds[at] : c.drawnBounds();
      } else b = c.drawnBounds();
      if (b === undefined) {
        unbounded = i;
        break;
      }
      members.push(c);
      versions.push(v);
      bounds.push(b);
      this.frameBounds[i] = b;
      this.isMember[i] = true;
    }
    if (unbounded === 0) return false;
    this.allBounded = unbounded === n;
    this.withOverlay = overlay !== null && this.allBounded;
    // Every child before the first unbounded one is in the picture or patched over it: drawn straight
    // on after the picture, a bounded child would make the next frame copy the whole picture again.
    this.limit = unbounded;
    return true;
  }

  /**
   * Whether a still child's look has changed in each of the last frames (a planet on its path, an
   * element under a finger): drawn over the picture in its bounds meanwhile, so the picture does not
   * change with it at every frame.
   */
  private moving(c: Component, version: number): boolean {
    const seen = this.lastLooks.get(c);
    if (!seen) {
      this.lastLooks.set(c, [version, 0]);
      return false;
    }
    if (seen[0] === version) seen[1] = 0;
    else {
      seen[0] = version;
      seen[1]++;
    }
    return seen[1] >= MOVING_FRAMES;
  }

  /**
   * Takes this frame's members as the picture's. Returns where the picture changed since the frame
   * before: null for nowhere, 'all' when the overlay came, went or changed.
   */
  private remember(): Rect | 'all' | null {
    const overlayVersion = this.withOverlay ? this.overlay!.version() : NaN;
    let changed: Rect | 'all' | null = Object.is(overlayVersion, this.overlayVersion) ? null : 'all';
    this.overlayVersion = overlayVersion;
    const was = this.members;
    const now = this.nextMembers;
    // Members keep their order from frame to frame: those that left and came are found in one walk.
    let j = 0;
    for (let k = 0; k < was.length && changed !== 'all'; k++) {
      const c = was[k]!;
      const at = now.indexOf(c, j);
      if (at < 0) {
        changed = this.add(changed, this.bounds[k]!);
        continue;
      }
      for (; j < at; j++) changed = this.add(changed, this.nextBounds[j]!);
      if (this.nextVersions[j] !== this.versions[k]) {
        changed = this.add(changed, this.bounds[k]!);
        changed = this.add(changed, this.nextBounds[j]!);
      }
      j++;
    }
    for (; j < now.length && changed !== 'all'; j++) changed = this.add(changed, this.nextBounds[j]!);
    this.members = now;
    this.nextMembers = was;
    const versions = this.versions;
    this.versions = this.nextVersions;
    this.nextVersions = versions;
    const bounds = this.bounds;
    this.bounds = this.nextBounds;
    this.nextBounds = bounds;
    return changed;
  }

  private add(changed: Rect | 'all' | null, b: Rect | null): Rect | 'all' | null {
    if (changed === 'all' || b === null) return changed;
    return rectUnion(changed, b);
  }

  private mostOf(r: Rect): boolean {
    let all: Rect | null = null;
    for (const b of this.bounds) if (b) all = rectUnion(all, b);
    return all !== null && area(r) >= area(all) / 2;
  }

  /** The members in order, where the picture is drawn again, and the overlay over them. */
  private drawPicture(layer: Canvas): void {
    const region = this.region;
    const members = this.members;
    for (let i = 0; i < members.length; i++) {
      const b = this.bounds[i]!;
      if (b !== null && (region === null || meets(b, region))) members[i]!.renderTree(layer);
    }
    if (this.withOverlay) this.overlay!.draw(layer);
  }

  /** Everything before the limit that reaches the patch, in order, and the overlay over it. */
  private drawPatch(): void {
    const region = this.region!;
    const canvas = this.canvas!;
    const children = this.children;
    for (let i = 0; i < this.limit; i++) {
      const b = this.frameBounds[i];
      if (b && meets(b, region) && !this.isTurned[i]) children[i]!.renderTree(canvas);
    }
    if (this.withOverlay) this.overlay!.draw(canvas);
    const fb = this.foregroundBounds;
    if (fb && meets(fb, region)) this.foreground!.draw(canvas);
  }
}
