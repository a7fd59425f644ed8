import { cssColor, withAlpha } from './color.ts';
import type { BlurStyle } from './paint.ts';

export interface SpriteSurface {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /**
   * The finished picture to draw from. An offscreen canvas handed over as an ImageBitmap is drawn as it
   * is; drawn as a canvas it is snapshotted again at every draw.
   */
  finish?(): CanvasImageSource;
}

export type SurfaceFactory = (width: number, height: number) => SpriteSurface;

export type GlowShape =
  | { readonly kind: 'circle'; readonly radius: number }
  | { readonly kind: 'inwardCircle'; readonly radius: number }
  /**
   * Only the glow around a regular polygon turned by step `turn` of POLYGON_TURNS within its symmetry;
   * the crisp polygon is drawn over it at its exact angle.
   */
  | { readonly kind: 'polygonGlow'; readonly radius: number; readonly sides: number; readonly turn: number };

export interface Sprite {
  readonly image: CanvasImageSource;
  /** Width and height in device pixels: the sprite is drawn onto exactly this many. */
  readonly pixels: number;
}

/**
 * Glows of a turning polygon are made at this many angles between two positions that look alike. The
 * glow is blurred over tens of device pixels, so the nearest of them is as good as the exact angle.
 */
export const POLYGON_TURNS = 16;

const FAR = 100000;

interface Entry {
  readonly shape: GlowShape;
  readonly rgb: number;
  readonly style: BlurStyle;
  readonly sigma: number;
  sprite: Sprite;
}

/**
 * Blurred shapes rendered once and reused: a canvas blur costs milliseconds, a sprite copy microseconds.
 * Sprites are opaque in their colour; callers fade them with globalAlpha. Each is a whole number of
 * device pixels with the shape's centre in its middle, so it can be drawn 1:1 at a whole device pixel.
 */
export class GlowSpriteCache {
  private readonly sprites = new Map<string, Entry>();
  /** Sprites rendered so far, including those made again for a new pixel ratio. */
  made = 0;

  constructor(
    private readonly createSurface: SurfaceFactory,
    private pixelRatio: number,
    private readonly maxEntries = 256,
  ) {}

  get ratio(): number {
    return this.pixelRatio;
  }

  /** Every sprite already made is made again at the new ratio, so none has to be made while drawing. */
  setPixelRatio(ratio: number): void {
    if (ratio === this.pixelRatio) return;
    this.pixelRatio = ratio;
    for (const e of this.sprites.values()) e.sprite = this.render(e.shape, e.rgb, e.style, e.sigma);
  }

  get size(): number {
    return this.sprites.size;
  }

  get(shape: GlowShape, color: number, style: BlurStyle, sigma: number): Sprite {
    const rgb = color & 0xffffff;
    const r = Math.round(shape.radius * 4) / 4;
    const sides = shape.kind === 'polygonGlow' ? shape.sides : 0;
    const turn = shape.kind === 'polygonGlow' ? shape.turn : 0;
    const key = `${shape.kind}|${r}|${sides}|${turn}|${rgb}|${style}|${sigma}`;
    const found = this.sprites.get(key);
    if (found) {
      // Kept in order of use: the one given up for a new sprite is the one unused for longest, never
      // one a level on screen has made ready.
      this.sprites.delete(key);
      this.sprites.set(key, found);
      return found.sprite;
    }
    const rounded = { ...shape, radius: r };
    const entry = { shape: rounded, rgb, style, sigma, sprite: this.render(rounded, rgb, style, sigma) };
    if (this.sprites.size >= this.maxEntries) {
      const oldest = this.sprites.keys().next().value;
      if (oldest !== undefined) this.sprites.delete(oldest);
    }
    this.sprites.set(key, entry);
    return entry.sprite;
  }

  private render(shape: GlowShape, rgb: number, style: BlurStyle, sigma: number): Sprite {
    this.made++;
    const pr = this.pixelRatio;
    const kind = shape.kind;
    const radius = shape.radius;
    const reach = kind === 'inwardCircle' ? 0 : sigma * 3;
    const pixels = Math.max(1, Math.ceil((2 * (radius + reach) + 4) * pr));
    const surface = this.createSurface(pixels, pixels);
    const ctx = surface.ctx;
    ctx.scale(pr, pr);
    const c = pixels / pr / 2;
    const opaque = cssColor(withAlpha(rgb, 255));
    const polygon = (r: number, sides: number, rotation: number) => {
      ctx.beginPath();
      for (let i = 0; i < sides; i++) {
        const a = rotation + (i * 2 * Math.PI) / sides;
        const x = c + r * Math.cos(a);
        const y = c + r * Math.sin(a);
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
    };
    const circle = () => {
      ctx.beginPath();
      ctx.arc(c, c, radius, 0, Math.PI * 2);
    };
    // Shadows ignore the transform, so the blur is given in device pixels; the shape itself is drawn far
    // off the surface and only its shadow lands on it.
    const shadowOnly = (path: () => void, fillRule: CanvasFillRule = 'nonzero') => {
      ctx.save();
      ctx.shadowColor = opaque;
      ctx.shadowBlur = 2 * sigma * pr;
      ctx.shadowOffsetX = FAR * pr;
      ctx.translate(-FAR, 0);
      path();
      ctx.fillStyle = opaque;
      ctx.fill(fillRule);
      ctx.restore();
    };
    const cutOut = (path: () => void) => {
      ctx.globalCompositeOperation = 'destination-out';
      path();
      ctx.fill();
      ctx.globalCompositeOperation = 'source-over';
    };
    if (kind === 'inwardCircle') {
      ctx.save();
      circle();
      ctx.clip();
      shadowOnly(() => {
        ctx.beginPath();
        ctx.arc(c, c, radius + sigma * 6, 0, Math.PI * 2);
        ctx.arc(c, c, radius, 0, Math.PI * 2, true);
      }, 'evenodd');
      ctx.restore();
    } else if (shape.kind === 'polygonGlow') {
      const sides = shape.sides;
      const half = Math.PI / sides;
      const rotation = (shape.turn * 2 * half) / POLYGON_TURNS;
      shadowOnly(() => polygon(radius, sides, rotation));
      // Cleared only where the polygon is at every angle this sprite stands for, so the crisp polygon
      // drawn over it never leaves a gap at a corner; what is left inside lies under it.
      const shrink = Math.cos(half) / Math.cos(half - half / POLYGON_TURNS);
      if (style === 'solid' || style === 'outer') cutOut(() => polygon(radius * shrink, sides, rotation));
    } else {
      shadowOnly(circle);
      if (style === 'solid') {
        circle();
        ctx.fillStyle = opaque;
        ctx.fill();
      } else if (style === 'outer') {
        cutOut(circle);
      }
    }
    return { image: surface.finish ? surface.finish() : surface.canvas, pixels };
  }
}
