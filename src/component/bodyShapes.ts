import { Circle, Polygon, Vec2 as PVec2, type Body, type Shape } from 'planck';
import type { Vec2 } from '../engine/vector.ts';
import { CELL_METERS } from '../unitSystem.ts';

/** A circle centred on the body, of a radius in grid cells. */
export const gridCircle = (gridRadius: number): Shape => new Circle(gridRadius * CELL_METERS);

/** A polygon through outline points in grid cells relative to the body; the engine takes their convex hull. */
export const gridPolygon = (vertices: readonly Vec2[]): Shape =>
  new Polygon(vertices.map((v) => PVec2(v.x * CELL_METERS, v.y * CELL_METERS)));

/**
 * Gives the body's one fixture a new shape, keeping its material, sensor flag and user data. A fresh
 * fixture also refreshes the body's mass and its place in the broad phase at once.
 */
export function replaceShape(body: Body, shape: Shape): void {
  const old = body.getFixtureList();
  const keep = old
    ? {
        density: old.getDensity(),
        friction: old.getFriction(),
        restitution: old.getRestitution(),
        isSensor: old.isSensor(),
        userData: old.getUserData(),
      }
    : {};
  if (old) body.destroyFixture(old);
  body.createFixture({ shape, ...keep });
}

/** The radius of the body's circle fixture in metres, or 0 when it has none. */
export function circleRadius(body: Body): number {
  return body.getFixtureList()?.getShape().getRadius() ?? 0;
}
