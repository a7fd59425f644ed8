import type { Canvas2D, FrameLayers, PatchTarget } from '../engine/canvas2d.ts';

/** A patch surface grows by this much more than asked, so a patch that grows a little does not resize it. */
const SLACK = 1.25;

/**
 * A patch surface twice as large as its patches for this many frames in a row is made smaller: the
 * browser copies all of its backing store at each commit, however little of it the patch uses.
 */
const SHRINK_FRAMES = 30;

interface Cover extends PatchTarget {
  readonly el: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** Frames in a row its patches used less than half of it. */
  smallFrames: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Puts the game's frames on screen in layers. The backdrop's picture (background, still elements, the
 * editor grid) is an image bitmap in a `bitmaprenderer` canvas, which the browser does not copy at each
 * commit as it copies every 2D canvas. Each patch of a frame (what moves, with what lies under it) is
 * drawn straight onto a small 2D canvas of its own over the picture, placed on whole CSS pixels: never
 * copied from a large surface, which would make the browser snapshot all of that surface. A frame that
 * draws across the screen is drawn onto an offscreen surface and shown whole instead.
 */
export class LayeredScreen implements FrameLayers {
  readonly surface: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  readonly layers: FrameLayers = this;
  private readonly still: ImageBitmapRenderingContext;
  private readonly pool: Cover[] = [];
  /** Covers given out this frame, and those on screen from the frame before. */
  private used = 0;
  private shown = 0;
  private ratio = 1;
  /** Pictures of turning looks by key: their address once made and decoded, and their middle. */
  private readonly looks = new Map<string, { url: string | null; half: number }>();
  /** Over the patches: the turned pictures, given out this frame and on screen from the frame before. */
  private readonly turnLayer: HTMLDivElement;
  private readonly turnedPool: {
    img: HTMLImageElement;
    key: string;
    x: number;
    y: number;
    a: number;
    o: number;
  }[] = [];
  private turnedUsed = 0;
  private turnedShown = 0;

  constructor(private readonly screen: HTMLCanvasElement) {
    this.surface = new OffscreenCanvas(Math.max(1, screen.width), Math.max(1, screen.height));
    this.ctx = this.surface.getContext('2d', { alpha: false })!;
    this.still = screen.getContext('bitmaprenderer')!;
    // The patch canvases go in between, in order.
    this.turnLayer = document.createElement('div');
    this.turnLayer.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;pointer-events:none';
    screen.after(this.turnLayer);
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
    this.used = 0;
    this.hideCoversFrom(0);
    this.turnedUsed = 0;
    this.hideTurnedFrom(0);
    for (const look of this.looks.values()) if (look.url) URL.revokeObjectURL(look.url);
    this.looks.clear();
  }

  turnedPicture(key: string): 'ready' | 'making' | 'none' {
    const look = this.looks.get(key);
    return !look ? 'none' : look.url ? 'ready' : 'making';
  }

  makeTurnedPicture(key: string, picture: OffscreenCanvas, half: number): void {
    const look: { url: string | null; half: number } = { url: null, half };
    this.looks.set(key, look);
    void picture
      .convertToBlob()
      .then(async (blob) => {
        const url = URL.createObjectURL(blob);
        // Decoded before it is shown, so the first frame that shows it does not show it blank.
        const probe = new Image();
        probe.src = url;
        await probe.decode();
        if (this.looks.get(key) === look) look.url = url;
        else URL.revokeObjectURL(url);
      })
      .catch(() => {
        // Never ready: the look goes on being drawn.
      });
  }

  showTurned(key: string, x: number, y: number, angle: number, opacity: number): void {
    const look = this.looks.get(key);
    if (!look?.url) return;
    const layer = this.turnLayer;
    const i = this.turnedUsed++;
    let t = this.turnedPool[i];
    if (!t) {
      const img = document.createElement('img');
      img.alt = '';
      img.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;will-change:transform';
      layer.append(img);
      t = { img, key: '', x: NaN, y: NaN, a: NaN, o: NaN };
      this.turnedPool.push(t);
    }
    const k = this.ratio;
    const h = look.half / k;
    const img = t.img;
    if (t.key !== key) {
      t.key = key;
      img.src = look.url;
      img.style.width = img.style.height = `${2 * h}px`;
      img.style.transformOrigin = `${h}px ${h}px`;
    }
    if (t.x !== x || t.y !== y || t.a !== angle) {
      t.x = x;
      t.y = y;
      t.a = angle;
      img.style.transform = `translate(${x - h}px, ${y - h}px) rotate(${angle}rad)`;
    }
    if (t.o !== opacity) {
      t.o = opacity;
      img.style.opacity = String(opacity);
    }
    if (i >= this.turnedShown) {
      img.style.display = '';
      this.turnedShown = i + 1;
    }
  }

