import type { Canvas2D } from '../engine/canvas2d.ts';

/** At most this many small canvases show the patches: each costs a copy of its own at every commit. */
const MAX_COVERS = 6;
/** Frames the picture must stay the same before the still surface is made again from it. */
const SETTLE_FRAMES = 20;

type Box = [left: number, top: number, right: number, bottom: number];

const boxArea = (b: Box) => (b[2] - b[0]) * (b[3] - b[1]);
const joined = (a: Box, b: Box): Box => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];
const overlap = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/**
 * Joins the rectangles until no two overlap and there are at most `most`, each time the pair whose
 * joined box adds the least area.
 */
export function coverBoxes(boxes: readonly Box[], most: number): Box[] {
  const out = boxes.map((b) => [...b] as Box);
  for (;;) {
    let bi = -1;
    let bj = -1;
    let best = Infinity;
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const a = out[i]!;
        const b = out[j]!;
        const added = overlap(a, b) ? -1 : boxArea(joined(a, b)) - boxArea(a) - boxArea(b);
        if (added < best) {
          best = added;
          bi = i;
          bj = j;
        }
      }
    }
    if (bi < 0 || (best >= 0 && out.length <= most)) return out;
    out[bi] = joined(out[bi]!, out[bj]!);
    out.splice(bj, 1);
  }
}

/**
 * Puts the game's frames on screen in layers: the still picture (background, still elements, the
 * editor grid) as an image bitmap in a `bitmaprenderer` canvas, which the browser does not copy at each
 * commit as it does every 2D canvas, and what changes from frame to frame in a few small 2D canvases over
 * it, placed where the frame patched. The game draws onto an offscreen canvas as before; the layers show
 * its pixels unchanged, each small canvas on whole device pixels.
 */
export class LayeredScreen {
  readonly surface: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  private readonly still: ImageBitmapRenderingContext;
  private readonly covers: HTMLCanvasElement[] = [];
  private shown = 0;
  /** The picture change the still surface shows; -1 when it shows a whole frame instead. */
  private stillChanges = -2;
  /** Device box of the picture changed since the still surface was made, shown by the covers meanwhile. */
  private stale: Box | null = null;
  private quietFrames = 0;
  private ratio = 1;

  constructor(private readonly screen: HTMLCanvasElement) {
    this.surface = new OffscreenCanvas(Math.max(1, screen.width), Math.max(1, screen.height));
    this.ctx = this.surface.getContext('2d', { alpha: false })!;
    this.still = screen.getContext('bitmaprenderer')!;
  }

  /** Whether this browser can show the layers. */
  static supported(): boolean {
    return (
      typeof OffscreenCanvas !== 'undefined' &&
      typeof ImageBitmapRenderingContext !== 'undefined' &&
      'transferToImageBitmap' in OffscreenCanvas.prototype
    );
  }

  resize(width: number, height: number, ratio: number): void {
    this.screen.width = width;
    this.screen.height = height;
    this.surface.width = width;
    this.surface.height = height;
    this.ratio = ratio;
    this.stillChanges = -2;
    this.stale = null;
    this.hideCoversFrom(0);
  }

  /** Shows the frame `canvas` has just drawn onto the surface. */
  present(canvas: Canvas2D): void {
    const patches = canvas.framePatches();
    const picture = canvas.picture();
    if (patches === null || picture === null) {
      // Different anywhere from the picture: the whole frame becomes the still surface. The next frame
      // draws all of the surface again anyway, so it is handed over without a copy.
      this.still.transferFromImageBitmap(this.surface.transferToImageBitmap());
      canvas.surfaceCleared();
      this.stillChanges = -1;
      this.stale = null;
      this.hideCoversFrom(0);
      return;
    }
    const changes = picture.changes;
    if (changes !== this.seenChanges) {
      this.seenChanges = changes;
      this.quietFrames = 0;
      const [l, t, r, b] = picture.changed;
      const changed: Box = [l!, t!, r!, b!];
      this.stale = this.stale ? joined(this.stale, changed) : changed;
    } else this.quietFrames++;
    if (changes !== this.stillChanges) {
      // A picture changing in one place (an element dragged in the editor) is shown there by the
      // covers, and made the still surface once it rests: a whole copy each frame costs more.
      const most = (this.surface.width * this.surface.height) / 3;
      if (
        this.stillChanges < 0 ||
        picture.whole ||
        this.quietFrames >= SETTLE_FRAMES ||
        boxArea(this.stale!) > most
      )
        this.remakeStill(picture.image, changes);
    }
    const boxes: Box[] = [];
    for (let i = 0; i < patches.length; i += 4)
      boxes.push(this.clamp([patches[i]!, patches[i + 1]!, patches[i + 2]!, patches[i + 3]!]));
    if (this.stale) boxes.push(this.clamp(this.stale));
    const covers = coverBoxes(
      boxes.filter((b) => b[2] > b[0] && b[3] > b[1]),
      MAX_COVERS,
    );
    for (let i = 0; i < covers.length; i++) this.showCover(i, this.clamp(covers[i]!));
    this.hideCoversFrom(covers.length);
  }

  private seenChanges = -1;
  private copy: OffscreenCanvas | null = null;
  private copyCtx: OffscreenCanvasRenderingContext2D | null = null;

  private remakeStill(image: CanvasImageSource, changes: number): void {
    // Handing a bitmap over empties its canvas, not the canvas itself: one is kept for every copy.
    const w = this.surface.width;
    const h = this.surface.height;
    let copy = this.copy;
    if (!copy || copy.width !== w || copy.height !== h) {
      copy = new OffscreenCanvas(w, h);
      this.copy = copy;
      this.copyCtx = copy.getContext('2d', { alpha: false })!;
    }
    this.copyCtx!.drawImage(image, 0, 0);
    this.still.transferFromImageBitmap(copy.transferToImageBitmap());
    this.stillChanges = changes;
    this.stale = null;
    this.quietFrames = 0;
  }

  /**
   * Inside the surface, and out to whole CSS pixels: a canvas placed and sized in whole CSS pixels lands
   * on whole device pixels, shown 1:1; anywhere else the compositor would resample it.
   */
  private clamp(b: Box): Box {
    const k = this.ratio;
    const out = (v: number, round: (x: number) => number, most: number) =>
      Math.min(most, Math.max(0, Math.round(round(v / k) * k)));
    return [
      out(b[0], Math.floor, this.surface.width),
      out(b[1], Math.floor, this.surface.height),
      out(b[2], Math.ceil, this.surface.width),
      out(b[3], Math.ceil, this.surface.height),
    ];
  }

  private showCover(i: number, [l, t, r, b]: Box): void {
    let c = this.covers[i];
    if (!c) {
      c = document.createElement('canvas');
      c.style.cssText = 'position:fixed;left:0;top:0;pointer-events:none;transform-origin:0 0';
      (i === 0 ? this.screen : this.covers[i - 1]!).after(c);
      this.covers.push(c);
    }
    const w = r - l;
    const h = b - t;
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
      c.style.width = `${w / this.ratio}px`;
      c.style.height = `${h / this.ratio}px`;
    }
    c.style.transform = `translate(${l / this.ratio}px, ${t / this.ratio}px)`;
    if (i >= this.shown) c.style.display = '';
    c.getContext('2d', { alpha: false })!.drawImage(this.surface, l, t, w, h, 0, 0, w, h);
    if (i >= this.shown) this.shown = i + 1;
  }

  private hideCoversFrom(n: number): void {
    for (let i = n; i < this.shown; i++) this.covers[i]!.style.display = 'none';
    this.shown = Math.min(this.shown, n);
  }
}
