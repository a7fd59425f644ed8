import type { Level } from './level.ts';
import { LevelDateTime } from './levelDateTime.ts';
import type { ALevelElement } from './levelElement.ts';
import type { LevelObstacle } from './levelObstacle.ts';

/**
 * The field widths of the level code. The writer keeps only the low bits of a value, so anything beyond these
 * comes back as a different level (a column 16 reads back as column 0) or as a code that cannot be read.
 */
export const CODE_LIMITS = {
  elements: 63,
  pathNodes: 7,
  vertices: 3,
  column: 15,
  row: 31,
  gravityStrength: 7,
  fieldRadius: 7,
  planetColorIndex: 3,
  planetRadius: 3,
  wormholeColorIndex: 7,
  wormholeRadius: 3,
} as const;

/** The date is written as signed 32-bit seconds since the epoch. */
const FIRST_SECOND = -(2 ** 31);
const LAST_SECOND = 2 ** 31 - 1;

const isoOfSecond = (s: number): string => LevelDateTime.fromEpochMilliseconds(s * 1000, true).toIsoString();

function inRange(problems: string[], field: string, value: number, max: number): void {
  if (!(Number.isInteger(value) && value >= 0 && value <= max))
    problems.push(`${field} is ${value}, the level code holds 0 to ${max}`);
}

function cell(problems: string[], field: string, x: number, y: number): void {
  inRange(problems, `${field}.x`, x, CODE_LIMITS.column);
  inRange(problems, `${field}.y`, y, CODE_LIMITS.row);
}

function elementLimits(problems: string[], what: string, e: ALevelElement): void {
  cell(problems, what, e.x, e.y);
  if (!e.path) return;
  const nodes = e.path.nodes;
  if (nodes.length > CODE_LIMITS.pathNodes) {
    problems.push(
      `${what}.path.nodes has ${nodes.length} nodes, the level code holds at most ${CODE_LIMITS.pathNodes}`,
    );
  }
  nodes.forEach((n, i) => cell(problems, `${what}.path.nodes[${i}]`, n.x, n.y));
}

function obstacleLimits(problems: string[], what: string, o: LevelObstacle): void {
  const count = o.vertices.length;
  if (count > CODE_LIMITS.vertices) {
    problems.push(
      `${what}.vertices has ${count} entries, the level code holds at most ${CODE_LIMITS.vertices}`,
    );
  } else if (o.vertexNum !== count) {
    // The reader takes vertexNum corners, whatever the writer wrote after it.
    problems.push(
      `${what}.vertexNum is ${o.vertexNum} but it has ${count} vertices; the level code needs both equal`,
    );
  }
  // The reader refuses such an obstacle, so its code could not be pasted back in.
  if (!o.circle && count < 2)
    problems.push(
      `${what} is a polygon with ${count} ${count === 1 ? 'vertex' : 'vertices'}, the level code needs 2 or 3`,
    );
  // Corners are written as absolute cells, so the offset plus the position has to fit.
  o.vertices.forEach((v, k) => {
    const corner = (axis: string, value: number, max: number) => {
      if (!(Number.isInteger(value) && value >= 0 && value <= max))
        problems.push(
          `${what}.vertices[${k}] puts a corner at ${axis} ${value}, the level code holds 0 to ${max}`,
        );
    };
    corner('column', o.x + v.x, CODE_LIMITS.column);
    corner('row', o.y + v.y, CODE_LIMITS.row);
  });
}

/**
 * Every value of the level that its code cannot carry, one text each, naming the field as in the level's JSON
 * ("checkpoints[0].x is 16, the level code holds 0 to 15"). Empty when the code reads back as this level, apart
 * from what the code never keeps: sub-second dates and a missing hint position or date.
 */
export function codeLimitProblems(level: Level): string[] {
  const problems: string[] = [];
  const count =
    level.planets.length + level.checkpoints.length + level.obstacles.length + level.wormholes.length;
  if (count > CODE_LIMITS.elements)
    problems.push(`the level has ${count} elements, the level code holds at most ${CODE_LIMITS.elements}`);
  const date = level.lastEdited;
  if (date !== null) {
    const seconds = Math.trunc(date.toEpochMilliseconds() / 1000);
    if (!(seconds >= FIRST_SECOND && seconds <= LAST_SECOND)) {
      problems.push(
        `lastEdited is ${date.toIsoString()}, the level code holds ` +
          `${isoOfSecond(FIRST_SECOND)} to ${isoOfSecond(LAST_SECOND)}`,
      );
    }
  }
  level.planets.forEach((p, i) => {
    const what = `planets[${i}]`;
    elementLimits(problems, what, p);
    inRange(problems, `${what}.gravityStrength`, p.gravityStrength, CODE_LIMITS.gravityStrength);
    inRange(problems, `${what}.colorIndex`, p.colorIndex, CODE_LIMITS.planetColorIndex);
    inRange(problems, `${what}.radius`, p.radius, CODE_LIMITS.planetRadius);
    inRange(problems, `${what}.fieldRadius`, p.fieldRadius, CODE_LIMITS.fieldRadius);
  });
  level.checkpoints.forEach((c, i) => elementLimits(problems, `checkpoints[${i}]`, c));
  level.obstacles.forEach((o, i) => {
    const what = `obstacles[${i}]`;
    elementLimits(problems, what, o);
    obstacleLimits(problems, what, o);
  });
  level.wormholes.forEach((w, i) => {
    const what = `wormholes[${i}]`;
    elementLimits(problems, what, w);
    inRange(problems, `${what}.colorIndex`, w.colorIndex, CODE_LIMITS.wormholeColorIndex);
    inRange(problems, `${what}.radius`, w.radius, CODE_LIMITS.wormholeRadius);
  });
  return problems;
}
