import { Level, type ALevelElement, type LevelPath } from '../level/level.ts';
import { codeLimitProblems } from '../level/levelCodeLimits.ts';
import { GRID_COLUMNS, GRID_ROWS } from '../unitSystem.ts';

const onGrid = (x: number, y: number): boolean => x >= 0 && x < GRID_COLUMNS && y >= 0 && y < GRID_ROWS;

function pathProblems(problems: string[], what: string, path: LevelPath): void {
  if (path.nodes.length === 0) problems.push(`${what}: its path has no nodes`);
  path.nodes.forEach((n, i) => {
    if (!onGrid(n.x, n.y)) problems.push(`${what}: path node ${i} at (${n.x}, ${n.y}) is off the grid`);
  });
}

function elementProblems(problems: string[], what: string, e: ALevelElement): void {
  if (!onGrid(e.x, e.y)) problems.push(`${what} at (${e.x}, ${e.y}) is off the grid`);
  if (e.path) pathProblems(problems, what, e.path);
}

/**
 * Problems of one level as a stored built-in level: every value its level code cannot carry (the same rules as
 * `zarvo level encode`), elements off the grid (columns 0-10, rows 0-18, obstacle corners and path nodes too),
 * and a level that changes when written to its code and read back. Texts name the element as in the JSON arrays
 * ("obstacles[1]").
 */
export function levelProblems(level: Level): string[] {
  const problems = codeLimitProblems(level);
  level.planets.forEach((p, i) => elementProblems(problems, `planets[${i}]`, p));
  level.checkpoints.forEach((c, i) => elementProblems(problems, `checkpoints[${i}]`, c));
  level.obstacles.forEach((o, i) => {
    const what = `obstacles[${i}]`;
    elementProblems(problems, what, o);
    if (o.circle && o.vertices.length !== 1)
      problems.push(`${what}: a circle has exactly one vertex (its radius)`);
    o.vertices.forEach((v, k) => {
      const x = o.x + v.x;
      const y = o.y + v.y;
      if (!onGrid(x, y)) problems.push(`${what}: corner ${k} at (${x}, ${y}) is off the grid`);
    });
  });
  level.wormholes.forEach((w, i) => elementProblems(problems, `wormholes[${i}]`, w));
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
