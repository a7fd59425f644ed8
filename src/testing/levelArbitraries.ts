/*
 * Generates random levels for fast-check properties. Grid cells feed the paths, paths feed the
 * four kinds of element, and a mixed list of elements becomes a whole level. Each stage draws
 * plain values and only then maps them into the level classes, so fast-check can shrink the values
 * and rebuild valid objects from them. Only the date and the whole level are exported.
 */
import fc from 'fast-check';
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
} from '../level/level.ts';

/** Levels within what the level code can carry (the limits the editor keeps). */
const column = fc.integer({ min: 0, max: 15 });
const row = fc.integer({ min: 0, max: 31 });
/**
 * Any finite double, negative and fractional ones included; without both flags NaN and the
 * infinities would turn up as well.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

/**
 * Null when the element has no path, which differs from a path whose node list is empty; both are
 * generated.
 */
const path = fc.option(
  fc.record({ nodes: fc.array(fc.tuple(column, row), { maxLength: 7 }), speed: finite }).map(
    ({ nodes, speed }) =>
      new LevelPath(
        nodes.map(([x, y]) => new LevelPathNode(x, y)),
        speed,
      ),
  ),
);

const planet = fc
  .record({
    x: column,
    y: row,
    path,
    radius: fc.integer({ min: 0, max: 3 }),
    fieldRadius: fc.integer({ min: 0, max: 7 }),
    colorIndex: fc.integer({ min: 0, max: 3 }),
    gravityStrength: fc.integer({ min: 0, max: 7 }),
  })
  .map((r) => new LevelPlanet(r));

const checkpoint = fc.record({ x: column, y: row, path }).map((r) => new LevelCheckpoint(r));

const wormhole = fc
  .record({
    x: column,
    y: row,
    path,
    radius: fc.integer({ min: 0, max: 3 }),
    colorIndex: fc.integer({ min: 0, max: 7 }),
  })
  .map((r) => new LevelWormhole(r));

/** Corners are drawn as absolute cells inside the grid, then stored as offsets, which may be negative. */
const obstacle = fc
  .record({
    x: column,
    y: row,
    path,
    checkpoint: fc.boolean(),
    circle: fc.boolean(),
    corners: fc.array(fc.tuple(column, row), { minLength: 0, maxLength: 3 }),
  })
  .filter((r) => r.circle || r.corners.length >= 2)
  .map(
    (r) =>
      new LevelObstacle({
        x: r.x,
        y: r.y,
        path: r.path,
        checkpoint: r.checkpoint,
        circle: r.circle,
        vertices: r.corners.map(([cx, cy]) => new LevelObstacleVertex(cx - r.x, cy - r.y)),
      }),
  );

/** Dates that fit signed 32-bit seconds, in UTC or local time, with any milliseconds and microseconds. */
export const levelDate = fc
  .record({
    ms: fc.integer({ min: -(2 ** 31) * 1000 + 86_400_000, max: (2 ** 31 - 1) * 1000 - 86_400_000 }),
    microsecond: fc.integer({ min: 0, max: 999 }),
    isUtc: fc.boolean(),
  })
  .map(({ ms, microsecond, isUtc }) => LevelDateTime.fromEpochMilliseconds(ms, isUtc, microsecond));

/**
 * All kinds share one array, so the cap of 63 holds for their total and not for each kind. Sorting
 * by class afterwards keeps the drawn order within a kind. The two player coordinates are optional
 * separately, so one may be null while the other is set.
 */
export const level = fc
  .record({
    playerX: fc.option(finite),
    playerY: fc.option(finite),
    elements: fc.array(fc.oneof(planet, checkpoint, obstacle, wormhole), { maxLength: 63 }),
    lastEdited: levelDate,
  })
  .map(
    ({ playerX, playerY, elements, lastEdited }) =>
      new Level({
        playerX,
        playerY,
        planets: elements.filter((e) => e instanceof LevelPlanet),
        checkpoints: elements.filter((e) => e instanceof LevelCheckpoint),
        obstacles: elements.filter((e) => e instanceof LevelObstacle),
        wormholes: elements.filter((e) => e instanceof LevelWormhole),
        lastEdited,
      }),
  );
