import type { ElementGenerator } from './elementGenerator.ts';
import { LevelCheckpoint } from './levelCheckpoint.ts';
import { LevelObstacle, LevelObstacleVertex } from './levelObstacle.ts';
import { LevelPlanet } from './levelPlanet.ts';
import { LevelWormhole } from './levelWormhole.ts';

export type PlacedRecord = LevelPlanet | LevelCheckpoint | LevelObstacle | LevelWormhole;

/**
 * What a generator needs of the game: the wormholes already on the scene (for the colour pairing) and
 * a way to queue the new element, tested for overlaps when it arrives. The message context offers both.
 */
export interface ElementPlacement {
  readonly state: { wormholes(): Iterable<{ readonly colorIndex: number }> };
  placeElement(record: PlacedRecord): void;
}

/** The wormhole colours in index order; two wormholes of one index form a pair. */
export const WORMHOLE_COLOR_COUNT = 4;
const PAIR = 2;

let rnd: (() => number) | null = null;
/** One random source for all generators, made on first use. */
function random(): number {
  rnd ??= Math.random;
  return rnd();
}

const v = (x: number, y: number) => new LevelObstacleVertex(x, y);

export const generatePlanet: ElementGenerator<ElementPlacement> = (c, x, y) =>
  c.placeElement(
    new LevelPlanet({
      x,
      y,
      radius: 1,
      fieldRadius: 2,
      colorIndex: random() < 0.5 ? 0 : 1,
      gravityStrength: 5,
    }),
  );

export const generateCheckPoint: ElementGenerator<ElementPlacement> = (c, x, y) =>
  c.placeElement(new LevelCheckpoint({ x, y }));

export const generateObstacleCircle: ElementGenerator<ElementPlacement> = (c, x, y) =>
  c.placeElement(new LevelObstacle({ x, y, circle: true, vertexNum: 1, vertices: [v(1, 1)] }));

export const generateObstacleRectangle: ElementGenerator<ElementPlacement> = (c, x, y) =>
  c.placeElement(new LevelObstacle({ x, y, vertexNum: 3, vertices: [v(1, 0), v(1, 1), v(0, 1)] }));

export const generateObstacleTriangle: ElementGenerator<ElementPlacement> = (c, x, y) =>
  c.placeElement(new LevelObstacle({ x, y, vertexNum: 2, vertices: [v(2, -1), v(2, 1)] }));

/** The first colour with fewer than two wormholes, so they come in pairs; none when all are paired. */
export function freeWormholeColor(wormholes: Iterable<{ readonly colorIndex: number }>): number | null {
  const counts = new Array<number>(WORMHOLE_COLOR_COUNT).fill(0);
  for (const w of wormholes)
    if (w.colorIndex >= 0 && w.colorIndex < WORMHOLE_COLOR_COUNT) counts[w.colorIndex]!++;
  const free = counts.findIndex((n) => n < PAIR);
  return free < 0 ? null : free;
}

export const generateWormhole: ElementGenerator<ElementPlacement> = (c, x, y) => {
  const colorIndex = freeWormholeColor(c.state.wormholes());
  if (colorIndex !== null) c.placeElement(new LevelWormhole({ x, y, radius: 1, colorIndex }));
};
