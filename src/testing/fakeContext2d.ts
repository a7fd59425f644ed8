import type { SpriteSurface, SurfaceFactory } from '../engine/glowSprites.ts';

export type Matrix = readonly [number, number, number, number, number, number];
type Mutable = [number, number, number, number, number, number];
type Points = readonly (readonly [number, number])[];

export interface ImageDraw {
  readonly image: unknown;
  /** drawImage's arguments after the image. */
  readonly args: readonly number[];
  /** The context's transform at the draw. */
  readonly transform: Matrix;
}

export interface PathDraw {
  readonly op: 'fill' | 'stroke';
  /** The points the path went through, mapped to device pixels. */
  readonly points: readonly (readonly [number, number])[];
  readonly transform: Matrix;
  readonly style: unknown;
}

/** A stand-in image of a given size. */
export class FakeImage {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * The parts of a 2D context the drawing layer uses, keeping the transform and recording image draws and
 * filled or stroked paths: enough to see where and how large things land on the device pixels.
 */
export class FakeContext2D {
  readonly canvas: FakeImage;
  images: ImageDraw[] = [];
  paths: PathDraw[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  shadowColor = 'transparent';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  private m: Mutable = [1, 0, 0, 1, 0, 0];
  private readonly stack: { m: Mutable; clip: Points | null }[] = [];
  private path: [number, number][] = [];

  constructor(width = 300, height = 150) {
    this.canvas = new FakeImage(width, height);
  }

  get transform(): Matrix {
    return [...this.m];
  }

  clear(): void {
    this.images = [];
    this.paths = [];
    this.fills = [];
  }

  save(): void {
    this.stack.push({ m: [...this.m], clip: this.clipPath });
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) {
      this.m = s.m;
      this.clipPath = s.clip;
    }
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m = [a, b, c, d, e, f];
  }
  transformBy(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [ma, mb, mc, md, me, mf] = this.m;
    this.m = [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ];
  }
  scale(x: number, y: number): void {
    this.transformBy(x, 0, 0, y, 0, 0);
  }
  translate(x: number, y: number): void {
    this.transformBy(1, 0, 0, 1, x, y);
  }
  rotate(r: number): void {
    this.transformBy(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0);
  }

  private device(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.m;
    return [a * x + c * y + e, b * x + d * y + f];
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(this.device(x, y));
  }
  lineTo(x: number, y: number): void {
    this.path.push(this.device(x, y));
  }
  /** An arc goes into the path as the corners of its circle's bounding box. */
  arc(x: number, y: number, r: number): void {
    for (const [dx, dy] of [
      [-r, -r],
      [r, -r],
      [r, r],
      [-r, r],
    ] as const)
      this.path.push(this.device(x + dx, y + dy));
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(this.device(x, y), this.device(x + w, y + h));
  }
  closePath(): void {}
  clip(): void {
    this.clipPath = this.path;
  }
  fill(): void {
    this.paths.push({ op: 'fill', points: this.path, transform: this.transform, style: this.fillStyle });
  }
  stroke(): void {
    this.paths.push({ op: 'stroke', points: this.path, transform: this.transform, style: this.strokeStyle });
  }
  /** Filled rectangles as device-pixel [left, top, right, bottom], with the clip in force. */
  fills: { rect: [number, number, number, number]; clip: readonly (readonly [number, number])[] | null }[] =
    [];
  private clipPath: Points | null = null;
  fillRect(x: number, y: number, w: number, h: number): void {
    const [l, t] = this.device(x, y);
    const [r, b] = this.device(x + w, y + h);
    this.fills.push({ rect: [l, t, r, b], clip: this.clipPath });
  }
  fillText(): void {}
  measureText(text: string): { width: number } {
    return { width: text.length * 6 };
  }
  createLinearGradient(): { addColorStop(): void } {
    return { addColorStop() {} };
  }
  drawImage(image: unknown, ...args: number[]): void {
    this.images.push({ image, args, transform: this.transform });
  }
}

/** Sprite surfaces on fake contexts, each finished as an image of its size; counts what was made. */
export function fakeSurfaces(): { factory: SurfaceFactory; made: { width: number; height: number }[] } {
  const made: { width: number; height: number }[] = [];
  const factory: SurfaceFactory = (width, height): SpriteSurface => {
    made.push({ width, height });
    const ctx = new FakeContext2D(width, height);
    return {
      canvas: ctx.canvas as unknown as CanvasImageSource,
      ctx: ctx as unknown as CanvasRenderingContext2D,
      finish: () => new FakeImage(width, height) as unknown as CanvasImageSource,
    };
  };
  return { factory, made };
}
