import type { Canvas, TextSize, TextStyle } from './canvas.ts';
import type { TurningLook } from './component.ts';
import { alphaOf, cssColor } from './color.ts';
import { GlowSpriteCache, POLYGON_TURNS, type Sprite, type SurfaceFactory } from './glowSprites.ts';
import { fontStack } from './fontStack.ts';
import type { BlendMode, Paint } from './paint.ts';
import { blursAsSprite, SpriteWarmUp } from './spriteWarmUp.ts';
import { breakLines, LINE_HEIGHT } from './textLayout.ts';
import type { Rect, Vec2 } from './vector.ts';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const COMPOSITE: Record<BlendMode, GlobalCompositeOperation> = {
  srcOver: 'source-over',
  multiply: 'multiply',
  lighten: 'lighten',
  plus: 'lighter',
  screen: 'screen',
};

/** The family of text drawn without one of its own (captions, level numbers). */
export let DEFAULT_FONT = fontStack('OSDMono');

/** The theme's family from the locale, set at start-up; undefined is the system's default font. */
export function setDefaultFontFamily(family: string | undefined): void {
  DEFAULT_FONT = fontStack(family);
}

interface TextLayout {
  readonly lines: string[];
  readonly widths: number[];
  readonly width: number;
}

const NO_RECTS: readonly Rect[] = [];

/** A small surface of a layered screen that shows one patch, placed over the still picture. */
export interface PatchTarget {
  readonly ctx: Ctx;
  /** The device rectangle it shows: the one asked for, widened to whole CSS pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A screen that shows the backdrop's picture on a surface of its own, which the browser does not copy
 * at each commit as it copies every 2D canvas, and each patch on a small surface of its own over it.
 */
export interface FrameLayers {
  /** The picture as it is now, to show under everything until the next one. */
  showPicture(picture: ImageBitmap): void;
  /** A surface for the next patch of this frame, covering the device rectangle (left, top, right, bottom). */
  patchTarget(left: number, top: number, right: number, bottom: number): PatchTarget;
  /** Copies this frame's patch surfaces and turned pictures onto `ctx` where they show. */
  drawPatchesOnto(ctx: Ctx): void;
  /**
   * Whether the picture of the turning look `key` is ready to show; 'none' when it was never made.
   * `make` gets a picture of it drawn about the device point (half, half) to keep and show later.
   */
  turnedPicture?(key: string): 'ready' | 'making' | 'none';
  makeTurnedPicture?(key: string, picture: OffscreenCanvas, half: number): void;
  /** Shows the picture `key` with its centre at the CSS point (x, y), turned and faded, this frame. */
  showTurned?(key: string, x: number, y: number, angle: number, opacity: number): void;
}

/** A full-size picture is as large as the screen's backing store: kept only while frames use it. */
const LAYER_IDLE_FRAMES = 120;

interface Picture {
  readonly image: CanvasImageSource;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  // The canvas scale and offset it was made for.
  readonly a: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The turn of a regular polygon's glow nearest to `rotation`, within the polygon's symmetry. */
export function polygonTurn(rotation: number, sides: number): number {
  const period = (2 * Math.PI) / sides;
  const within = ((rotation % period) + period) % period;
  return Math.round((within / period) * POLYGON_TURNS) % POLYGON_TURNS;
}

/**
 * The drawing layer over a standard 2D context, in CSS pixels: the context's transform maps them to the
 * backing store (`beginFrame` sets it). Blurred paints are drawn from cached sprites, so steady frames
 * never blur, and each sprite lands 1:1 on whole device pixels: a sprite drawn at a fractional position
 * or scale is resampled with filtering, several times the cost of a plain copy.
 */
export class Canvas2D implements Canvas {
  readonly sprites: GlowSpriteCache;
  private readonly layouts = new Map<string, TextLayout>();
  private readonly warm: SpriteWarmUp;
  /** The context's transform as this canvas set it: a b c d e f, and the ones saved under it. */
  private m = [1, 0, 0, 1, 0, 0];
  private readonly saved: number[][] = [];
  private background = 0xff000000;
  /** The frame's background is still to be filled in: nothing has been drawn since `beginFrame`. */
  private backgroundPending = false;
  /** The picture `backdrop` keeps, drawn on by a canvas of its own that shares the sprites. */
  private layer: Canvas2D | null = null;
  private layerImage: CanvasImageSource | null = null;
  private layerIdleFrames = 0;
  /** Kept pictures by key, one each: a new rect or scale replaces the old one. */
  private readonly pictures = new Map<string, Picture>();
  /**
   * What the screen shows of the backdrop's picture. A frame that starts with the backdrop copies it
   * again only where the frame before drew over it, when that was inside patches alone: the backing
   * store keeps its pixels from frame to frame, so the rest already shows the picture.
   */
  private backdropShown = false;
  private lastBackdropShown = false;
  /** Something was drawn since the backdrop outside every patch, or the frame drew before it. */
  private drewOutsidePatches = false;
  private drewThisFrame = false;
  private patchDepth = 0;
  /** Device-pixel rectangles (left, top, right, bottom) patched over the picture, this frame and the last. */
  private damage: number[] = [];
  private lastDamage: number[] = [];
  /** Counts the changes of the backdrop's picture; the device rectangle (l, t, r, b) of the last one. */
  private pictureChanges = 0;
  private readonly pictureChange = [0, 0, 0, 0];
  /** Whether the last change of the picture was all of it. */
  private pictureChangedWhole = true;
  /** Set by a layered screen: the picture and the patches go to surfaces of its own. */
  layers: FrameLayers | null = null;
  /** This frame's backdrop is shown by the layers, not on the backing store. */
  private backdropLayered = false;
  /** The layers show the picture as it is now. */
  private pictureOnScreen = false;
  /** Device offset of the patch surface drawn on, from the screen's top left. */
  private targetLeft = 0;
  private targetTop = 0;

