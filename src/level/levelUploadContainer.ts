import { parseJson, writeJson, type JsonObject } from './json.ts';
import { JsonFields } from './jsonFields.ts';
import { Level } from './level.ts';

/** The body of a level donation: one key, "level", holding the level in its stored JSON form. */
export class LevelUploadContainer {
  constructor(readonly level: Level) {}

  toJson(): JsonObject {
    return { level: this.level.toJson() };
  }

  /** The canonical text, as the data server receives it. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }

  static fromJson(value: unknown, where = 'container'): LevelUploadContainer {
    const f = new JsonFields(value, where);
    return new LevelUploadContainer(Level.fromJson(f.object('level'), f.child('level')));
  }

  static fromJsonText(text: string): LevelUploadContainer {
    return LevelUploadContainer.fromJson(parseJson(text));
  }
}
