/** One circle of the level map: the level's store number and what it shows. */
export interface LevelCell {
  /** The store number as decimal text; handed to the tap action. */
  readonly label: string;
  /** Store number + 1: the first level shows "1". */
  readonly number: number;
  /** How many levels the list had when the cells were built. */
  readonly levelCount: number;
  /** Present exactly when the level is unlocked. */
  readonly onTap: ((label: string) => void) | null;
}

/** A blank, untappable slot that pads a row of the snake to five. */
export const PLACEHOLDER = null;
export type SnakeSlot = LevelCell | typeof PLACEHOLDER;

export const SNAKE_COLUMNS = 5;

/**
 * The cells of one list in store order, unlocked up to and including `lastLevel` (level 0 always is).
 * The numbers come from the store's own order, so a gap in the numbers stays a gap in the labels.
 */
export function loadCells(
  numbers: Iterable<number>,
  lastLevel: number,
  onTap: (storeNumber: number) => void,
): LevelCell[] {
  const list = [...numbers];
  const tap = (label: string) => onTap(Number.parseInt(label, 10));
  return list.map((n) => ({
    label: String(n),
    number: n + 1,
    levelCount: list.length,
    onTap: n <= lastLevel ? tap : null,
  }));
}

/**
 * Rows of five, left to right on odd rows and right to left on even ones (counting from 1), padded
 * with placeholders; the loop goes on while its start equals the count, so a multiple of five (and an
 * empty list) ends with a row of placeholders.
 */
export function generateSnake(cells: readonly LevelCell[]): SnakeSlot[] {
  const out: SnakeSlot[] = [];
  for (let start = 0, row = 1; start <= cells.length; start += SNAKE_COLUMNS, row++) {
    const slots: SnakeSlot[] = cells.slice(start, start + SNAKE_COLUMNS);
    while (slots.length < SNAKE_COLUMNS) slots.push(PLACEHOLDER);
    if (row % 2 === 0) slots.reverse();
    out.push(...slots);
  }
  return out;
}

export interface Connectors {
  readonly left: boolean;
  readonly right: boolean;
  readonly up: boolean;
  readonly down: boolean;
}

/** Which half-lines join a cell to its neighbours, for the shown number `a` of `levelCount` levels. */
export function connectorsOf(a: number, levelCount: number): Connectors {
  const c = levelCount;
  const p = Math.floor(a / 5) % 2 === 0;
  const q = a % 5 === 0;
  const first = (a - 1) % 5 === 0;
  const noLeft = q && p ? true : first ? p : false;
  const noRight = q && !p ? true : first ? !p : false;
  let up = false;
  let down = false;
  const vertical = () => {
    if (!q) up = true;
    else if (a < c) down = true;
  };
  if (noRight && a <= c) vertical();
  if (noLeft && a > 1 && a <= c) vertical();
  return { left: !noLeft, right: !noRight && a <= c, up, down };
}