  constructor(
    private ctx: Ctx,
    private readonly createSurface: SurfaceFactory,
    pixelRatio = 1,
    sprites?: GlowSpriteCache,
  ) {
    this.sprites = sprites ?? new GlowSpriteCache(createSurface, pixelRatio);
    this.warm = new SpriteWarmUp(this.sprites);
    this.m = [pixelRatio, 0, 0, pixelRatio, 0, 0];
  }

  /** Called after every resize of the backing store, which also resets all of the context's state. */
  setPixelRatio(ratio: number): void {
    this.sprites.setPixelRatio(ratio);
    // The resize cleared the backing store.
    this.backdropShown = false;
    this.lastBackdropShown = false;
    this.pictureOnScreen = false;
    this.m = [ratio, 0, 0, ratio, 0, 0];
    this.saved.length = 0;
    this.font = '';
    this.composite = null;
    this.alpha = null;
  }

  /**
   * Starts a frame: CSS pixels again, and the whole backing store to be filled with an opaque colour,
   * which is done before the first drawing unless a backdrop covers it all anyway.
   */
  beginFrame(background: number): void {
    const pr = this.sprites.ratio;
    this.lastBackdropShown = this.backdropShown && !this.drewOutsidePatches;
    const d = this.lastDamage;
    this.lastDamage = this.damage;
    this.damage = d;
    d.length = 0;
    this.backdropShown = false;
    this.drewOutsidePatches = false;
    this.drewThisFrame = false;
    this.backdropLayered = false;
    this.saved.length = 0;
    this.background = background;
    this.backgroundPending = true;
    this.setMatrix(pr, 0, 0, pr, 0, 0);
    this.ctx.setTransform(pr, 0, 0, pr, 0, 0);
  }

  /**
   * Ends a frame: a frame that drew nothing still shows its background, and a kept backdrop that no
   * frame has used for a while gives its memory back.
   */
  endFrame(): void {
    this.fillBackground();
    if (this.layer && ++this.layerIdleFrames > LAYER_IDLE_FRAMES) {
      this.layer = null;
      this.layerImage = null;
    }
  }

