import type { Level } from '../level/level.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { HEADLESS_CELL_PIXELS, type Cell, type PlannedShot } from './plannedShot.ts';

/** The main levels whose play tutorial demonstrates a shot. */
export const DEMONSTRATION_LEVELS: readonly number[] = [0, 1, 4, 6];

/** The tutorial hand moves for 1.3 s after a 0.2 s press; its last drag update arrives just before the end. */
const PRESS_SECONDS = 0.2;
const MOVE_SECONDS = 1.3;
const LAST_UPDATE_T = 0.98;

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export const hasDemonstration = (number: number, user: boolean): boolean =>
  !user && DEMONSTRATION_LEVELS.includes(number);

/** The hint position of a level in cells, or null when it has none. */
export function hintCell(level: Level): Cell | null {
  if (level.playerX === null || level.playerY === null) return null;
  return [level.playerX / CELL_METERS, level.playerY / CELL_METERS];
}

/**
 * The drag the play tutorial of main level `number` makes, from `start` (the level's hint position in cells;
 * level 0 ignores it): on level 0 straight up the middle column from 20.5 to 13 cells, raised by a third of a
 * hundred pixels at the touch and 33 pixels after it; on levels 1, 4 and 6 six cells right and up from the hint.
 */
export function demonstrationShot(number: number, start: Cell | null): PlannedShot | null {
  const timing = { wait: PRESS_SECONDS, dragSeconds: MOVE_SECONDS * LAST_UPDATE_T };
  const g = HEADLESS_CELL_PIXELS;
  if (number === 0) {
    const row = (t: number) => 13 + 1.5 * lerp(5, 0, t);
    return { from: [5, row(0) - 100 / 3 / g], to: [5, row(LAST_UPDATE_T) - 33 / g], ...timing };
  }
  if (start === null || !DEMONSTRATION_LEVELS.includes(number)) return null;
  const v = lerp(0, 6, LAST_UPDATE_T);
  const rise = number === 1 ? v / 1.7 : 1.1 * v;
  return { from: start, to: [start[0] + v, start[1] - rise], ...timing };
}
