import { Level, type ALevelElement, type LevelPath } from '../level/level.ts';
import { GRID_COLUMNS, GRID_ROWS } from '../unitSystem.ts';

/** What a level code can carry: 6 bits of element count, 3 of path nodes, 2 of obstacle vertices. */
export const CODE_LIMITS = { elements: 63, pathNodes: 7, vertices: 3 } as const;

const onGrid = (x: number, y: number): boolean => x >= 0 && x < GRID_COLUMNS && y >= 0 && y < GRID_ROWS;

function inRange(problems: string[], what: string, field: string, value: number, max: number): void {
  if (!(Number.isInteger(value) && value >= 0 && value <= max))
    problems.push(`${what}: ${field} ${value} is outside 0 to ${max}`);
}

function pathProblems(problems: string[], what: string, path: LevelPath): void {
  if (path.nodes.length === 0) problems.push(`${what}: its path has no nodes`);
  if (path.nodes.length > CODE_LIMITS.pathNodes) {
    problems.push(
      `${what}: its path has ${path.nodes.length} nodes; a level code holds at most ${CODE_LIMITS.pathNodes}`,
    );
  }
  path.nodes.forEach((n, i) => {
    if (!onGrid(n.x, n.y)) problems.push(`${what}: path node ${i} at (${n.x}, ${n.y}) is off the grid`);
  });
}

function elementProblems(problems: string[], what: string, e: ALevelElement): void {
  if (!onGrid(e.x, e.y)) problems.push(`${what} at (${e.x}, ${e.y}) is off the grid`);
  if (e.path) pathProblems(problems, what, e.path);
}

/**
 * Problems of one level as a stored built-in level: elements off the grid (columns 0-10, rows 0-18, obstacle
 * corners and path nodes too), values beyond the level code's field widths, and a level that changes when written
 * to its code and read back. Texts name the element as in the JSON arrays ("obstacles[1]").
 */
export function levelProblems(level: Level): string[] {
  const problems: string[] = [];
  const count = level.elements.length;
  if (count > CODE_LIMITS.elements)
    problems.push(`has ${count} elements; a level code holds at most ${CODE_LIMITS.elements}`);
  level.planets.forEach((p, i) => {
    const what = `planets[${i}]`;
    elementProblems(problems, what, p);
    inRange(problems, what, 'gravityStrength', p.gravityStrength, 7);
    inRange(problems, what, 'colorIndex', p.colorIndex, 3);
    inRange(problems, what, 'radius', p.radius, 3);
    inRange(problems, what, 'fieldRadius', p.fieldRadius, 7);
  });
  level.checkpoints.forEach((c, i) => elementProblems(problems, `checkpoints[${i}]`, c));
  level.obstacles.forEach((o, i) => {
    const what = `obstacles[${i}]`;
    elementProblems(problems, what, o);
    if (o.vertexNum !== o.vertices.length) {
      problems.push(`${what}: vertexNum is ${o.vertexNum} but it has ${o.vertices.length} vertices`);
    }
    if (o.vertices.length > CODE_LIMITS.vertices) {
      problems.push(
        `${what} has ${o.vertices.length} vertices; a level code holds at most ${CODE_LIMITS.vertices}`,
      );
    }
    if (o.circle && o.vertices.length !== 1)
      problems.push(`${what}: a circle has exactly one vertex (its radius)`);
    if (!o.circle && o.vertices.length < 2) problems.push(`${what}: a polygon needs 2 or 3 further corners`);
    o.vertices.forEach((v, k) => {
      const x = o.x + v.x;
      const y = o.y + v.y;
      if (!onGrid(x, y)) problems.push(`${what}: corner ${k} at (${x}, ${y}) is off the grid`);
    });
  });
  level.wormholes.forEach((w, i) => {
    const what = `wormholes[${i}]`;
    elementProblems(problems, what, w);
    inRange(problems, what, 'colorIndex', w.colorIndex, 7);
    inRange(problems, what, 'radius', w.radius, 3);
  });
  if (problems.length === 0 && !roundTrips(level))
    problems.push('changes when written to its level code and read back');
  return problems;
}

/**
 * A missing hint position and date are written into a code as 0 and the current time, so those two are not
 * compared when absent. A date comes back as the same second in local time, so it is compared by its
 * instant (whole seconds only); everything else must come back as it was.
 */
function roundTrips(level: Level): boolean {
  let back: Level;
  try {
    back = Level.fromBase64(level.toBase64());
  } catch {
    return false;
  }
  const date = level.lastEdited;
  if (
    date !== null &&
    (back.lastEdited?.toEpochMilliseconds() !== date.toEpochMilliseconds() || date.microsecond !== 0)
  )
    return false;
  const comparable = new Level({
    ...back,
    playerX: level.playerX === null ? null : back.playerX,
    playerY: level.playerY === null ? null : back.playerY,
    lastEdited: date,
  });
  return comparable.toJsonText() === level.toJsonText();
}
