import type { Canvas, TextSize } from './canvas.ts';
import { POLYGON_TURNS, type GlowSpriteCache } from './glowSprites.ts';
import type { Paint } from './paint.ts';
import type { Vec2 } from './vector.ts';

/** Where a blurred shape is drawn from a sprite, which sprite: shared by drawing and warming up. */
export const blursAsSprite = (paint: Paint): boolean => paint.maskFilter !== null && paint.style === 'fill';

const NOTHING: TextSize = { width: 0, height: 0 };

/** A canvas that draws nothing and makes the sprites every blurred shape given to it needs. */
export class SpriteWarmUp implements Canvas {
  constructor(private readonly sprites: GlowSpriteCache) {}

  save(): void {}
  restore(): void {}
  translate(): void {}
  rotate(): void {}
  clipRect(): void {}
  drawLine(): void {}
  drawRect(): void {}
  drawPolygon(): void {}
  drawText(): void {}

  measureText(): TextSize {
    return NOTHING;
  }

  drawCircle(_center: Vec2, radius: number, paint: Paint): void {
    if (radius <= 0 || !blursAsSprite(paint)) return;
    this.sprites.get(
      { kind: 'circle', radius },
      paint.color,
      paint.maskFilter!.style,
      paint.maskFilter!.sigma,
    );
  }

  /** A polygon may be drawn at any angle: the glows of all its turns are made. */
  drawRegularPolygon(_center: Vec2, radius: number, sides: number, _rotation: number, paint: Paint): void {
    if (radius <= 0 || !blursAsSprite(paint)) return;
    const mf = paint.maskFilter!;
    for (let turn = 0; turn < POLYGON_TURNS; turn++)
      this.sprites.get({ kind: 'polygonGlow', radius, sides, turn }, paint.color, mf.style, mf.sigma);
  }

  drawInwardGlowCircle(_center: Vec2, radius: number, paint: Paint): void {
    if (radius <= 0) return;
    const mf = paint.maskFilter;
    this.sprites.get({ kind: 'inwardCircle', radius }, paint.color, mf?.style ?? 'solid', mf?.sigma ?? 0);
  }

  warmUp(draw: (canvas: Canvas) => void): void {
    draw(this);
  }
}
