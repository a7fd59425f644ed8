import { parseJson, type JsonValue } from '../level/json.ts';
import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { LevelFormatError } from '../level/levelFormatError.ts';
import { CELL_METERS } from '../unitSystem.ts';
import {
  aimFigures,
  aimFiguresText,
  aimGoalsFor,
  aimVerdict,
  belowGoalKey,
  type AimFigures,
  type BelowGoal,
} from './aimGoals.ts';
import { usesEverything } from './demonstrationSearch.ts';
import { helperProblems, routeProblems } from './elementCheck.ts';
import { figuresText, hazardProblems, levelFigures, type LevelFigures } from './hazardCheck.ts';
import { parseLevelDesigns, writeLevelDesigns, type LevelDesign } from './levelDesign.ts';
import { levelProblems } from './levelRules.ts';
import { inProcessRunner, type ShotRunner } from './shotTask.ts';
import { checkDemonstration, replayAtCheckRates, usageText } from './storedShotCheck.ts';
import { parseStoredShots, shotLabel, writeStoredShots, type StoredShot } from './storedShots.ts';
import { hasDemonstration } from './tutorialDemonstration.ts';

export interface LevelListFiles {
  /** Names used in the problem lines. */
  readonly listName: string;
  readonly listText: string;
  readonly shotsName: string;
  /** Null when the shot file does not exist. */
  readonly shotsText: string | null;
  readonly designName: string;
  /** Null when the design file does not exist. */
  readonly designText: string | null;
}

export interface CheckOptions {
  /** Also run the solver's half: every marked hazard must make the level harder. Slow. */
  readonly hazards?: boolean;
  /** The levels whose own problems are checked (all when absent); the list as a whole is always checked. */
  readonly include?: (c: LevelContainer) => boolean;
  /** Receives each checked level's difficulty figures (hazard mode only). */
  readonly onFigures?: (level: LevelContainer, figures: LevelFigures, text: string) => void;
  /** Receives each checked level's figures under a player's aiming error. */
  readonly onAim?: (level: LevelContainer, figures: AimFigures, text: string) => void;
  /** Levels still missing aiming goals, and the figures they were listed with (none unless told). */
  readonly belowGoal?: Readonly<Record<string, BelowGoal>>;
}

export interface CheckResult {
  readonly levels: number;
  readonly problems: readonly string[];
  /** Aiming goals missed by levels listed as still missing them: printed, not failed. */
  readonly belowGoal: readonly string[];
}

/** Hint positions and shot starts are compared in metres to this tolerance (a float written and read back). */
const HINT_TOLERANCE = 1e-9;

const listKey = (user: boolean, number: number): string => `${user}:${number}`;

function numberProblems(list: readonly LevelContainer[], user: boolean): string[] {
  const name = user ? 'user levels' : 'main levels';
  const numbers = list
    .filter((c) => c.user === user)
    .map((c) => c.number)
    .sort((a, b) => a - b);
  const problems: string[] = [];
  const seen = new Set<number>();
  for (const n of numbers) {
    if (seen.has(n)) problems.push(`${name}: number ${n} appears more than once`);
    seen.add(n);
  }
  const last = numbers[numbers.length - 1] ?? -1;
  for (let n = 0; n <= last; n++)
    if (!seen.has(n)) problems.push(`${name}: number ${n} is missing (numbers run from 0 without gaps)`);
  return problems;
}

/** Reads the shot file; its own problems go into `problems`. */
function readShots(files: LevelListFiles, problems: string[]): Map<string, StoredShot> {
  const byLevel = new Map<string, StoredShot>();
  if (files.shotsText === null) {
    problems.push(`${files.shotsName}: no such file (run "zarvo levels fill")`);
    return byLevel;
  }
  let shots: StoredShot[];
  try {
    shots = parseStoredShots(files.shotsText);
  } catch (e) {
    problems.push(`${files.shotsName}: cannot be read: ${(e as Error).message}`);
    return byLevel;
  }
  for (const s of shots) {
    const key = listKey(s.user, s.number);
    if (byLevel.has(key))
      problems.push(`${files.shotsName}: ${shotLabel(s.user, s.number)} has more than one shot`);
    byLevel.set(key, s);
  }
  if (writeStoredShots(shots) !== files.shotsText)
    problems.push(`${files.shotsName}: the text is not in its canonical form`);
  return byLevel;
}

/** Reads the design file; its own problems go into `problems`. Null when there is none to go by. */
function readDesigns(files: LevelListFiles, problems: string[]): Map<string, LevelDesign> | null {
  const byLevel = new Map<string, LevelDesign>();
  if (files.designText === null) {
    problems.push(`${files.designName}: no such file (write it with "npx tsx tools/levels/buildLevels.ts")`);
    return null;
  }
  let designs: LevelDesign[];
  try {
    designs = parseLevelDesigns(files.designText);
  } catch (e) {
    problems.push(`${files.designName}: cannot be read: ${(e as Error).message}`);
    return null;
  }
  for (const d of designs) {
    const key = listKey(d.user, d.number);
    if (byLevel.has(key))
      problems.push(`${files.designName}: ${shotLabel(d.user, d.number)} is described more than once`);
    byLevel.set(key, d);
  }
  if (writeLevelDesigns(designs) !== files.designText)
    problems.push(`${files.designName}: the text is not in its canonical form`);
  return byLevel;
}

/**
 * Checks a level list file and its shot file: numbering, the rules every stored level keeps, hint positions,
 * and that each level's stored winning shot still wins at 30, 60 and 120 fps, and that the tutorial
 * demonstrations of main levels 0, 1, 4 and 6 still use every checkpoint. With the design file: that every part
 * of each level is needed by its stored shot or marked as a hazard, and that the stored shot keeps to the
 * designed route; in hazard mode also that every hazard makes its level harder. One text per problem.
 */
