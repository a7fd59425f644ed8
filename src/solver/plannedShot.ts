import { UnitSystem } from '../unitSystem.ts';
import { HEADLESS_VIEW } from '../headless/headlessPlay.ts';

/** A cell position as plain data: [column, row], fractions allowed. */
export type Cell = readonly [number, number];

/**
 * One touch-drag-release, as plain data that crosses thread boundaries and goes into the shot file: the touch
 * and the finger's last position in grid cells, and the seconds of play before the touch.
 */
export interface PlannedShot {
  readonly from: Cell;
  readonly to: Cell;
  readonly wait: number;
  /** How long the finger moves between touch and release; the usual flick when absent. */
  readonly dragSeconds?: number;
}

/** A sixth of a second: a quick flick, 10 frames at 60 fps. */
export const DEFAULT_DRAG_SECONDS = 1 / 6;

/**
 * Drag lengths in cells tried per power step: the usual one, then a shorter one that still gives the step.
 * The power is measured at the drag update before the last one, which for a sixth-of-a-second flick at
 * 30 fps is at 0.8 of the drag: so a power-3 drag must be longer than 7.5 cells and a power-2 drag longer
 * than 5, or the same shot changes its power with the frame rate.
 */
export const DRAG_LENGTHS: Readonly<Record<1 | 2 | 3, readonly number[]>> = {
  1: [3, 1],
  2: [5.8, 5.2],
  3: [8, 7.6],
};

const view = new UnitSystem(HEADLESS_VIEW.height, HEADLESS_VIEW.width);

/** Whether a finger at this cell is on the headless view's screen (a finger cannot leave it). */
export function cellOnScreen(cell: Cell): boolean {
  const p = view.gridToScreen({ x: cell[0], y: cell[1] });
  return p.x >= 0 && p.y >= 0 && p.x <= HEADLESS_VIEW.width && p.y <= HEADLESS_VIEW.height;
}

/** Rounded so a shot stored in a file replays exactly as it was tried, and stays readable. */
export const roundCell = (v: number): number => Math.round(v * 1e4) / 1e4;

/**
 * The drag from `from` in direction `degrees` (from the x axis, y pointing down: 270 is straight up) that gives
 * `power`, or null when no drag of that power in that direction stays on the screen.
 */
export function aimedShot(from: Cell, degrees: number, power: 1 | 2 | 3, wait = 0): PlannedShot | null {
  const r = (degrees * Math.PI) / 180;
  for (const length of DRAG_LENGTHS[power]) {
    const to: Cell = [roundCell(from[0] + Math.cos(r) * length), roundCell(from[1] + Math.sin(r) * length)];
    if (cellOnScreen(to)) return { from, to, wait };
  }
  return null;
}

/** The direction of a shot in degrees, 0 to 360. */
export function shotDegrees(shot: PlannedShot): number {
  const d = (Math.atan2(shot.to[1] - shot.from[1], shot.to[0] - shot.from[0]) * 180) / Math.PI;
  return d < 0 ? d + 360 : d;
}

/** Grid cell gap of the headless view in pixels, for the tutorial's pixel offsets. */
export const HEADLESS_CELL_PIXELS = view.gridCellGap;
