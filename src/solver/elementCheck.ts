import type { ShotReport, TouchedElement } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import {
  firstTouchExists,
  firstTouchName,
  levelParts,
  partExists,
  partName,
  samePart,
  withoutPart,
  type LevelDesign,
} from './levelDesign.ts';
import type { PlannedShot } from './plannedShot.ts';
import { REPLAY_SECONDS } from './solveLevel.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';

/** The frame rate the element check replays at: the stored shot must lose at it without a helper. */
export const ELEMENT_CHECK_FPS = 60;

const touchName = (t: TouchedElement | null): string => (t ? firstTouchName(t) : 'nothing');

/** A shot keeps to the designed route when the first thing it touches is the one the design names. */
export function routeAccept(design: LevelDesign | undefined): (r: ShotReport) => boolean {
  const first = design?.first;
  if (!first) return () => true;
  return (r) => r.firstTouch?.list === first.list && r.firstTouch.index === first.index;
}

/** Whether the stored shot keeps to the designed route: the first thing it touches is the one the source names. */
export function routeProblems(level: Level, design: LevelDesign, replay: ShotReport): string[] {
  const first = design.first;
  if (first === null)
    return [
      'does not say what the ball touches first on its route (mark it with first(...) in the level source)',
    ];
  if (!firstTouchExists(level, first))
    return [`its route starts at ${firstTouchName(first)}, which the level does not have`];
  const actual = replay.firstTouch;
  if (actual?.list === first.list && actual.index === first.index) return [];
  return [
    `the stored shot touches ${touchName(actual)} first, but the route the level was designed for starts at ${firstTouchName(first)}`,
  ];
}

/**
 * The helper half of "every element matters": each part of the level that is not marked as a hazard must be
 * needed by the stored shot, so that without it the shot no longer wins. Marked hazards must be parts of the
 * level; whether they make it harder is the solver's question (`hazardProblems`).
 */
export async function helperProblems(
  level: Level,
  ref: Omit<LevelRef, 'levelText'>,
  design: LevelDesign,
  shot: PlannedShot,
  runner: ShotRunner,
): Promise<string[]> {
  const problems: string[] = [];
  for (const h of design.hazards) {
    if (!partExists(level, h))
      problems.push(`marks ${partName(level, h)} as a hazard, which is not a part the level has`);
  }
  const helpers = levelParts(level).filter((p) => !design.hazards.some((h) => samePart(h, p)));
  const reports = await runner.run(
    helpers.map((p) => ({
      level: { ...ref, levelText: withoutPart(level, p).toJsonText() },
      fps: ELEMENT_CHECK_FPS,
      seconds: REPLAY_SECONDS,
      shots: [shot],
    })),
  );
  helpers.forEach((p, i) => {
    if (reports[i]![0]!.outcome === 'won')
      problems.push(
        `${partName(level, p)} does nothing: the stored shot wins without it (make the route need it, or mark it as a hazard)`,
      );
  });
  return problems;
}
