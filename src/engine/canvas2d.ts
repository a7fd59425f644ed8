import type { Canvas, TextSize, TextStyle } from './canvas.ts';
import { alphaOf, cssColor } from './color.ts';
import { fontStack } from './fontStack.ts';
import { GlowSpriteCache, type GlowShape, type SurfaceFactory } from './glowSprites.ts';
import type { BlendMode, Paint } from './paint.ts';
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

/**
 * The drawing layer over a standard 2D context. The context's transform already maps CSS pixels to the
 * backing store; blurred paints are drawn from cached sprites so steady frames never blur.
 */
interface TextLayout {
  readonly lines: string[];
  readonly widths: number[];
  readonly width: number;
}

export class Canvas2D implements Canvas {
  readonly sprites: GlowSpriteCache;
  private readonly layouts = new Map<string, TextLayout>();

  constructor(
    private readonly ctx: Ctx,
    createSurface: SurfaceFactory,
    pixelRatio = 1,
  ) {
    this.sprites = new GlowSpriteCache(createSurface, pixelRatio);
  }

  /** Called after every resize of the backing store, which also resets all of the context's state. */
  setPixelRatio(ratio: number): void {
    this.sprites.setPixelRatio(ratio);
    this.font = '';
    this.composite = null;
    this.alpha = null;
  }

  save(): void {
    this.ctx.save();
  }
  restore(): void {
    this.ctx.restore();
    // The context's font, alpha and blend may have changed back with the restore.
    this.font = '';
    this.composite = null;
    this.alpha = null;
  }
  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }
  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }
  clipRect(rect: Rect): void {
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.width, rect.height);
    this.ctx.clip();
  }

  drawCircle(center: Vec2, radius: number, paint: Paint): void {
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    if (paint.maskFilter && paint.style === 'fill') {
      this.drawSprite({ kind: 'circle', radius }, center, 0, paint);
      return;
    }
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
    this.paintPath(paint);
  }

  drawLine(from: Vec2, to: Vec2, paint: Paint): void {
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
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(rect.left, rect.top, rect.width, rect.height);
    this.paintPath(paint);
  }

  drawPolygon(points: readonly Vec2[], paint: Paint): void {
    if (points.length < 2) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x, points[i]!.y);
    ctx.closePath();
    this.paintPath(paint);
  }

  drawRegularPolygon(center: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void {
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    if (paint.maskFilter && paint.style === 'fill') {
      this.drawSprite({ kind: 'polygon', radius, sides }, center, rotation, paint);
      return;
    }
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
    this.paintPath(paint);
  }

  drawInwardGlowCircle(center: Vec2, radius: number, paint: Paint): void {
    if (radius <= 0 || alphaOf(paint.color) === 0) return;
    this.drawSprite({ kind: 'inwardCircle', radius }, center, 0, paint);
  }

  drawText(text: string, topLeft: Vec2, style: TextStyle, maxWidth?: number): void {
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

  private drawSprite(shape: GlowShape, center: Vec2, rotation: number, paint: Paint): void {
    const mf = paint.maskFilter;
    const sprite = this.sprites.get(shape, paint.color, mf?.style ?? 'solid', mf?.sigma ?? 0);
    const ctx = this.ctx;
    this.applyBlend(paint);
    this.setAlpha(alphaOf(paint.color) / 255);
    const h = sprite.size / 2;
    if (rotation === 0) {
      ctx.drawImage(sprite.image, center.x - h, center.y - h, sprite.size, sprite.size);
    } else {
      ctx.save();
      ctx.translate(center.x, center.y);
      ctx.rotate(rotation);
      ctx.drawImage(sprite.image, -h, -h, sprite.size, sprite.size);
      ctx.restore();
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
