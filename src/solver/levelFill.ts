import { Level } from '../level/level.ts';
import { LevelContainer } from '../level/levelContainer.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { searchDemonstrationStart, usesEverything } from './demonstrationSearch.ts';
import type { PlannedShot } from './plannedShot.ts';
import { routeAccept } from './elementCheck.ts';
import { searchRobustShot } from './robustShotSearch.ts';
import { solveLevel } from './solveLevel.ts';
import type { SearchOptions } from './shotSearch.ts';
import type { ShotRunner } from './shotTask.ts';
import type { ShotReport } from '../headless/headlessPlay.ts';
import type { LevelDesign } from './levelDesign.ts';
import { replayAtCheckRates } from './storedShotCheck.ts';
import { shotLabel, type StoredShot } from './storedShots.ts';
import { demonstrationShot, hasDemonstration } from './tutorialDemonstration.ts';

export interface FillResult {
  readonly list: LevelContainer[];
  readonly shots: StoredShot[];
  /** One line per level: what was kept or found. */
  readonly lines: string[];
  /** Levels left without a working shot. */
  readonly failures: string[];
}

const sameHint = (level: Level, from: readonly [number, number]): boolean =>
  level.playerX === from[0] * CELL_METERS && level.playerY === from[1] * CELL_METERS;

const cells = (c: readonly [number, number]): string => `(${c[0]}, ${c[1]})`;

type Accept = (r: ShotReport) => boolean;

async function winsEverywhere(
  level: Level,
  c: LevelContainer,
  shot: PlannedShot,
  runner: ShotRunner,
  accept: Accept,
): Promise<boolean> {
  const rates = await replayAtCheckRates(level, { number: c.number, user: c.user }, shot, runner);
  return rates.every((r) => r.report.outcome === 'won' && accept(r.report));
}

/** The stored form of a demonstration: its touch, its end and its press before the touch. */
const asStored = (c: LevelContainer, s: PlannedShot): StoredShot => ({
  user: c.user,
  number: c.number,
  from: s.from,
  to: s.to,
  wait: s.wait,
});

/**
 * Whether a stored shot can stay: it wins at every check rate, and on main levels 1, 4 and 6 it is still the
 * tutorial's demonstration from its start and that demonstration uses every checkpoint.
 */
async function keepable(
  c: LevelContainer,
  shot: StoredShot,
  runner: ShotRunner,
  accept: Accept,
): Promise<boolean> {
  const level = c.level;
  if (!(await winsEverywhere(level, c, shot, runner, accept))) return false;
  if (!hasDemonstration(c.number, c.user) || c.number === 0) return true;
  const demo = demonstrationShot(c.number, shot.from);
  if (!demo || demo.to[0] !== shot.to[0] || demo.to[1] !== shot.to[1]) return false;
  const rates = await replayAtCheckRates(level, c, demo, runner);
  return rates.every((r) => usesEverything(r.report));
}

/** A new shot for the level, or why there is none. */
async function findShot(
  c: LevelContainer,
  runner: ShotRunner,
  search: Partial<SearchOptions>,
  design: LevelDesign | undefined,
): Promise<StoredShot | string> {
  const accept = routeAccept(design);
  const level = c.level;
  if (hasDemonstration(c.number, c.user) && c.number !== 0) {
    const found = await searchDemonstrationStart(level, c.number, runner, search.fps);
    if (!found) return 'no hint position makes the tutorial demonstration use every checkpoint';
    const stored = asStored(c, found.shot);
    if (!(await winsEverywhere(level, c, stored, runner, accept)))
      return 'the tutorial demonstration wins, but not when replayed as a stored shot along the designed route';
    return stored;
  }
  if (hasDemonstration(c.number, c.user)) {
    // Level 0's demonstration does not depend on the hint: the best hint is where it starts, if it wins.
    const demo = demonstrationShot(0, null)!;
    const stored = asStored(c, demo);
    if (await winsEverywhere(level, c, stored, runner, accept)) return stored;
  }
  const report = await solveLevel(level, { number: c.number, user: c.user }, runner, search, accept);
  if (!report.shot)
    return `no winning shot along the designed route found (the search stopped: ${report.stoppedBy})`;
  // The solver's shot wins; the one stored is the one a player copying the hint wins with most often.
  const robust = await searchRobustShot(
    level,
    { number: c.number, user: c.user },
    design,
    report.shot,
    runner,
  );
  return {
    user: c.user,
    number: c.number,
    from: robust.shot.from,
    to: robust.shot.to,
    wait: robust.shot.wait,
  };
}

/**
 * Gives every level of the list a stored winning shot and sets its hint position from it: shots that still
 * work are kept, the others are searched anew. Levels are returned in their list order, shots main first.
 */
export async function fillLevelList(
  list: readonly LevelContainer[],
  stored: readonly StoredShot[],
  runner: ShotRunner,
  search: Partial<SearchOptions> = {},
  progress: (line: string) => void = () => {},
  /** The levels' design notes: a shot must keep to the designed route of its level. */
  designs: readonly LevelDesign[] = [],
): Promise<FillResult> {
  const key = (user: boolean, number: number) => `${user}:${number}`;
  const existing = new Map(stored.map((s) => [key(s.user, s.number), s]));
  const designOf = new Map(designs.map((d) => [key(d.user, d.number), d]));
  const result: FillResult = { list: [], shots: [], lines: [], failures: [] };
  for (const c of list) {
    const label = shotLabel(c.user, c.number);
    const old = existing.get(key(c.user, c.number));
    const accept = routeAccept(designOf.get(key(c.user, c.number)));
    let shot: StoredShot | string;
    let line: string;
    if (old && (await keepable(c, old, runner, accept))) {
      shot = old;
      line = `${label}: kept its shot from ${cells(old.from)} to ${cells(old.to)}`;
    } else {
      shot = await findShot(c, runner, search, designOf.get(key(c.user, c.number)));
      line =
        typeof shot === 'string'
          ? `${label}: ${shot}`
          : `${label}: new shot from ${cells(shot.from)} to ${cells(shot.to)}`;
    }
    progress(line);
    result.lines.push(line);
    if (typeof shot === 'string') {
      result.failures.push(line);
      result.list.push(c);
      if (old) result.shots.push(old);
      continue;
    }
    result.shots.push(shot);
    const level = sameHint(c.level, shot.from)
      ? c.level
      : new Level({ ...c.level, playerX: shot.from[0] * CELL_METERS, playerY: shot.from[1] * CELL_METERS });
    result.list.push(new LevelContainer({ number: c.number, user: c.user, level }));
  }
  return result;
}
