import { LevelCheckpoint } from './levelCheckpoint.ts';
import { LevelObstacle, LevelObstacleVertex } from './levelObstacle.ts';
import { LevelPlanet } from './levelPlanet.ts';
import { LevelWormhole } from './levelWormhole.ts';

/** The colours wormholes pair by, in the order they are handed out. */
export const WORMHOLE_COLOR_COUNT = 4;
const PAIR = 2;

const corners = (points: readonly (readonly [number, number])[]) =>
  points.map(([x, y]) => new LevelObstacleVertex(x, y));

/** The elements the editor's palette places at a cell, before the player shapes them. */
export const DefaultElements = {
  /** A small planet with a field one cell wider, in one of the first two colours (`pick` in [0, 1)). */
  planet: (x: number, y: number, pick: number): LevelPlanet =>
    new LevelPlanet({
      x,
      y,
      radius: 1,
      fieldRadius: 2,
      colorIndex: Math.min(1, Math.floor(pick * 2)),
      gravityStrength: 5,
    }),
  checkpoint: (x: number, y: number): LevelCheckpoint => new LevelCheckpoint({ x, y }),
  obstacleCircle: (x: number, y: number): LevelObstacle =>
    new LevelObstacle({ x, y, circle: true, checkpoint: false, vertexNum: 1, vertices: corners([[1, 1]]) }),
  /** A one-cell square with its first corner on the cell. */
  obstacleRectangle: (x: number, y: number): LevelObstacle =>
    new LevelObstacle({
      x,
      y,
      circle: false,
      checkpoint: false,
      vertexNum: 3,
      vertices: corners([
        [1, 0],
        [1, 1],
        [0, 1],
      ]),
    }),
  /** A triangle pointing back at the cell. */
  obstacleTriangle: (x: number, y: number): LevelObstacle =>
    new LevelObstacle({
      x,
      y,
      circle: false,
      checkpoint: false,
      vertexNum: 2,
      vertices: corners([
        [2, -1],
        [2, 1],
      ]),
    }),
  wormhole: (x: number, y: number, colorIndex: number): LevelWormhole =>
    new LevelWormhole({ x, y, radius: 1, colorIndex }),
};

/**
 * The colour for one more wormhole: the first that has fewer than two, so they come in pairs and a
 * freed colour is taken first; null when every colour has its pair.
 */
export function nextWormholeColor(colorIndexes: Iterable<number>): number | null {
  const counts = new Array<number>(WORMHOLE_COLOR_COUNT).fill(0);
  for (const c of colorIndexes) if (c >= 0 && c < WORMHOLE_COLOR_COUNT) counts[c]!++;
  const free = counts.findIndex((n) => n < PAIR);
  return free < 0 ? null : free;
}
