import type { WatchCircle } from '../headless/headlessPlay.ts';
import type { ALevelElement, Level } from '../level/level.ts';
import { LevelObstacle, LevelPlanet, LevelWormhole } from '../level/level.ts';
import { elementsOf, type DesignPart } from './levelDesign.ts';

/** Room for the ball's own size and a frame's travel beyond an element's outline, in cells. */
const MARGIN = 1;

/** How far from its cell an element reaches the ball, in cells: a planet by its field, an obstacle by its corners. */
function extent(e: ALevelElement): number {
  if (e instanceof LevelPlanet) return Math.max(e.radius, e.fieldRadius);
  if (e instanceof LevelWormhole) return e.radius;
  if (e instanceof LevelObstacle) return Math.max(0, ...e.vertices.map((v) => Math.hypot(v.x, v.y)));
  return 1;
}

/** A circle round everywhere the element can be: its cell, or every node of its path. */
function reach(e: ALevelElement): WatchCircle {
  const nodes = e.path ? e.path.nodes.map((n) => [n.x, n.y] as const) : [[e.x, e.y] as const];
  const xs = nodes.map((n) => n[0]);
  const ys = nodes.map((n) => n[1]);
  const x = (Math.min(...xs) + Math.max(...xs)) / 2;
  const y = (Math.min(...ys) + Math.max(...ys)) / 2;
  const spread = Math.hypot(Math.max(...xs) - x, Math.max(...ys) - y);
  return { x, y, r: spread + extent(e) + MARGIN };
}

/**
 * Where taking the part away can change a shot: a ball that never enters these circles flies the same with or
 * without it. A pair covers both of its wormholes.
 */
export function partReach(level: Level, part: DesignPart): WatchCircle[] {
  const element = elementsOf(level, part.list)[part.index]!;
  if (part.list !== 'wormhole' || part.path) return [reach(element)];
  const colour = (element as LevelWormhole).colorIndex;
  return level.wormholes.filter((w) => w.colorIndex === colour).map(reach);
}
