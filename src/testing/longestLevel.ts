import {
  Level,
  LevelDateTime,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPath,
  LevelPathNode,
} from '../level/level.ts';
import { CODE_LIMITS } from '../level/levelCodeLimits.ts';

/**
 * The level with the longest code that still reads back: as many elements as the code counts, each the
 * biggest record there is, a triangle with a path of the most nodes (the editor draws two-node paths, but
 * an imported level keeps longer ones and can be shared again). Everything lies on the grid.
 */
export function longestLevel(): Level {
  const obstacles = Array.from({ length: CODE_LIMITS.elements }, (_, i) => {
    const x = i % 9;
    const y = 2 * Math.floor(i / 9);
    const nodes = Array.from({ length: CODE_LIMITS.pathNodes }, (_, k) => new LevelPathNode((x + k) % 11, y));
    return new LevelObstacle({
      x,
      y,
      vertices: [new LevelObstacleVertex(0, 0), new LevelObstacleVertex(2, 0), new LevelObstacleVertex(1, 1)],
      path: new LevelPath(nodes, 1.5),
    });
  });
  return new Level({
    playerX: 1.25,
    playerY: 3.5,
    obstacles,
    lastEdited: LevelDateTime.parse('2024-03-01T10:20:30.000'),
  });
}
