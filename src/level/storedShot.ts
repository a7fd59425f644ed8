import { LevelFormatError } from './levelFormatError.ts';

/** A cell position as plain data: [column, row], fractions allowed. */
export type ShotCell = readonly [number, number];

/**
 * One proven winning shot of a level list entry, as stored in "levelShots.json" beside the level list:
 * `{"user": false, "number": 0, "from": [5, 17], "to": [5, 12], "wait": 0}`: the touch and the finger's last
 * position in grid cells (fractions allowed), and the seconds of play between the level being ready and the
 * touch. The level's hint position is `from` × 11/6 metres.
 */
export interface StoredShot {
  readonly user: boolean;
  readonly number: number;
  readonly from: ShotCell;
  readonly to: ShotCell;
  readonly wait: number;
}

function cell(value: unknown, where: string): ShotCell {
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
