import { Box, Circle, Polygon, Settings, Vec2 as PVec2, type Body, type Shape } from 'planck';
import type { Vec2 } from '../engine/vector.ts';
import { CELL_METERS } from '../unitSystem.ts';

/** A circle centred on the body, of a radius in grid cells. */
export const gridCircle = (gridRadius: number): Shape => new Circle(gridRadius * CELL_METERS);

/**
 * Half the thickness, in metres, given to a flat outline. The engine welds corners closer than half its
 * linear slop, so the two long sides of the strip must stay further apart than that.
 */
const FLAT_HALF_WIDTH = Settings.linearSlop;

/**
 * A polygon through outline points in grid cells relative to the body; the engine takes their convex hull.
 *
 * The engine replaces an outline without area by a 2 × 2 m box round the body, a solid block where only a
 * line is drawn. A flat outline (corners in line, or within the linear slop of one) therefore becomes a
 * strip `FLAT_HALF_WIDTH` either side of the segment between its two extreme corners. A strip rather than
 * an edge shape because the engine has no edge-to-edge contact, and the editor's overlap test must still
 * see two flat obstacles crossing. An outline whose corners all meet becomes a circle of the same half
 * width there: it collides as the dot it is, and a point test on it is false like one on a strip.
 */
export function gridPolygon(vertices: readonly Vec2[]): Shape {
  const points = vertices.map((v) => PVec2(v.x * CELL_METERS, v.y * CELL_METERS));
  const [a, b] = farthestPair(points);
  const length = PVec2.distance(a, b);
  if (length <= Settings.linearSlop) return new Circle(a, FLAT_HALF_WIDTH);
  const ab = PVec2.sub(b, a);
  const flat = points.every(
    (p) => Math.abs(PVec2.crossVec2Vec2(ab, PVec2.sub(p, a))) / length <= Settings.linearSlop,
  );
  if (!flat) return new Polygon(points);
  return new Box(length / 2, FLAT_HALF_WIDTH, PVec2.mid(a, b), Math.atan2(ab.y, ab.x));
}

// Outlines have a handful of corners, so comparing every pair is cheap.
function farthestPair(points: readonly PVec2[]): [PVec2, PVec2] {
  let pair: [PVec2, PVec2] = [points[0] ?? PVec2.zero(), points[0] ?? PVec2.zero()];
  let best = -1;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const d = PVec2.distanceSquared(points[i]!, points[j]!);
      if (d > best) {
        best = d;
        pair = [points[i]!, points[j]!];
      }
    }
  }
  return pair;
}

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
