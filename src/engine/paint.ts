/*
 * Holds the settings a shape is drawn with: colour, fill or stroke, blur, blending and gradient. A
 * paint is mutable, so one object can be recoloured or faded between draws. Alpha is not stored
 * apart: it is read from and written into the packed colour.
 */
import { alphaOf, withAlpha } from './color.ts';
import type { Vec2 } from './vector.ts';

export type PaintStyle = 'fill' | 'stroke';
/** solid: the shape plus a glow around it; outer: only the glow outside the shape; normal: the blurred shape. */
export type BlurStyle = 'normal' | 'solid' | 'outer' | 'inner';
export type BlendMode = 'srcOver' | 'multiply' | 'lighten' | 'plus' | 'screen';

export interface MaskFilter {
  readonly style: BlurStyle;
  readonly sigma: number;
}

export interface LinearGradient {
  readonly from: Vec2;
  readonly to: Vec2;
  readonly colors: readonly number[];
  /** decal: transparent outside the segment. */
  readonly tileMode: 'clamp' | 'decal';
}

export class Paint {
  color: number;
  style: PaintStyle;
  /** 0 draws a hairline. */
  strokeWidth: number;
  maskFilter: MaskFilter | null;
  blendMode: BlendMode;
  shader: LinearGradient | null;

  constructor(
    init: {
      color?: number;
      style?: PaintStyle;
      strokeWidth?: number;
      maskFilter?: MaskFilter | null;
      blendMode?: BlendMode;
    } = {},
  ) {
    this.color = init.color ?? 0xff000000;
    this.style = init.style ?? 'fill';
    this.strokeWidth = init.strokeWidth ?? 0;
    this.maskFilter = init.maskFilter ?? null;
    this.blendMode = init.blendMode ?? 'srcOver';
    this.shader = null;
  }

  get alpha(): number {
    return alphaOf(this.color);
  }

  set alpha(a: number) {
    // The fraction is cut off, then the result clamped: 127.9 gives 127, 300 gives 255 and -5
    // gives 0.
    this.color = withAlpha(this.color, Math.max(0, Math.min(255, Math.trunc(a))));
  }

  /**
   * The copy can be changed alone, but it shares the mask filter and gradient objects, whose
   * fields are readonly.
   */
  clone(): Paint {
    const p = new Paint({
      color: this.color,
      style: this.style,
      strokeWidth: this.strokeWidth,
      maskFilter: this.maskFilter,
      blendMode: this.blendMode,
    });
    // The constructor takes no shader and sets null, so the gradient is carried over here.
    p.shader = this.shader;
    return p;
  }
}

export const blur = (style: BlurStyle, sigma: number): MaskFilter => ({ style, sigma });
