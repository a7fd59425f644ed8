import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { usesEverything } from './demonstrationSearch.ts';
import type { PlannedShot } from './plannedShot.ts';
import { CHECK_FPS, playShots } from './solveLevel.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';
import { demonstrationShot, hintCell } from './tutorialDemonstration.ts';

export interface RateResult {
  readonly fps: number;
  readonly report: ShotReport;
}

/** Plays one shot at each check frame rate on fresh games. */
export async function replayAtCheckRates(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  shot: PlannedShot,
  runner: ShotRunner,
): Promise<RateResult[]> {
  const full: LevelRef = { ...ref, levelText: level.toJsonText() };
  const reports = await Promise.all(CHECK_FPS.map((fps) => playShots(runner, full, fps, [shot])));
  return CHECK_FPS.map((fps, i) => ({ fps, report: reports[i]![0]! }));
}

export interface DemonstrationCheck {
  readonly shot: PlannedShot;
  readonly usesEverything: boolean;
  readonly rates: readonly RateResult[];
}

/** The play tutorial's demonstration of the level, replayed at each check frame rate; null without a hint position (levels 1, 4, 6). */
export async function checkDemonstration(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  runner: ShotRunner,
): Promise<DemonstrationCheck | null> {
  const shot = demonstrationShot(ref.number, hintCell(level));
  if (!shot) return null;
  const rates = await replayAtCheckRates(level, ref, shot, runner);
  return { shot, usesEverything: rates.every((r) => usesEverything(r.report)), rates };
}

/** "2 of 4 checkpoints", with the target obstacles when the level has any. */
export function usageText(r: ShotReport): string {
  const checkpoints = `${r.checkpointsUsed} of ${r.checkpointsTotal} checkpoints`;
  return r.targetsTotal === 0
    ? checkpoints
    : `${checkpoints} and ${r.targetsUsed} of ${r.targetsTotal} target obstacles`;
}
