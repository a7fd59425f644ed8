import { cssColor, withAlpha } from './color.ts';
import type { BlurStyle } from './paint.ts';

export interface SpriteSurface {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export type SurfaceFactory = (width: number, height: number) => SpriteSurface;

export type GlowShape =
  | { readonly kind: 'circle'; readonly radius: number }
  | { readonly kind: 'polygon'; readonly radius: number; readonly sides: number }
  | { readonly kind: 'inwardCircle'; readonly radius: number };

export interface Sprite {
  readonly image: CanvasImageSource;
  /** Size in CSS pixels; the image itself is `pixelRatio` times larger. */
  readonly size: number;
}

const FAR = 100000;

/**
 * Blurred shapes rendered once and reused: a canvas blur costs milliseconds, a sprite copy microseconds.
 * Sprites are opaque in their colour; callers fade them with globalAlpha.
 */
export class GlowSpriteCache {
  private readonly sprites = new Map<string, Sprite>();

  constructor(
    private readonly createSurface: SurfaceFactory,
    private pixelRatio: number,
    private readonly maxEntries = 256,
  ) {}

  setPixelRatio(ratio: number): void {
    if (ratio !== this.pixelRatio) {
      this.pixelRatio = ratio;
      this.sprites.clear();
    }
  }

  get size(): number {
    return this.sprites.size;
  }

  get(shape: GlowShape, color: number, style: BlurStyle, sigma: number): Sprite {
    const rgb = color & 0xffffff;
    const r = Math.round(shape.radius * 4) / 4;
    const key = `${shape.kind}|${r}|${shape.kind === 'polygon' ? shape.sides : 0}|${rgb}|${style}|${sigma}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      sprite = this.render(shape.kind, r, shape.kind === 'polygon' ? shape.sides : 0, rgb, style, sigma);
      if (this.sprites.size >= this.maxEntries) {
        const oldest = this.sprites.keys().next().value;
        if (oldest !== undefined) this.sprites.delete(oldest);
      }
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private render(
    kind: GlowShape['kind'],
    radius: number,
    sides: number,
    rgb: number,
    style: BlurStyle,
    sigma: number,
  ): Sprite {
    const pr = this.pixelRatio;
    const reach = kind === 'inwardCircle' ? 0 : sigma * 3;
    const size = Math.ceil(2 * (radius + reach) + 4);
    const surface = this.createSurface(Math.ceil(size * pr), Math.ceil(size * pr));
    const ctx = surface.ctx;
    ctx.scale(pr, pr);
    const c = size / 2;
    const opaque = cssColor(withAlpha(rgb, 255));
    const shape = () => {
      ctx.beginPath();
      if (kind === 'polygon') {
        for (let i = 0; i < sides; i++) {
          const a = (i * 2 * Math.PI) / sides;
          const x = c + radius * Math.cos(a);
          const y = c + radius * Math.sin(a);
          if (i === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.closePath();
      } else {
        ctx.arc(c, c, radius, 0, Math.PI * 2);
      }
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
    if (kind === 'inwardCircle') {
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, radius, 0, Math.PI * 2);
      ctx.clip();
      shadowOnly(() => {
        ctx.beginPath();
        ctx.arc(c, c, radius + sigma * 6, 0, Math.PI * 2);
        ctx.arc(c, c, radius, 0, Math.PI * 2, true);
      }, 'evenodd');
      ctx.restore();
    } else {
      shadowOnly(shape);
      if (style === 'solid') {
        shape();
        ctx.fillStyle = opaque;
        ctx.fill();
      } else if (style === 'outer') {
        ctx.globalCompositeOperation = 'destination-out';
        shape();
        ctx.fill();
        ctx.globalCompositeOperation = 'source-over';
      }
    }
    return { image: surface.canvas, size };
  }
}
