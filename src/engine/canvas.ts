import type { TurningLook } from './component.ts';
import type { Paint } from './paint.ts';
import type { Rect, Vec2 } from './vector.ts';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color: number;
  readonly fontFamily?: string;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The drawing surface every element draws on, in CSS pixels.
 * Glows are expressed through paints' mask filters; implementations decide how to render them cheaply.
 */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  clipRect(rect: Rect): void;
  drawCircle(center: Vec2, radius: number, paint: Paint): void;
  drawLine(from: Vec2, to: Vec2, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  /** A closed polygon through the points. */
  drawPolygon(points: readonly Vec2[], paint: Paint): void;
  /** A regular polygon; vertex i at angle rotation + i·2π/sides, `radius` from the centre. */
  drawRegularPolygon(center: Vec2, radius: number, sides: number, rotation: number, paint: Paint): void;
  /**
   * A disc that glows inward from its edge in the paint's colour (the paint's mask sigma sets the depth),
   * transparent in the middle and outside.
   */
  drawInwardGlowCircle(center: Vec2, radius: number, paint: Paint): void;
  /** Text with its top-left corner at `topLeft`; lines break at "\n" and to fit `maxWidth`, centred. */
  drawText(text: string, topLeft: Vec2, style: TextStyle, maxWidth?: number): void;
  measureText(text: string, style: TextStyle, maxWidth?: number): TextSize;
  /**
   * Runs `draw` against a canvas that shows nothing but makes every cached image those calls would
   * use, whatever the paints' alpha, so that drawing them later makes none.
   */
  warmUp(draw: (canvas: Canvas) => void): void;
  /**
   * Covers the whole view with a picture kept from frame to frame: the frame's background and what
   * `draw` draws on it. `redraw` says where the picture must be drawn again first: nowhere (null), inside
   * a rectangle (CSS pixels), or all of it; a canvas that has no picture yet draws all of it anyway.
   * Canvases without it are simply drawn in order. `patches` are the rectangles the frame will `patch`
   * over the picture anyway: the picture need not be shown there first.
   */
  backdrop?(redraw: Rect | 'all' | null, draw: (canvas: Canvas) => void, patches?: readonly Rect[]): void;
  /**
   * Draws what `draw` draws inside `rect` (CSS pixels) from a picture kept under `key`: made on the
   * first call, and again only when the rect or the canvas's scale changes, so a drawing of hundreds of
   * shapes costs one image copy a frame. `draw` must always draw the same for the same rect. Canvases
   * without it draw directly.
   */
  drawPicture?(key: string, rect: Rect, draw: (canvas: Canvas) => void): void;
  /**
   * Draws the frame's background and then `draw` anew inside `rect` only (CSS pixels, widened to whole
   * device pixels), leaving everything outside it as it is.
   */
  patch?(rect: Rect, draw: () => void): void;
  /**
   * The screen shows the picture and each patch on surfaces of their own (a layered screen): a patch
   * costs little more than its own area, so an element that changes at every frame is better patched
   * in its bounds than drawn into the picture again, and looks can be turned by the screen.
   */
  readonly layered?: boolean;
  /**
   * Whether this frame can show `look` turned by the screen instead of drawing it, over everything
   * drawn before it; the first ask makes its picture, which may take a few frames to be ready.
   */
  canTurn?(look: TurningLook): boolean;
  /** Shows `look` turned by the screen this frame, after `backdrop`; only when `canTurn` said yes. */
  showTurning?(look: TurningLook): void;
}