  /** Before any drawing onto the frame: notes where the screen stops showing the backdrop's picture. */
  private touch(): void {
    this.drewThisFrame = true;
    if (this.patchDepth === 0) {
      this.drewOutsidePatches = true;
      if (this.backdropLayered) this.flattenLayers();
    }
    this.fillBackground();
  }

  /**
   * Something is drawn across the backing store after a backdrop the layers show: the store gets the
   * picture and the frame's patches first, and the screen shows the whole store this frame.
   */
  private flattenLayers(): void {
    this.backdropLayered = false;
    const ctx = this.ctx;
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.layerImage!, 0, 0);
    this.layers!.drawPatchesOnto(ctx);
    this.applyMatrix();
  }

  private fillBackground(): void {
    if (!this.backgroundPending) return;
    this.backgroundPending = false;
    const ctx = this.ctx;
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = cssColor(this.background);
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.applyMatrix();
  }

  private applyMatrix(): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    this.ctx.setTransform(a, b, c, d, e, f);
  }

  backdrop(
    redraw: Rect | 'all' | null,
    draw: (canvas: Canvas) => void,
    patches: readonly Rect[] = NO_RECTS,
  ): void {
    const ctx = this.ctx;
    const w = ctx.canvas.width;
    const h = ctx.canvas.height;
    let layer = this.layer;
    if (!layer || layer.ctx.canvas.width !== w || layer.ctx.canvas.height !== h) {
      const surface = this.createSurface(w, h);
      layer = new Canvas2D(surface.ctx, this.createSurface, this.sprites.ratio, this.sprites);
      this.layer = layer;
      this.layerImage = surface.canvas;
      redraw = 'all';
    }
    if (layer.m[0] !== this.sprites.ratio) redraw = 'all';
    if (redraw !== null) {
      this.notePictureChange(redraw);
      layer.setPixelRatio(this.sprites.ratio);
      layer.beginFrame(this.background);
      if (redraw === 'all') {
        layer.fillBackground();
        draw(layer);
      } else {
        // Only inside the rectangle: the rest of the picture stays.
        layer.backgroundPending = false;
        layer.patch(redraw, () => draw(layer));
      }
    }
    if (this.layers && this.patchDepth === 0 && 'transferToImageBitmap' in this.layerImage!) {
      if (redraw !== null || !this.pictureOnScreen) this.handOverPicture(layer, this.layerImage);
      this.backgroundPending = false;
      this.layerIdleFrames = 0;
      this.backdropShown = true;
      this.backdropLayered = true;
      this.drewOutsidePatches = false;
      this.damage.length = 0;
      return;
    }
    // The picture is opaque and covers everything: the background under it need not be filled.
    const whole = redraw === 'all' || !this.lastBackdropShown || this.drewThisFrame;
    this.backgroundPending = false;
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (whole) ctx.drawImage(this.layerImage!, 0, 0);
    else {
      const last = this.lastDamage;
      for (let i = 0; i < last.length; i += 4) {
        if (!this.patchedAgain(last, i, patches))
          this.copyLayer(last[i]!, last[i + 1]!, last[i + 2]!, last[i + 3]!);
      }
      if (redraw !== null && redraw !== 'all') {
        const [a, , , d, e, f] = this.m as [number, number, number, number, number, number];
        this.copyLayer(
          Math.floor(a * redraw.left + e) - 1,
          Math.floor(d * redraw.top + f) - 1,
          Math.ceil(a * (redraw.left + redraw.width) + e) + 1,
          Math.ceil(d * (redraw.top + redraw.height) + f) + 1,
        );
      }
    }
    this.applyMatrix();
    this.layerIdleFrames = 0;
    this.backdropShown = true;
    this.drewOutsidePatches = false;
    this.damage.length = 0;
  }

  /**
   * Hands the picture to the layers as a bitmap. Taking the bitmap empties the surface, so the picture
   * is drawn back from it: later changes are drawn over it in place.
   */
  private handOverPicture(layer: Canvas2D, surface: OffscreenCanvas): void {
    const bitmap = surface.transferToImageBitmap();
    const ctx = layer.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(bitmap, 0, 0);
    ctx.restore();
    this.layers!.showPicture(bitmap);
    this.pictureOnScreen = true;
  }

