/*
 * Holds a planet's position, optional path and four numbers, and converts them to and from two
 * forms: a JSON object and a packed run of bits. JSON carries the fields by name, so their order
 * does not affect reading, while the bit form has no names and relies on writer and reader
 * agreeing on order and width. The shared head, including position and path, is handled outside
 * the planet's own bit fields.
 */
import type { BitReader, BitWriter } from '../bitEncoding.ts';
import type { JsonObject } from './json.ts';
import { ALevelElement, ElementKind } from './levelElement.ts';
import { JsonFields } from './jsonFields.ts';
import { LevelPath } from './levelPath.ts';

export class LevelPlanet extends ALevelElement {
  readonly radius: number;
  readonly fieldRadius: number;
  readonly colorIndex: number;
  readonly gravityStrength: number;

  constructor(init: {
    x: number;
    y: number;
    path?: LevelPath | null;
    radius: number;
    fieldRadius: number;
    colorIndex: number;
    gravityStrength: number;
  }) {
    // A path that is left out becomes null here, so the rest of the class handles a single form of
    // "no path".
    super(init.x, init.y, init.path ?? null);
    this.radius = init.radius;
    this.fieldRadius = init.fieldRadius;
    this.colorIndex = init.colorIndex;
    this.gravityStrength = init.gravityStrength;
  }

  toJson(): JsonObject {
    return {
      x: this.x,
      y: this.y,
      path: this.path?.toJson() ?? null,
      radius: this.radius,
      fieldRadius: this.fieldRadius,
      colorIndex: this.colorIndex,
      gravityStrength: this.gravityStrength,
    };
  }

  static fromJson(value: unknown, where = 'planet'): LevelPlanet {
    const f = new JsonFields(value, where);
    // The path is fetched first because null means a planet without one; `LevelPath.fromJson` runs
    // just when there is an object to read.
    const path = f.optionalObject('path');
    return new LevelPlanet({
      x: f.int('x'),
      y: f.int('y'),
      path: path === null ? null : LevelPath.fromJson(path, f.child('path')),
      radius: f.int('radius'),
      fieldRadius: f.int('fieldRadius'),
      colorIndex: f.int('colorIndex'),
      gravityStrength: f.int('gravityStrength'),
    });
  }

  /**
   * After the head come 3 + 2 + 2 + 3 = 10 bits. Three bits tell eight values apart and two bits
   * four, so a wider range for a field needs a wider slot here and in `readFields`, and that
   * changes the layout of the code.
   */
  encodeBits(writer: BitWriter): void {
    this.encodeHead(writer, ElementKind.planet);
    writer.writeInt(this.gravityStrength, 3);
    writer.writeInt(this.colorIndex, 2);
    writer.writeInt(this.radius, 2);
    writer.writeInt(this.fieldRadius, 3);
  }

  /** The planet's own fields, after the shared head has been read. */
  static readFields(reader: BitReader, x: number, y: number, path: LevelPath | null): LevelPlanet {
    const gravityStrength = reader.readInt(3);
    const colorIndex = reader.readInt(2);
    const radius = reader.readInt(2);
    const fieldRadius = reader.readInt(3);
    return new LevelPlanet({ x, y, path, radius, fieldRadius, colorIndex, gravityStrength });
  }
}
