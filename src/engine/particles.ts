/*
 * Moves and draws a burst of discs as one component. The static factory starts every particle at
 * one origin with a velocity of its own, update advances the positions in place, and the bounds
 * and the drawing both read those same positions. The array and its particles are kept as given,
 * not copied, so a caller that holds on to them sees them move.
 */
import type { Canvas } from './canvas.ts';
import { Component } from './component.ts';
import { Paint } from './paint.ts';
import { rectUnion, squareAround, type Rect, type Vec2 } from './vector.ts';

export interface Particle {
  x: number;
  y: number;
  readonly vx: number;
  readonly vy: number;
  readonly radius: number;
}

/** A burst of particles moving at constant speed; removes itself when its life is over. */
export class ParticleSystem extends Component {
  private age = 0;
  private readonly paint: Paint;

  constructor(
    readonly particles: Particle[],
    readonly lifespan: number,
    color = 0xffffffff,
    priority = 0,
  ) {
    super();
    this.priority = priority;
    this.paint = new Paint({ color, style: 'fill' });
  }

  static burst(
    origin: Vec2,
    count: number,
    lifespan: number,
    radius: number,
    velocity: () => Vec2,
    color?: number,
  ): ParticleSystem {
    const ps: Particle[] = [];
    for (let i = 0; i < count; i++) {
      const v = velocity();
      ps.push({ x: origin.x, y: origin.y, vx: v.x, vy: v.y, radius });
    }
    return new ParticleSystem(ps, lifespan, color);
  }

  override update(dt: number): void {
    this.age += dt;
    for (const p of this.particles) {
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
    // Checked after the move, so the step that ends the life still counts: with a lifespan of 1
    // and steps of 0.4, the third update asks for removal.
    if (this.age >= this.lifespan) this.removeFromParent();
  }

  /** Every particle's disc, a device pixel of anti-aliasing around it. */
  override drawnBounds(): Rect | null {
    let all: Rect | null = null;
    for (const p of this.particles) all = rectUnion(all, squareAround(p, p.radius + 1));
    return all;
  }

  override render(canvas: Canvas): void {
    for (const p of this.particles) canvas.drawCircle(p, p.radius, this.paint);
  }
}