  private notePictureChange(redraw: Rect | 'all'): void {
    this.pictureChanges++;
    this.pictureChangedWhole = redraw === 'all';
    if (redraw === 'all') return;
    const [a, , , d, e, f] = this.m as [number, number, number, number, number, number];
    const c = this.pictureChange;
    c[0] = Math.floor(a * redraw.left + e) - 1;
    c[1] = Math.floor(d * redraw.top + f) - 1;
    c[2] = Math.ceil(a * (redraw.left + redraw.width) + e) + 1;
    c[3] = Math.ceil(d * (redraw.top + redraw.height) + f) + 1;
  }

  /**
   * What the frame just ended left on the backing store, for a screen that shows the backdrop's picture
   * on a surface of its own: null when the frame drew outside its patches (or kept no picture), so the
   * store differs from the picture anywhere; otherwise the device rectangles (left, top, right, bottom)
   * patched over the picture, outside which the store shows the picture pixel for pixel.
   */
  framePatches(): readonly number[] | null {
    return this.backdropShown && !this.drewOutsidePatches ? this.damage : null;
  }

  /** The backdrop's picture as it is now, with a count of its changes; null while there is none. */
  picture(): {
    readonly image: CanvasImageSource;
    readonly changes: number;
    readonly whole: boolean;
    readonly changed: readonly number[];
  } | null {
    if (!this.layerImage) return null;
    return {
      image: this.layerImage,
      changes: this.pictureChanges,
      whole: this.pictureChangedWhole,
      changed: this.pictureChange,
    };
  }

  /** The backing store was handed away and comes back blank: the next frame draws all of it again. */
  surfaceCleared(): void {
    this.setPixelRatio(this.sprites.ratio);
  }

  /** A patched rectangle of the frame before lies within one this frame patches (and so covers) again. */
  private patchedAgain(last: readonly number[], i: number, patches: readonly Rect[]): boolean {
    const [a, , , d, e, f] = this.m as [number, number, number, number, number, number];
    for (const r of patches) {
      if (
        Math.floor(a * r.left + e) - 1 <= last[i]! &&
        Math.floor(d * r.top + f) - 1 <= last[i + 1]! &&
        Math.ceil(a * (r.left + r.width) + e) + 1 >= last[i + 2]! &&
        Math.ceil(d * (r.top + r.height) + f) + 1 >= last[i + 3]!
      )
        return true;
    }
    return false;
  }

  /** The picture's pixels in a device-pixel rectangle, 1:1, inside the backing store. */
  private copyLayer(left: number, top: number, right: number, bottom: number): void {
    const w = this.ctx.canvas.width;
    const h = this.ctx.canvas.height;
    const l = Math.max(0, left);
    const t = Math.max(0, top);
    const r = Math.min(w, right);
    const b = Math.min(h, bottom);
    if (r <= l || b <= t) return;
    this.ctx.drawImage(this.layerImage!, l, t, r - l, b - t, l, t, r - l, b - t);
  }

  patch(rect: Rect, draw: () => void): void {
    if (this.backdropLayered && this.patchDepth === 0) {
      this.patchOnLayer(rect, draw);
      return;
    }
    this.fillBackground();
    const ctx = this.ctx;
    const [a, , , d, e, f] = this.m as [number, number, number, number, number, number];
    // Whole device pixels, a pixel wider all round: anti-aliased edges stay inside.
    const left = Math.floor(a * rect.left + e) - 1;
    const top = Math.floor(d * rect.top + f) - 1;
    const right = Math.ceil(a * (rect.left + rect.width) + e) + 1;
    const bottom = Math.ceil(d * (rect.top + rect.height) + f) + 1;
    this.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.fillStyle = cssColor(this.background);
    ctx.fillRect(left, top, right - left, bottom - top);
    this.applyMatrix();
    this.patchDepth++;
    try {
      draw();
    } finally {
      this.patchDepth--;
      this.restore();
    }
    if (this.backdropShown) this.damage.push(left, top, right, bottom);
  }

