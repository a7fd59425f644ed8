import type { Vec2 } from '../engine/vector.ts';
import type { JsonObject } from './json.ts';

/** A pair of integer cells, as path nodes and obstacle corners store them. */
export abstract class LevelCell {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toVector2(): Vec2 {
    return { x: this.x, y: this.y };
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}
