import {
  Level,
  LevelCheckpoint,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
  LevelPlanet,
  LevelWormhole,
} from '../../src/level/level.ts';
import type { DesignPart, ElementList, FirstTouch } from '../../src/solver/levelDesign.ts';

/** Every built-in level carries the same date, so rebuilding the list without changes leaves the file as it was. */
export const BUILT_IN_DATE = LevelDateTime.parse('2026-12-01T12:00:00.000Z');

export type Element = LevelPlanet | LevelCheckpoint | LevelObstacle | LevelWormhole;
type Cell = readonly [number, number];

/** Back and forth through `nodes` (grid cells) at `speed` cells per second. The first node should be the element's cell. */
export function path(speed: number, ...nodes: Cell[]): LevelPath {
  return new LevelPath(
    nodes.map(([x, y]) => new LevelPathNode(x, y)),
    speed,
  );
}

export interface PlanetOptions {
  /** Disc radius in cells, 0 (a point) to 3. */
  radius?: number;
  /** Field radius in cells from the centre, 0 to 7. */
  field?: number;
  /** 4 to 7 attract (900 to 2100), 0 to 3 repel (2100 down to 900). */
  strength?: number;
  color?: number;
  path?: LevelPath;
}

export function planet(x: number, y: number, o: PlanetOptions = {}): LevelPlanet {
  return new LevelPlanet({
    x,
    y,
    path: o.path ?? null,
    radius: o.radius ?? 1,
    fieldRadius: o.field ?? 3,
    colorIndex: o.color ?? 0,
    gravityStrength: o.strength ?? 5,
  });
}

/** An attracting planet: `pull` 1 (weakest, 900) to 4 (strongest, 2100). */
export function attractor(
  x: number,
  y: number,
  pull: number,
  o: Omit<PlanetOptions, 'strength'> = {},
): LevelPlanet {
  return planet(x, y, { ...o, strength: 3 + pull });
}

/** A repelling planet: `push` 1 (weakest, 900) to 4 (strongest, 2100). */
export function repeller(
  x: number,
  y: number,
  push: number,
  o: Omit<PlanetOptions, 'strength'> = {},
): LevelPlanet {
  return planet(x, y, { color: 2, ...o, strength: 4 - push });
}

export function cp(x: number, y: number, p?: LevelPath): LevelCheckpoint {
  return new LevelCheckpoint({ x, y, path: p ?? null });
}

export interface ObstacleOptions {
  /** A white target obstacle: it must be bounced off once, then lets the ball through. */
  target?: boolean;
  path?: LevelPath;
}

const vertices = (cells: Cell[]): LevelObstacleVertex[] =>
  cells.map(([x, y]) => new LevelObstacleVertex(x, y));

/** An axis-aligned rectangle with its top-left corner at (x, y), `w` by `h` cells. */
export function rect(x: number, y: number, w: number, h: number, o: ObstacleOptions = {}): LevelObstacle {
  return quad(x, y, [w, 0], [w, h], [0, h], o);
}

/** A convex quadrilateral: (x, y) and three further corners as offsets, in order around the outline. */
export function quad(
  x: number,
  y: number,
  a: Cell,
  b: Cell,
  c: Cell,
  o: ObstacleOptions = {},
): LevelObstacle {
  return new LevelObstacle({
    x,
    y,
    path: o.path ?? null,
    checkpoint: o.target ?? false,
    vertices: vertices([a, b, c]),
  });
}

/** A triangle: (x, y) and two further corners as offsets. */
export function tri(x: number, y: number, a: Cell, b: Cell, o: ObstacleOptions = {}): LevelObstacle {
  return new LevelObstacle({
    x,
    y,
    path: o.path ?? null,
    checkpoint: o.target ?? false,
    vertices: vertices([a, b]),
  });
}

/** A disc of radius `r` cells centred on (x, y). */
export function circle(x: number, y: number, r: number, o: ObstacleOptions = {}): LevelObstacle {
  return new LevelObstacle({
    x,
    y,
    path: o.path ?? null,
    checkpoint: o.target ?? false,
    circle: true,
    vertices: vertices([[0, r]]),
  });
}

/** A target obstacle (shorthand for `target: true`). */
export const target = { target: true } as const;

export function wormhole(x: number, y: number, color: number, radius = 1, p?: LevelPath): LevelWormhole {
  return new LevelWormhole({ x, y, path: p ?? null, radius, colorIndex: color });
}

/** Two wormholes of one colour: entering either one moves the ball to the other. */
export function wormholePair(color: number, a: Cell, b: Cell, radius = 1): [LevelWormhole, LevelWormhole] {
  return [wormhole(a[0], a[1], color, radius), wormhole(b[0], b[1], color, radius)];
}

export interface LevelEntry {
  /** What the level teaches or asks of the player, for whoever edits the list. */
  readonly idea: string;
  readonly level: Level;
  /** The checkpoint or target the ball touches first on the designed route. */
  readonly first: FirstTouch | null;
  /** The parts that are in the way on purpose. */
  readonly hazards: readonly DesignPart[];
}

const hazards = new WeakSet<Element>();
const movingHazards = new WeakSet<Element>();
const firsts = new WeakSet<Element>();

/**
 * Marks an element as a hazard: the winning route does not need it, it is there to be avoided (a wall across the
 * lane, a trap, a repeller in the way), and the check proves that taking it away makes the level easier. A
 * wormhole pair is one element: mark either of the two.
 */
export function hazard<T extends Element | Element[]>(e: T): T {
  for (const x of [e].flat()) hazards.add(x);
  return e;
}

/** Marks an element's movement as a hazard: standing still, the element would make the level easier. */
export function hazardPath<T extends Element>(e: T): T {
  movingHazards.add(e);
  return e;
}

/** Marks the checkpoint or target obstacle that the ball must touch first on the route the level was designed for. */
export function first<T extends LevelCheckpoint | LevelObstacle>(e: T): T {
  firsts.add(e);
  return e;
}

/** A level from loose elements, sorted into the level's four lists in the order given. */
export function level(idea: string, ...elements: (Element | Element[])[]): LevelEntry {
  const all = elements.flat();
  const planets = all.filter((e) => e instanceof LevelPlanet);
  const checkpoints = all.filter((e) => e instanceof LevelCheckpoint);
  const obstacles = all.filter((e) => e instanceof LevelObstacle);
  const wormholes = all.filter((e) => e instanceof LevelWormhole);
  const lists: [ElementList, Element[]][] = [
    ['planet', planets],
    ['checkpoint', checkpoints],
    ['obstacle', obstacles],
    ['wormhole', wormholes],
  ];
  const marked: DesignPart[] = [];
  const firstTouches: FirstTouch[] = [];
  for (const [list, elements] of lists) {
    elements.forEach((e, index) => {
      // A pair is one part, named by its first wormhole, whichever of the two was marked.
      const lead =
        e instanceof LevelWormhole ? wormholes.findIndex((w) => w.colorIndex === e.colorIndex) : index;
      const known = marked.some((m) => m.list === list && m.index === lead && !m.path);
      if (hazards.has(e) && !known) marked.push({ list, index: lead, path: false });
      if (movingHazards.has(e)) marked.push({ list, index, path: true });
      if (firsts.has(e) && (list === 'checkpoint' || list === 'obstacle')) firstTouches.push({ list, index });
    });
  }
  if (firstTouches.length > 1) throw new Error(`level "${idea}" marks more than one first touch`);
  return {
    idea,
    level: new Level({ planets, checkpoints, obstacles, wormholes, lastEdited: BUILT_IN_DATE }),
    first: firstTouches[0] ?? null,
    hazards: marked,
  };
}