export async function checkLevelList(
  files: LevelListFiles,
  runner: ShotRunner = inProcessRunner,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const problems: string[] = [];
  let entries: JsonValue;
  try {
    entries = parseJson(files.listText);
    if (!Array.isArray(entries)) throw new LevelFormatError('a level list must be a JSON array');
  } catch (e) {
    return {
      levels: 0,
      problems: [`${files.listName}: cannot be read: ${(e as Error).message}`],
      belowGoal: [],
    };
  }
  // Each entry on its own, so one bad level does not hide the problems of the others.
  const list: LevelContainer[] = [];
  entries.forEach((entry, i) => {
    try {
      list.push(LevelContainer.fromJson(entry, `[${i}]`));
    } catch (e) {
      problems.push(`${files.listName}: entry ${i} cannot be read: ${(e as Error).message}`);
    }
  });
  if (problems.length === 0 && writeLevelList(list) !== files.listText) {
    problems.push(
      `${files.listName}: the text is not in its canonical form (rewrite it with "zarvo levels fill")`,
    );
  }
  problems.push(...numberProblems(list, false), ...numberProblems(list, true));

  const shots = readShots(files, problems);
  const designs = readDesigns(files, problems);
  const present = new Set(list.map((c) => listKey(c.user, c.number)));
  for (const d of designs?.values() ?? []) {
    if (!present.has(listKey(d.user, d.number))) {
      problems.push(`${files.designName}: ${shotLabel(d.user, d.number)} is described, but does not exist`);
    }
  }
  for (const s of shots.values()) {
    if (!present.has(listKey(s.user, s.number))) {
      problems.push(
        `${files.shotsName}: there is a shot for ${shotLabel(s.user, s.number)}, which does not exist`,
      );
    }
  }

  const ordered = [...list]
    .sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number)
    .filter((c) => options.include?.(c) ?? true);
  const perLevel = await Promise.all(
    ordered.map((c) => {
      const key = listKey(c.user, c.number);
      const design = designs ? { entry: designs.get(key) } : null;
      return containerProblems(c, shots.get(key), design, runner, options);
    }),
  );
  const belowGoal: string[] = [];
  for (const [i, lines] of perLevel.entries()) {
    const c = ordered[i]!;
    for (const line of lines.problems) problems.push(`${shotLabel(c.user, c.number)}: ${line}`);
    for (const line of lines.belowGoal) belowGoal.push(`${shotLabel(c.user, c.number)}: ${line}`);
  }
  return { levels: list.length, problems, belowGoal };
}

async function containerProblems(
  c: LevelContainer,
  shot: StoredShot | undefined,
  /** Null when the list has no design file (that is reported once for the list). */
  design: { entry: LevelDesign | undefined } | null,
  runner: ShotRunner,
  options: CheckOptions,
): Promise<{ problems: string[]; belowGoal: string[] }> {
  const level = c.level;
  const problems = levelProblems(level);
  const belowGoal: string[] = [];
  const ref = { number: c.number, user: c.user };
  const hasHint = level.playerX !== null && level.playerY !== null;
  if (!hasHint) problems.push('has no hint position (playerX, playerY)');
  if (!shot) {
    problems.push('has no stored winning shot');
  } else {
    const sx = shot.from[0] * CELL_METERS;
    const sy = shot.from[1] * CELL_METERS;
    if (
      hasHint &&
      (Math.abs(level.playerX! - sx) > HINT_TOLERANCE || Math.abs(level.playerY! - sy) > HINT_TOLERANCE)
    ) {
      problems.push(
        `the hint position (${level.playerX}, ${level.playerY}) is not the stored shot's start (${sx}, ${sy})`,
      );
    }
  }
  try {
    if (shot) {
      const rates = await replayAtCheckRates(level, ref, shot, runner);
      for (const { fps, report } of rates) {
        if (report.outcome !== 'won') problems.push(`the stored shot is ${report.outcome} at ${fps} fps`);
      }
      const atCheckRate = rates.find((r) => r.fps === 60)!.report;
      if (atCheckRate.outcome === 'won') {
        const aim = await aimFigures(level, ref, shot, atCheckRate.power, runner);
        const verdict = aimVerdict(
          aim,
          aimGoalsFor(ref, atCheckRate.power),
          options.belowGoal?.[belowGoalKey(ref)],
        );
        problems.push(...verdict.problems);
        belowGoal.push(...verdict.belowGoal);
        options.onAim?.(c, aim, aimFiguresText(aim));
      }
      if (design && !design.entry) problems.push('is not described in the design file (rebuild the list)');
      if (design?.entry && atCheckRate.outcome === 'won') {
        problems.push(...routeProblems(level, design.entry, atCheckRate));
        problems.push(...(await helperProblems(level, ref, design.entry, shot, runner)));
        if (options.hazards) {
          const figures = await levelFigures(level, ref, design.entry, shot, runner);
          problems.push(...hazardProblems(figures));
          options.onFigures?.(c, figures, figuresText(figures));
        }
      }
    }
    if (hasDemonstration(c.number, c.user)) {
      const demo = await checkDemonstration(level, ref, runner);
      for (const { fps, report } of demo?.rates ?? []) {
        if (!usesEverything(report))
          problems.push(`the tutorial demonstration uses ${usageText(report)} at ${fps} fps`);
      }
    }
  } catch (e) {
    problems.push(`cannot be played: ${(e as Error).message}`);
  }
  return { problems, belowGoal };
}