  showPicture(picture: ImageBitmap): void {
    this.still.transferFromImageBitmap(picture);
  }

  patchTarget(left: number, top: number, right: number, bottom: number): PatchTarget {
    // Whole CSS pixels land on whole device pixels and are shown 1:1; anywhere else the compositor
    // would resample the canvas.
    const k = this.ratio;
    const l = Math.max(0, Math.floor(left / k) * k);
    const t = Math.max(0, Math.floor(top / k) * k);
    const r = Math.min(this.surface.width, Math.ceil(right / k) * k);
    const b = Math.min(this.surface.height, Math.ceil(bottom / k) * k);
    const i = this.used++;
    let c = this.pool[i];
    if (!c) {
      const el = document.createElement('canvas');
      // A layer of its own: moving it is the compositor's work, nothing under it is painted again.
      el.style.cssText =
        'position:fixed;left:0;top:0;pointer-events:none;transform-origin:0 0;will-change:transform';
      (i === 0 ? this.screen : this.pool[i - 1]!.el).after(el);
      c = { el, ctx: el.getContext('2d')!, left: 0, top: 0, width: 0, height: 0, smallFrames: 0 };
      this.pool.push(c);
    }
    const w = Math.max(0, r - l);
    const h = Math.max(0, b - t);
    const el = c.el;
    c.smallFrames = 2 * w * h < el.width * el.height ? c.smallFrames + 1 : 0;
    const shrink = c.smallFrames > SHRINK_FRAMES;
    if (el.width < w || el.height < h || shrink) {
      // Resizing clears it. Kept a multiple of the ratio, so its CSS size is whole CSS pixels.
      c.smallFrames = 0;
      el.width = Math.ceil(((shrink ? w : Math.max(el.width, w)) * SLACK) / k) * k;
      el.height = Math.ceil(((shrink ? h : Math.max(el.height, h)) * SLACK) / k) * k;
      el.style.width = `${el.width / k}px`;
      el.style.height = `${el.height / k}px`;
    } else if (c.width > w || c.height > h) {
      // What the larger patch before left there would show past this one.
      c.ctx.setTransform(1, 0, 0, 1, 0, 0);
      c.ctx.clearRect(0, 0, c.width, c.height);
    }
    if (c.left !== l || c.top !== t) el.style.transform = `translate(${l / k}px, ${t / k}px)`;
    c.left = l;
    c.top = t;
    c.width = w;
    c.height = h;
    if (i >= this.shown) {
      el.style.display = '';
      this.shown = i + 1;
    }
    return c;
  }

  drawPatchesOnto(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D): void {
    for (let i = 0; i < this.used; i++) {
      const c = this.pool[i]!;
      if (c.width > 0 && c.height > 0)
        ctx.drawImage(c.el, 0, 0, c.width, c.height, c.left, c.top, c.width, c.height);
    }
    const k = this.ratio;
    for (let i = 0; i < this.turnedUsed; i++) {
      const t = this.turnedPool[i]!;
      const h = this.looks.get(t.key)!.half / k;
      ctx.save();
      ctx.setTransform(k, 0, 0, k, 0, 0);
      ctx.translate(t.x, t.y);
      ctx.rotate(t.a);
      ctx.globalAlpha = t.o;
      ctx.drawImage(t.img, -h, -h, 2 * h, 2 * h);
      ctx.restore();
    }
  }

  /** Shows the frame `canvas` has just drawn. */
  present(canvas: Canvas2D): void {
    if (canvas.framePatches() === null) {
      // Drawn across the backing store: the whole frame is shown, handed over without a copy, and the
      // next frame draws all of the store again anyway.
      this.still.transferFromImageBitmap(this.surface.transferToImageBitmap());
      canvas.surfaceCleared();
      this.used = 0;
      this.turnedUsed = 0;
    }
    this.hideCoversFrom(this.used);
    this.used = 0;
    this.hideTurnedFrom(this.turnedUsed);
    this.turnedUsed = 0;
  }

  private hideTurnedFrom(n: number): void {
    for (let i = n; i < this.turnedShown; i++) this.turnedPool[i]!.img.style.display = 'none';
    this.turnedShown = Math.min(this.turnedShown, n);
  }

  private hideCoversFrom(n: number): void {
    for (let i = n; i < this.shown; i++) this.pool[i]!.el.style.display = 'none';
    this.shown = Math.min(this.shown, n);
  }
}
