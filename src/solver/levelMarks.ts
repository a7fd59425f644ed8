import { LevelFormatError } from '../level/levelFormatError.ts';
import type { Cell } from './plannedShot.ts';
import { isDifficultyMarks, type DifficultyMarks } from './difficultyMarks.ts';

/** Where the game finds the stored marks, beside the level list. */
export const LEVEL_MARKS_ASSET = 'assets/json/levelMarks.json';
export const MARKS_FILE = 'levelMarks.json';

/** The measured difficulty of one built-in or featured level, with what it was measured on. */
export interface StoredMarks {
  readonly user: boolean;
  readonly number: number;
  /** The level's hash: the game finds a level's marks by it, wherever the level sits in its list. */
  readonly hash: string;
  /** The stored shot the win rate was taken of. */
  readonly from: Cell;
  readonly to: Cell;
  readonly wait: number;
  readonly share: number;
  readonly winRate: number;
  readonly marks: DifficultyMarks;
}

export interface LevelMarksFile {
  /** `difficultyMethod()` of the measure that wrote the file. */
  readonly method: string;
  readonly levels: readonly StoredMarks[];
}

function cell(value: unknown, where: string): Cell {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((v) => typeof v === 'number'))
    throw new LevelFormatError(`${where} must be [column, row]`);
  return [value[0] as number, value[1] as number];
}

const fraction = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;

/** Reads a marks file; throws `LevelFormatError` naming the bad entry. */
export function parseLevelMarks(text: string): LevelMarksFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new LevelFormatError(`not valid JSON (${(e as Error).message})`);
  }
  const o = value as { method?: unknown; levels?: unknown } | null;
  if (typeof o !== 'object' || o === null || typeof o.method !== 'string' || !Array.isArray(o.levels))
    throw new LevelFormatError('a marks file is an object with "method" and "levels"');
  const levels = o.levels.map((item: unknown, i): StoredMarks => {
    const e = (item ?? {}) as Record<string, unknown>;
    const where = `entry ${i}`;
    if (typeof e.user !== 'boolean' || typeof e.number !== 'number' || typeof e.hash !== 'string')
      throw new LevelFormatError(`${where} needs "user", "number" and "hash"`);
    if (typeof e.wait !== 'number') throw new LevelFormatError(`${where}: "wait" must be seconds`);
    if (!fraction(e.share) || !fraction(e.winRate))
      throw new LevelFormatError(`${where}: "share" and "winRate" must be fractions from 0 to 1`);
    if (!isDifficultyMarks(e.marks)) throw new LevelFormatError(`${where}: "marks" must be 1 to 5`);
    return {
      user: e.user,
      number: e.number,
      hash: e.hash,
      from: cell(e.from, `${where}: "from"`),
      to: cell(e.to, `${where}: "to"`),
      wait: e.wait,
      share: e.share,
      winRate: e.winRate,
      marks: e.marks,
    };
  });
  return { method: o.method, levels };
}

/** The canonical text: main levels then user levels by number, one entry per line, keys in a fixed order. */
export function writeLevelMarks(file: LevelMarksFile): string {
  const lines = [...file.levels]
    .sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number)
    .map((m) =>
      JSON.stringify({
        user: m.user,
        number: m.number,
        hash: m.hash,
        from: m.from,
        to: m.to,
        wait: m.wait,
        share: Math.round(m.share * 1e6) / 1e6,
        winRate: Math.round(m.winRate * 1e4) / 1e4,
        marks: m.marks,
      }),
    );
  return `{"method": ${JSON.stringify(file.method)}, "levels": [\n${lines.join(',\n')}\n]}\n`;
}

/** Marks by level hash: how the map finds a level's marks. */
export const marksByHash = (file: LevelMarksFile): Map<string, DifficultyMarks> =>
  new Map(file.levels.map((m) => [m.hash, m.marks]));
