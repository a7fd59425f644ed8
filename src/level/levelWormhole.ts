/*
 * Stores a wormhole's position, optional path, radius and color index, and converts them to and
 * from JSON and the packed bit form. `encodeBits` and `readFields` must stay mirror images, since
 * the bits carry no field names.
 */
import type { BitReader, BitWriter } from '../bitEncoding.ts';
import type { JsonObject } from './json.ts';
import { ALevelElement, ElementKind } from './levelElement.ts';
import { JsonFields } from './jsonFields.ts';
import { LevelPath } from './levelPath.ts';

export class LevelWormhole extends ALevelElement {
  readonly radius: number;
  readonly colorIndex: number;

  constructor(init: { x: number; y: number; path?: LevelPath | null; radius: number; colorIndex: number }) {
    super(init.x, init.y, init.path ?? null);
    this.radius = init.radius;
    this.colorIndex = init.colorIndex;
  }

  toJson(): JsonObject {
    return {
      x: this.x,
      y: this.y,
      path: this.path?.toJson() ?? null,
      radius: this.radius,
      colorIndex: this.colorIndex,
    };
  }

  static fromJson(value: unknown, where = 'wormhole'): LevelWormhole {
    const f = new JsonFields(value, where);
    const path = f.optionalObject('path');
    return new LevelWormhole({
      x: f.int('x'),
      y: f.int('y'),
      path: path === null ? null : LevelPath.fromJson(path, f.child('path')),
      radius: f.int('radius'),
      colorIndex: f.int('colorIndex'),
    });
  }

  /**
   * The color comes before the radius, unlike in the JSON. Its 3 bits tell eight values apart, one
   * bit more than a planet's color gets, so the two layouts cannot share a reader.
   */
  encodeBits(writer: BitWriter): void {
    this.encodeHead(writer, ElementKind.wormhole);
    writer.writeInt(this.colorIndex, 3);
    writer.writeInt(this.radius, 2);
  }

  /**
   * Position and path arrive as arguments because they belong to the head; the reader must already
   * stand just behind it.
   */
  static readFields(reader: BitReader, x: number, y: number, path: LevelPath | null): LevelWormhole {
    const colorIndex = reader.readInt(3);
    const radius = reader.readInt(2);
    return new LevelWormhole({ x, y, path, radius, colorIndex });
  }
}
