import { dirname, join } from 'node:path';
import { LevelFormatError } from '../level/levelFormatError.ts';
import type { Cell } from './plannedShot.ts';

/**
 * One proven winning shot of a level list entry, as stored in "levelShots.json" beside the level list:
 * `{"user": false, "number": 0, "from": [5, 17], "to": [5, 12], "wait": 0}`: the touch and the finger's last
 * position in grid cells (fractions allowed), and the seconds of play between the level being ready and the
 * touch. The level's hint position is `from` × 11/6 metres.
 */
export interface StoredShot {
  readonly user: boolean;
  readonly number: number;
  readonly from: Cell;
  readonly to: Cell;
  readonly wait: number;
}

export const SHOTS_FILE = 'levelShots.json';

/** The shot file that belongs to a level list file: the same folder, "levelShots.json". */
export const shotsPathFor = (levelListPath: string): string => join(dirname(levelListPath), SHOTS_FILE);

export const shotLabel = (user: boolean, number: number): string =>
  `${user ? 'user' : 'main'} level ${number}`;

function cell(value: unknown, where: string): Cell {
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    !value.every((v) => typeof v === 'number' && Number.isFinite(v))
  ) {
    throw new LevelFormatError(`${where} must be [column, row]`);
  }
  return [value[0] as number, value[1] as number];
}

/** Reads a shot file; throws `LevelFormatError` naming the bad entry. */
export function parseStoredShots(text: string): StoredShot[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new LevelFormatError(`not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(value)) throw new LevelFormatError('a shot file must be a JSON array');
  return value.map((item: unknown, i): StoredShot => {
    const where = `entry ${i}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new LevelFormatError(`${where} must be an object`);
    const o = item as Record<string, unknown>;
    if (typeof o.user !== 'boolean') throw new LevelFormatError(`${where}: "user" must be true or false`);
    if (typeof o.number !== 'number' || !Number.isInteger(o.number) || o.number < 0) {
      throw new LevelFormatError(`${where}: "number" must be a whole number, 0 or more`);
    }
    const wait = o.wait ?? 0;
    if (typeof wait !== 'number' || !Number.isFinite(wait) || wait < 0)
      throw new LevelFormatError(`${where}: "wait" must be seconds, 0 or more`);
    return {
      user: o.user,
      number: o.number,
      from: cell(o.from, `${where}: "from"`),
      to: cell(o.to, `${where}: "to"`),
      wait,
    };
  });
}

const order = (a: StoredShot, b: StoredShot): number =>
  Number(a.user) - Number(b.user) || a.number - b.number;

/** The canonical text: main levels then user levels by number, one entry per line, keys in a fixed order. */
export function writeStoredShots(shots: readonly StoredShot[]): string {
  const lines = [...shots]
    .sort(order)
    .map((s) => JSON.stringify({ user: s.user, number: s.number, from: s.from, to: s.to, wait: s.wait }));
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}
