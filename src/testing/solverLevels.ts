import { Level, LevelCheckpoint, LevelDateTime, LevelObstacle, LevelObstacleVertex } from '../level/level.ts';

const date = LevelDateTime.parse('2026-01-01T12:00:00.000');

const checkpoint = (x: number, y: number) => new LevelCheckpoint({ x, y });

/** A solid rectangle from cell (x, y), w cells wide and h high. */
const wall = (x: number, y: number, w: number, h: number) =>
  new LevelObstacle({
    x,
    y,
    vertices: [new LevelObstacleVertex(w, 0), new LevelObstacleVertex(w, h), new LevelObstacleVertex(0, h)],
  });

/** Three checkpoints up one column (4 unless told): a straight shot up the column takes them all. */
export function columnLevel(hint: readonly [number, number] | null = null, column = 4): Level {
  return new Level({
    playerX: hint?.[0] ?? null,
    playerY: hint?.[1] ?? null,
    checkpoints: [checkpoint(column, 12), checkpoint(column, 9), checkpoint(column, 6)],
    lastEdited: date,
  });
}

/** One checkpoint at (4, 9) inside a box of walls; `openTop` leaves the top wall out. */
export function boxedLevel(openTop = false): Level {
  const walls = [wall(2, 10, 4, 1), wall(2, 8, 1, 2), wall(5, 8, 1, 2)];
  return new Level({
    checkpoints: [checkpoint(4, 9)],
    obstacles: openTop ? walls : [wall(2, 7, 4, 1), ...walls],
    lastEdited: date,
  });
}

/** Elements but nothing to hit: no checkpoint, no target obstacle. */
export function targetlessLevel(): Level {
  return new Level({ obstacles: [wall(4, 9, 2, 1)], lastEdited: date });
}

/** Two checkpoints far apart across the field: many shots take one of them, few take both. */
export function pairLevel(): Level {
  return new Level({ checkpoints: [checkpoint(2, 9), checkpoint(8, 5)], lastEdited: date });
}
