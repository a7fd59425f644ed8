/*
 * Checks that codeLimitProblems names the one value of a level that its code cannot hold, and
 * reports nothing when the values fit. Small builders give elements whose defaults lie inside the
 * limits, so a case changes only what it is about. The refusal table compares complete messages;
 * the acceptance test then sends a level filled up to the limits through toBase64 and fromBase64,
 * which ties the limits to what the code really carries.
 */
import { describe, expect, it } from 'vitest';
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
} from './level.ts';
import { codeLimitProblems } from './levelCodeLimits.ts';

/**
 * The defaults pass the planet checks, and the overrides are spread last so that they win:
 * planet({ radius: 4 }) breaks the radius limit of 3 and nothing else.
 */
const planet = (fields: Partial<ConstructorParameters<typeof LevelPlanet>[0]> = {}) =>
  new LevelPlanet({ x: 2, y: 3, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 5, ...fields });
const wormhole = (fields: Partial<ConstructorParameters<typeof LevelWormhole>[0]> = {}) =>
  new LevelWormhole({ x: 1, y: 1, radius: 1, colorIndex: 0, ...fields });
/**
 * The pairs are offsets from the obstacle's own cell, not grid cells: with the obstacle at x 14,
 * an offset of 2 means column 16.
 */
const corners = (...offsets: [number, number][]) => offsets.map(([x, y]) => new LevelObstacleVertex(x, y));
const path = (...nodes: [number, number][]) => new LevelPath(nodes.map(([x, y]) => new LevelPathNode(x, y)));
const checkpoint = (x: number, y: number, p: LevelPath | null = null) =>
  new LevelCheckpoint({ x, y, path: p });

