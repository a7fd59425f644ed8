/*
 * Searches a level's free start points for one from which the tutorial's demonstration shot uses
 * up every checkpoint and target obstacle. Candidates are played at the given frame rate first,
 * and just the winners go on to the other rates in CHECK_FPS. The neighbouring starts of those
 * that pass are then played, to prefer a start that tolerates a small shift. The coarse grid comes
 * before the fine one, and the first grid with a start that passes ends the search.
 */
import type { ShotReport } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { cellOnScreen, type Cell, type PlannedShot } from './plannedShot.ts';
import { CHECK_FPS, playShots } from './solveLevel.ts';
import type { LevelRef, ShotRunner } from './shotTask.ts';
import { freeStartPoints } from './startPoints.ts';
import { demonstrationShot } from './tutorialDemonstration.ts';

/** The demonstration ended with every checkpoint and target obstacle used. */
export const usesEverything = (r: ShotReport | undefined): boolean =>
  r !== undefined &&
  r.checkpointsUsed === r.checkpointsTotal &&
  r.targetsUsed === r.targetsTotal &&
  r.checkpointsTotal + r.targetsTotal > 0;

export interface DemonstrationFound {
  readonly shot: PlannedShot;
  readonly playerX: number;
  readonly playerY: number;
  /** Whether starts a quarter cell away win too. */
  readonly neighboursWin: boolean;
}

/**
 * Looks for a hint position from which the play tutorial's demonstration of main level `number` (1, 4 or 6)
 * uses every checkpoint at 30, 60 and 120 fps, preferring one whose neighbouring starts work as well. Half-cell
 * starts first, then quarter cells.
 */
export async function searchDemonstrationStart(
  level: Level,
  number: number,
  runner: ShotRunner,
  fps = 60,
): Promise<DemonstrationFound | null> {
  const ref: LevelRef = { levelText: level.toJsonText(), number, user: false };
  const demoFrom = (start: Cell): PlannedShot | null => {
    const shot = demonstrationShot(number, start);
    return shot && cellOnScreen(shot.to) ? shot : null;
  };
  const wins = async (shots: readonly PlannedShot[], rate: number) =>
    (await playShots(runner, ref, rate, shots)).map(usesEverything);

  for (const step of [0.5, 0.25]) {
    const shots = freeStartPoints(level, ref, { step, marginRows: 3, fps })
      .map(demoFrom)
      .filter((s): s is PlannedShot => s !== null);
    const first = await wins(shots, fps);
    const winners = shots.filter((_, i) => first[i]);
    if (winners.length === 0) continue;
    const others = await Promise.all(CHECK_FPS.filter((f) => f !== fps).map((f) => wins(winners, f)));
    const robust = winners.filter((_, i) => others.every((w) => w[i]));
    if (robust.length === 0) continue;
    // Half the grid step: 0.25 cells on the first grid, 0.125 on the second.
    const d = step / 2;
    // Nulls stay in, so start i owns entries 4i to 4i + 3; dropping them here would shift the
    // slices taken below.
    const around = robust.flatMap((s) =>
      [
        [-d, 0],
        [d, 0],
        [0, -d],
        [0, d],
      ].map(([dx, dy]) => demoFrom([s.from[0] + dx!, s.from[1] + dy!])),
    );
    const aroundShots = around.filter((s): s is PlannedShot => s !== null);
    const aroundWins = await wins(aroundShots, fps);
    // The list without nulls has its own indexes, so results are looked up by start coordinates.
    const byStart = new Map(aroundShots.map((s, i) => [`${s.from[0]},${s.from[1]}`, aroundWins[i]]));
    const neighbours = robust.map((_, i) =>
      around.slice(4 * i, 4 * i + 4).every((s) => s !== null && byStart.get(`${s.from[0]},${s.from[1]}`)),
    );
    // indexOf gives -1 when no start has four winning neighbours; max turns that into 0, so the
    // first robust start is returned with neighboursWin false.
    const best = Math.max(0, neighbours.indexOf(true));
    const shot = robust[best]!;
    return {
      shot,
      playerX: shot.from[0] * CELL_METERS,
      playerY: shot.from[1] * CELL_METERS,
      neighboursWin: neighbours[best]!,
    };
  }
  return null;
}
