import { parseJson, writeJson, type JsonObject } from './json.ts';
import { JsonFields } from './jsonFields.ts';
import { Level } from './level.ts';
import { LevelFormatError } from './levelFormatError.ts';

/** One entry of a level list file: a level and its 0-based number in the main list or the featured user list. */
export class LevelContainer {
  readonly number: number;
  readonly user: boolean;
  readonly level: Level;

  constructor(init: { number: number; user: boolean; level: Level }) {
    this.number = init.number;
    this.user = init.user;
    this.level = init.level;
  }

  toJson(): JsonObject {
    return { number: this.number, user: this.user, level: this.level.toJson() };
  }

  static fromJson(value: unknown, where = 'container'): LevelContainer {
    const f = new JsonFields(value, where);
    return new LevelContainer({
      number: f.int('number'),
      user: f.bool('user'),
      level: Level.fromJson(f.object('level'), f.child('level')),
    });
  }
}

/** Reads a level list file: one JSON array of containers, main and user levels together. */
export function parseLevelList(text: string): LevelContainer[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new LevelFormatError('a level list must be a JSON array');
  return value.map((item, i) => LevelContainer.fromJson(item, `[${i}]`));
}

/** The canonical text of a level list file. */
export function writeLevelList(list: readonly LevelContainer[]): string {
  return writeJson(list.map((c) => c.toJson()));
}
