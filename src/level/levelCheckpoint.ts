/*
 * A level element with nothing beyond its cell and optional path, converted to and from JSON and
 * written as bits; `Level.fromBits` builds it straight from the head.
 */
import type { BitWriter } from '../bitEncoding.ts';
import type { JsonObject } from './json.ts';
import { ALevelElement, ElementKind } from './levelElement.ts';
import { JsonFields } from './jsonFields.ts';
import { LevelPath } from './levelPath.ts';

export class LevelCheckpoint extends ALevelElement {
  constructor(init: { x: number; y: number; path?: LevelPath | null }) {
    super(init.x, init.y, init.path ?? null);
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y, path: this.path?.toJson() ?? null };
  }

  static fromJson(value: unknown, where = 'checkpoint'): LevelCheckpoint {
    const f = new JsonFields(value, where);
    // Null stands for both a missing and a null path, so `LevelPath.fromJson` is called only with
    // an object.
    const path = f.optionalObject('path');
    return new LevelCheckpoint({
      x: f.int('x'),
      y: f.int('y'),
      path: path === null ? null : LevelPath.fromJson(path, f.child('path')),
    });
  }

  encodeBits(writer: BitWriter): void {
    this.encodeHead(writer, ElementKind.checkpoint);
  }
}