describe('codeLimitProblems', () => {
  // A level here may break one limit only, since the expected list has a single text. So the eight
  // path nodes all sit on cell 1, 1, and the 64 checkpoints wrap at 11 columns and 19 rows: their
  // positions stay on the grid and only the count is too high. With four corners the vertexNum
  // message cannot join in, because it is the else branch of the count check.
  it.each<[string, Level, string]>([
    [
      'a column past 4 bits',
      new Level({ checkpoints: [checkpoint(16, 8)] }),
      'checkpoints[0].x is 16, the level code holds 0 to 15',
    ],
    [
      'a row past 5 bits',
      new Level({ checkpoints: [checkpoint(5, 32)] }),
      'checkpoints[0].y is 32, the level code holds 0 to 31',
    ],
    [
      'a negative column',
      new Level({ wormholes: [wormhole({ x: -1 })] }),
      'wormholes[0].x is -1, the level code holds 0 to 15',
    ],
    [
      'a path of 8 nodes',
      new Level({
        checkpoints: [checkpoint(1, 1, path(...Array.from({ length: 8 }, (): [number, number] => [1, 1])))],
      }),
      'checkpoints[0].path.nodes has 8 nodes, the level code holds at most 7',
    ],
    [
      'a path node past 4 bits',
      new Level({ planets: [planet({ path: path([2, 3], [16, 3]) })] }),
      'planets[0].path.nodes[1].x is 16, the level code holds 0 to 15',
    ],
    [
      'a gravity strength past 3 bits',
      new Level({ planets: [planet({ gravityStrength: 8 })] }),
      'planets[0].gravityStrength is 8, the level code holds 0 to 7',
    ],
    [
      'a planet colour past 2 bits',
      new Level({ planets: [planet({ colorIndex: 4 })] }),
      'planets[0].colorIndex is 4, the level code holds 0 to 3',
    ],
    [
      'a planet radius past 2 bits',
      new Level({ planets: [planet({ radius: 4 })] }),
      'planets[0].radius is 4, the level code holds 0 to 3',
    ],
    [
      'a field radius past 3 bits',
      new Level({ planets: [planet({ fieldRadius: 8 })] }),
      'planets[0].fieldRadius is 8, the level code holds 0 to 7',
    ],
    [
      'a wormhole colour past 3 bits',
      new Level({ wormholes: [wormhole({ colorIndex: 8 })] }),
      'wormholes[0].colorIndex is 8, the level code holds 0 to 7',
    ],
    [
      'a wormhole radius past 2 bits',
      new Level({ wormholes: [wormhole({ radius: 4 })] }),
      'wormholes[0].radius is 4, the level code holds 0 to 3',
    ],
    [
      'four further corners',
      new Level({
        obstacles: [new LevelObstacle({ x: 2, y: 2, vertices: corners([1, 0], [1, 1], [0, 1], [-1, 1]) })],
      }),
      'obstacles[0].vertices has 4 entries, the level code holds at most 3',
    ],
    [
      'a vertex count that disagrees with the vertices',
      new Level({
        obstacles: [
          new LevelObstacle({ x: 2, y: 2, vertexNum: 2, vertices: corners([1, 0], [1, 1], [0, 1]) }),
        ],
      }),
      'obstacles[0].vertexNum is 2 but it has 3 vertices; the level code needs both equal',
    ],
    [
      'a polygon the reader refuses',
      new Level({ obstacles: [new LevelObstacle({ x: 2, y: 2, vertices: corners([1, 0]) })] }),
      'obstacles[0] is a polygon with 1 vertex, the level code needs 2 or 3',
    ],
    [
      'a corner whose absolute column passes 4 bits',
      new Level({ obstacles: [new LevelObstacle({ x: 14, y: 2, vertices: corners([2, 0], [0, 1]) })] }),
      'obstacles[0].vertices[0] puts a corner at column 16, the level code holds 0 to 15',
    ],
    [
      'a corner above the first row',
      new Level({ obstacles: [new LevelObstacle({ x: 4, y: 0, vertices: corners([1, -1], [1, 0]) })] }),
      'obstacles[0].vertices[0] puts a corner at row -1, the level code holds 0 to 31',
    ],
    [
      'a date after 32-bit seconds end',
      new Level({ lastEdited: LevelDateTime.parse('2038-01-19T03:14:08Z') }),
      'lastEdited is 2038-01-19T03:14:08.000Z, the level code holds 1901-12-13T20:45:52.000Z to 2038-01-19T03:14:07.000Z',
    ],
    [
      '64 elements',
      new Level({ checkpoints: Array.from({ length: 64 }, (_, i) => checkpoint(i % 11, i % 19)) }),
      'the level has 64 elements, the level code holds at most 63',
    ],
  ])('refuses %s', (_name, level, problem) => {
    // Comparing the whole array also fails on a second, unexpected problem, which a search for the
    // text would let through.
    expect(codeLimitProblems(level)).toEqual([problem]);
  });

  // The dates are the two ends of signed 32-bit seconds, 2147483647 and -2147483648. The date
  // refused in the table above is one second past the first.
  it.each(['2038-01-19T03:14:07Z', '1901-12-13T20:45:52Z'])(
    'accepts every field at its limit, and the code gives it back (dated %s)',
    (date) => {
      // The counts reach the limit exactly: 2 planets, 59 checkpoints, 1 obstacle and 1 wormhole
      // make 63. The obstacle at 15, 31 may have negative offsets because only the sums must fit,
      // here the corners 0, 31 and 0, 0 and 15, 0. The longest path has 7 nodes, in columns 15
      // down to 9.
      const level = new Level({
        playerX: 1.5,
        playerY: 2.5,
        planets: [
          planet({ x: 15, y: 31, gravityStrength: 7, colorIndex: 3, radius: 3, fieldRadius: 7 }),
          planet({
            x: 0,
            y: 0,
            path: path(...Array.from({ length: 7 }, (_, i): [number, number] => [15 - i, 31])),
          }),
        ],
        checkpoints: Array.from({ length: 59 }, (_, i) => checkpoint(i % 16, i % 32)),
        obstacles: [new LevelObstacle({ x: 15, y: 31, vertices: corners([-15, 0], [-15, -31], [0, -31]) })],
        wormholes: [wormhole({ colorIndex: 7, radius: 3 })],
        lastEdited: LevelDateTime.parse(date),
      });
      expect(level.elements).toHaveLength(63);
      expect(codeLimitProblems(level)).toEqual([]);
      const back = Level.fromBase64(level.toBase64());
      // The code gives the date back as local time while the original is UTC, so the two are
      // compared as instants, not by their fields.
      expect(back.lastEdited?.toEpochMilliseconds()).toBe(level.lastEdited!.toEpochMilliseconds());
      // The original date is put back in first, as its text would differ by the zone; the rest
      // must then match character for character.
      expect(new Level({ ...back, lastEdited: level.lastEdited }).toJsonText()).toBe(level.toJsonText());
    },
  );
});
