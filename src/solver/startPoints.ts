import { touchIsBlocked } from '../play/dragInput.ts';
import { HeadlessGame } from '../headless/headlessPlay.ts';
import type { Level } from '../level/level.ts';
import { levelTypeFor } from '../storage/databaseLevelType.ts';
import { CELL_METERS, GRID_COLUMNS, GRID_ROWS } from '../unitSystem.ts';
import { cellOnScreen, type Cell } from './plannedShot.ts';

export interface StartPointOptions {
  /** Spacing of the sampled points in cells. */
  readonly step: number;
  /** Rows below the grid that are sampled too: the ball may start under the last row. */
  readonly marginRows: number;
  readonly fps: number;
}

/** How coarse a point is: 0 on the 2-cell lattice, 1 on the 1-cell lattice, then finer, so a sweep can go coarse to fine. */
function coarseness(v: number): number {
  for (let level = 0, spacing = 2; level < 8; level++, spacing /= 2) {
    if (Math.abs(v / spacing - Math.round(v / spacing)) < 1e-9) return level;
  }
  return 8;
}

/**
 * The points where a touch may start a shot (the game's own probe accepts them), coarse lattices first and row
 * by row within each, so that the first points already spread over the whole field.
 */
export function freeStartPoints(
  level: Level,
  ref: { number: number; user: boolean },
  opts: StartPointOptions,
): Cell[] {
  const game = HeadlessGame.load(level, opts.fps, {
    levelNumber: ref.number,
    levelType: levelTypeFor({ user: ref.user }),
  }).game;
  const points: { cell: Cell; rank: number }[] = [];
  const columns = Math.round((GRID_COLUMNS - 1) / opts.step);
  const rows = Math.round((GRID_ROWS - 1 + opts.marginRows) / opts.step);
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= columns; i++) {
      const cell: Cell = [i * opts.step, j * opts.step];
      if (!cellOnScreen(cell)) continue;
      if (touchIsBlocked(game.state, { x: cell[0] * CELL_METERS, y: cell[1] * CELL_METERS })) continue;
      points.push({ cell, rank: Math.max(coarseness(cell[0]), coarseness(cell[1])) });
    }
  }
  // A stable sort keeps row order within each rank.
  return points.sort((a, b) => a.rank - b.rank).map((p) => p.cell);
}