  /**
   * The patch drawn where it shows, on a small surface of the layers: the same drawing moved by the
   * surface's offset, which is whole device pixels, so every sprite lands on the same pixels.
   */
  private patchOnLayer(rect: Rect, draw: () => void): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    const target = this.layers!.patchTarget(
      Math.floor(a * rect.left + e) - 1,
      Math.floor(d * rect.top + f) - 1,
      Math.ceil(a * (rect.left + rect.width) + e) + 1,
      Math.ceil(d * (rect.top + rect.height) + f) + 1,
    );
    const screenCtx = this.ctx;
    this.ctx = target.ctx;
    this.forgetContextState();
    this.save();
    const ctx = target.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The surface may be larger than the patch: what reaches past it must not show.
    ctx.beginPath();
    ctx.rect(0, 0, target.width, target.height);
    ctx.clip();
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.fillStyle = cssColor(this.background);
    ctx.fillRect(0, 0, target.width, target.height);
    this.setMatrix(a, b, c, d, e - target.left, f - target.top);
    this.applyMatrix();
    this.targetLeft = target.left;
    this.targetTop = target.top;
    this.patchDepth++;
    try {
      draw();
    } finally {
      this.patchDepth--;
      this.targetLeft = 0;
      this.targetTop = 0;
      this.restore();
      this.ctx = screenCtx;
      this.forgetContextState();
    }
  }

  get layered(): boolean {
    return this.layers !== null;
  }

  canTurn(look: TurningLook): boolean {
    const layers = this.layers;
    if (!layers?.turnedPicture || !layers.makeTurnedPicture) return false;
    const state = layers.turnedPicture(look.key);
    if (state !== 'none') return state === 'ready';
    const ratio = this.sprites.ratio;
    const half = Math.ceil(look.reach * ratio) + 2;
    const surface = this.createSurface(2 * half, 2 * half);
    if (!('convertToBlob' in surface.canvas)) return false;
    const canvas = new Canvas2D(surface.ctx, this.createSurface, ratio, this.sprites);
    canvas.setMatrix(ratio, 0, 0, ratio, half, half);
    canvas.applyMatrix();
    look.draw(canvas);
    layers.makeTurnedPicture(look.key, surface.canvas, half);
    return false;
  }

  showTurning(look: TurningLook): void {
    this.layers?.showTurned?.(look.key, look.center.x, look.center.y, look.angle, look.opacity);
  }

  /** The context's font, alpha and blend are not known: the next drawing sets them again. */
  private forgetContextState(): void {
    this.font = '';
    this.composite = null;
    this.alpha = null;
  }

  drawPicture(key: string, rect: Rect, draw: (canvas: Canvas) => void): void {
    const [a, b, c, d, em, fm] = this.m as [number, number, number, number, number, number];
    // Kept where it lands on the screen: a patch's own surface is only moved by its offset.
    const ox = this.targetLeft;
    const oy = this.targetTop;
    const e = em + ox;
    const f = fm + oy;
    // Turned or skewed, the picture would be resampled: drawn directly instead.
    if (b !== 0 || c !== 0) {
      draw(this);
      return;
    }
    this.touch();
    // Whole device pixels, so the copy lands pixel for pixel where direct drawing would have drawn.
    const left = Math.floor(a * rect.left + e);
    const top = Math.floor(d * rect.top + f);
    const width = Math.ceil(a * (rect.left + rect.width) + e) - left;
    const height = Math.ceil(d * (rect.top + rect.height) + f) - top;
    if (width <= 0 || height <= 0) return;
    let p = this.pictures.get(key);
    if (
      !p ||
      p.left !== left ||
      p.top !== top ||
      p.width !== width ||
      p.height !== height ||
      p.a !== a ||
      p.d !== d ||
      p.e !== e ||
      p.f !== f
    ) {
      const surface = this.createSurface(width, height);
      const canvas = new Canvas2D(surface.ctx, this.createSurface, this.sprites.ratio, this.sprites);
      canvas.setMatrix(a, 0, 0, d, e - left, f - top);
      canvas.applyMatrix();
      draw(canvas);
      p = { image: surface.finish?.() ?? surface.canvas, left, top, width, height, a, d, e, f };
      this.pictures.set(key, p);
    }
    const ctx = this.ctx;
    this.setComposite('source-over');
    this.setAlpha(1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(p.image, left - ox, top - oy);
    this.applyMatrix();
  }

  warmUp(draw: (canvas: Canvas) => void): void {
    draw(this.warm);
  }

  private setMatrix(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this.m;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
  }

  save(): void {
    this.ctx.save();
    this.saved.push(this.m.slice());
  }
  restore(): void {
    this.ctx.restore();
    this.m = this.saved.pop() ?? this.m;
    // The context's font, alpha and blend may have changed back with the restore.
    this.font = '';
    this.composite = null;
    this.alpha = null;
  }
  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
    const m = this.m;
    m[4] = m[0]! * dx + m[2]! * dy + m[4]!;
    m[5] = m[1]! * dx + m[3]! * dy + m[5]!;
  }
  rotate(radians: number): void {
    this.ctx.rotate(radians);
    const [a, b, c, d] = this.m as [number, number, number, number];
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const m = this.m;
    m[0] = a * cos + c * sin;
    m[1] = b * cos + d * sin;
    m[2] = c * cos - a * sin;
    m[3] = d * cos - b * sin;
  }
  clipRect(rect: Rect): void {
    this.touch();
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.width, rect.height);
    this.ctx.clip();
  }

  drawCircle(center: Vec2, radius: number, paint: Paint): void {
    this.touch();
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    if (blursAsSprite(paint)) {
      const mf = paint.maskFilter!;
      this.drawSprite(
        this.sprites.get({ kind: 'circle', radius }, paint.color, mf.style, mf.sigma),
        center,
        paint,
      );
      return;
    }
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
    this.paintPath(paint);
  }

  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
    this.touch();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    this.applyBlend(paint);
    ctx.lineWidth = paint.strokeWidth || 1;
    const shader = paint.shader;
    if (shader) {
      const g = ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y);
      const n = shader.colors.length;
      shader.colors.forEach((c, i) => g.addColorStop(n === 1 ? 0 : i / (n - 1), cssColor(c)));
      ctx.strokeStyle = g;
      this.setAlpha(alphaOf(paint.color) / 255);
    } else {
      ctx.strokeStyle = cssColor(paint.color);
      this.setAlpha(1);
    }
    ctx.stroke();
    this.resetBlend();
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.touch();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(rect.left, rect.top, rect.width, rect.height);
    this.paintPath(paint);
  }

  drawPolygon(points: readonly Vec2[], paint: Paint): void {
    this.touch();
    if (points.length < 2) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x, points[i]!.y);
    ctx.closePath();
    this.paintPath(paint);
  }

  /**
   * A blurred polygon is its glow from the sprite of the nearest turn, under the polygon itself drawn
   * crisp at its exact angle: a turning sprite would be resampled at every frame.
   */
  drawRegularPolygon(center: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void {
    this.touch();
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    const mf = paint.maskFilter;
    if (mf && paint.style === 'fill') {
      const turn = polygonTurn(rotation, sides);
      const glow = this.sprites.get(
        { kind: 'polygonGlow', radius, sides, turn },
        paint.color,
        mf.style,
        mf.sigma,
      );
      this.drawSprite(glow, center, paint);
      if (mf.style !== 'solid') return;
    }
    this.polygonPath(center, radius, sides, rotation);
    this.paintPath(paint);
  }

  drawInwardGlowCircle(center: Vec2, radius: number, paint: Paint): void {
    this.touch();
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    const mf = paint.maskFilter;
    const sprite = this.sprites.get(
      { kind: 'inwardCircle', radius },
      paint.color,
      mf?.style ?? 'solid',
      mf?.sigma ?? 0,
    );
    this.drawSprite(sprite, center, paint);
  }

  private polygonPath(center: Vec2, radius: number, sides: number, rotation: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (let i = 0; i < sides; i++) {
      const a = rotation + (i * 2 * Math.PI) / sides;
      const x = center.x + radius * Math.cos(a);
      const y = center.y + radius * Math.sin(a);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }

  drawText(text: string, topLeft: Vec2, style: TextStyle, maxWidth?: number): void {
    this.touch();
    if (alphaOf(style.color) === 0) return;
    const ctx = this.ctx;
    this.setFont(style);
    const { lines, widths, width } = this.layout(text, style, maxWidth);
    this.setAlpha(1);
    ctx.fillStyle = cssColor(style.color);
    ctx.textBaseline = 'top';
    const lh = style.fontSize * LINE_HEIGHT;
    for (let i = 0; i < lines.length; i++) {
      ctx.fillText(
        lines[i]!,
        topLeft.x + (width - widths[i]!) / 2,
        topLeft.y + i * lh + (lh - style.fontSize) / 2,
      );
    }
  }

  measureText(text: string, style: TextStyle, maxWidth?: number): TextSize {
    this.setFont(style);
    const { lines, width } = this.layout(text, style, maxWidth);
    return { width, height: lines.length * style.fontSize * LINE_HEIGHT };
  }

  // Captions and level numbers are laid out the same way every frame: measure them once.
  private layout(text: string, style: TextStyle, maxWidth?: number): TextLayout {
    const key = `${this.ctx.font}|${maxWidth ?? ''}|${text}`;
    let l = this.layouts.get(key);
    if (!l) {
      const ctx = this.ctx;
      const lines = breakLines(text, (s) => ctx.measureText(s).width, maxWidth);
      const widths = lines.map((line) => ctx.measureText(line).width);
      l = { lines, widths, width: Math.max(0, ...widths) };
      if (this.layouts.size > 64) this.layouts.clear();
      this.layouts.set(key, l);
    }
    return l;
  }

  private setFont(style: TextStyle): void {
    const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? DEFAULT_FONT}`;
    if (font !== this.font) {
      this.font = font;
      this.ctx.font = font;
    }
  }
  private font = '';

  /** The sprite centred on `center`, 1:1 at the nearest whole device pixel unless the canvas is turned. */
  private drawSprite(sprite: Sprite, center: Vec2, paint: Paint): void {
    const ctx = this.ctx;
    this.applyBlend(paint);
    this.setAlpha(alphaOf(paint.color) / 255);
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    const n = sprite.pixels;
    if (b === 0 && c === 0) {
      const left = Math.round(a * center.x + e - n / 2);
      const top = Math.round(d * center.y + f - n / 2);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(sprite.image, left, top);
      ctx.setTransform(a, b, c, d, e, f);
    } else {
      const size = n / this.sprites.ratio;
      ctx.drawImage(sprite.image, center.x - size / 2, center.y - size / 2, size, size);
    }
    this.resetBlend();
  }

  private paintPath(paint: Paint): void {
    const ctx = this.ctx;
    this.applyBlend(paint);
    this.setAlpha(1);
    const css = cssColor(paint.color);
    if (paint.style === 'fill') {
      ctx.fillStyle = css;
      ctx.fill();
    } else {
      ctx.strokeStyle = css;
      ctx.lineWidth = paint.strokeWidth || 1;
      ctx.stroke();
    }
    this.resetBlend();
  }

  private applyBlend(paint: Paint): void {
    this.setComposite(COMPOSITE[paint.blendMode]);
  }

  // Most draws use the same alpha and blend as the one before; setting them again still costs a parse.
  private composite: GlobalCompositeOperation | null = null;
  private alpha: number | null = null;

  private setComposite(op: GlobalCompositeOperation): void {
    if (op !== this.composite) {
      this.composite = op;
      this.ctx.globalCompositeOperation = op;
    }
  }

  private setAlpha(a: number): void {
    if (a !== this.alpha) {
      this.alpha = a;
      this.ctx.globalAlpha = a;
    }
  }

  private resetBlend(): void {
    this.setComposite('source-over');
    this.setAlpha(1);
  }
}
