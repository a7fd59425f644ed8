import { BitArray, BitReader, BitWriter } from '../bitEncoding.ts';
import { decodeBase64, encodeBase64 } from '../platform/base64.ts';
import { parseJson, writeJson, type JsonObject } from './json.ts';
import { JsonFields, floatOrNull } from './jsonFields.ts';
import { LevelCheckpoint } from './levelCheckpoint.ts';
import { LevelDateTime } from './levelDateTime.ts';
import { ALevelObject, ElementKind, type ALevelElement } from './levelElement.ts';
import { LevelFormatError } from './levelFormatError.ts';
import { LevelObstacle } from './levelObstacle.ts';
import { LevelPath } from './levelPath.ts';
import { LevelPlanet } from './levelPlanet.ts';
import { LevelWormhole } from './levelWormhole.ts';

export { ALevelObject, ALevelElement, ElementKind } from './levelElement.ts';
export { LevelCheckpoint } from './levelCheckpoint.ts';
export { LevelDateTime } from './levelDateTime.ts';
export { LevelFormatError } from './levelFormatError.ts';
export { LevelObstacle, LevelObstacleVertex } from './levelObstacle.ts';
export { LevelPath, LevelPathError, LevelPathNode } from './levelPath.ts';
export { LevelPlanet } from './levelPlanet.ts';
export { LevelWormhole } from './levelWormhole.ts';

export interface LevelInit {
  playerX?: number | null;
  playerY?: number | null;
  planets?: LevelPlanet[];
  checkpoints?: LevelCheckpoint[];
  obstacles?: LevelObstacle[];
  wormholes?: LevelWormhole[];
  lastEdited?: LevelDateTime | null;
}

/**
 * One level: its element records and, when a test play has proven it solvable, the ball's start position in
 * metres (both coordinates set). Records are values: nothing edits a level once it is made.
 */
export class Level extends ALevelObject {
  readonly playerX: number | null;
  readonly playerY: number | null;
  readonly planets: LevelPlanet[];
  readonly checkpoints: LevelCheckpoint[];
  readonly obstacles: LevelObstacle[];
  readonly wormholes: LevelWormhole[];
  readonly lastEdited: LevelDateTime | null;

  constructor(init: LevelInit = {}) {
    super();
    this.playerX = init.playerX ?? null;
    this.playerY = init.playerY ?? null;
    this.planets = init.planets ?? [];
    this.checkpoints = init.checkpoints ?? [];
    this.obstacles = init.obstacles ?? [];
    this.wormholes = init.wormholes ?? [];
    this.lastEdited = init.lastEdited ?? null;
  }

  /** No elements, no start position, no date. */
  static empty(): Level {
    return new Level();
  }

  /** Every element in level-code order: planets, checkpoints, obstacles, wormholes. */
  get elements(): ALevelElement[] {
    return [...this.planets, ...this.checkpoints, ...this.obstacles, ...this.wormholes];
  }

  toJson(): JsonObject {
    return {
      playerX: floatOrNull(this.playerX),
      playerY: floatOrNull(this.playerY),
      planets: this.planets.map((p) => p.toJson()),
      checkpoints: this.checkpoints.map((c) => c.toJson()),
      obstacles: this.obstacles.map((o) => o.toJson()),
      wormholes: this.wormholes.map((w) => w.toJson()),
      lastEdited: this.lastEdited?.toIsoString() ?? null,
    };
  }

  /** The canonical text that the level store compares levels by. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }

  static fromJson(value: unknown, where = ''): Level {
    const f = new JsonFields(value, where);
    const list = <T>(key: string, items: unknown[], read: (v: unknown, where: string) => T): T[] =>
      items.map((item, i) => read(item, f.child(key, i)));
    return new Level({
      playerX: f.optionalFloat('playerX'),
      playerY: f.optionalFloat('playerY'),
      planets: list('planets', f.optionalArray('planets'), LevelPlanet.fromJson),
      checkpoints: list('checkpoints', f.array('checkpoints'), LevelCheckpoint.fromJson),
      obstacles: list('obstacles', f.optionalArray('obstacles'), LevelObstacle.fromJson),
      wormholes: list('wormholes', f.optionalArray('wormholes'), LevelWormhole.fromJson),
      lastEdited: f.optionalDateTime('lastEdited'),
    });
  }

  /** Reads a level from JSON text; throws `JsonFormatError` for bad JSON, `LevelFormatError` for a bad level. */
  static fromJsonText(text: string): Level {
    return Level.fromJson(parseJson(text));
  }

  /**
   * Appends the level's bit stream. A missing start position is written as 0.0 and a missing date as the current
   * time; values beyond the code's field widths are cut to their low bits.
   */
  encodeBits(writer: BitWriter): void {
    writer.writeDouble(this.playerX ?? 0.0);
    writer.writeDouble(this.playerY ?? 0.0);
    const elements = this.elements;
    writer.writeInt(elements.length, 6);
    writer.writeDateTime(this.lastEdited ?? LevelDateTime.now());
    for (const element of elements) element.encodeBits(writer);
  }

  /**
   * Reads one level. A code whose floats are not finite is refused: such a level could be neither stored as JSON
   * nor played, and no installation writes one.
   */
  static fromBits(reader: BitReader): Level {
    const playerX = finite(reader.readDouble());
    const playerY = finite(reader.readDouble());
    const count = reader.readInt(6);
    const lastEdited = reader.readDateTime();
    const planets: LevelPlanet[] = [];
    const checkpoints: LevelCheckpoint[] = [];
    const obstacles: LevelObstacle[] = [];
    const wormholes: LevelWormhole[] = [];
    for (let i = 0; i < count; i++) {
      const x = reader.readInt(4);
      const y = reader.readInt(5);
      let path: LevelPath | null = null;
      if (reader.readBoolean()) {
        path = LevelPath.fromBits(reader);
        finite(path.speed);
      }
      const kind = reader.readInt(2);
      switch (kind) {
        case ElementKind.planet:
          planets.push(LevelPlanet.readFields(reader, x, y, path));
          break;
        case ElementKind.checkpoint:
          checkpoints.push(new LevelCheckpoint({ x, y, path }));
          break;
        case ElementKind.wormhole:
          wormholes.push(LevelWormhole.readFields(reader, x, y, path));
          break;
        default:
          obstacles.push(LevelObstacle.readFields(reader, x, y, path));
      }
    }
    return new Level({ playerX, playerY, planets, checkpoints, obstacles, wormholes, lastEdited });
  }

  /** The level code: standard Base64 of the packed bit stream. */
  toBase64(): string {
    const writer = new BitWriter();
    this.encodeBits(writer);
    return encodeBase64(writer.buildCompactBitArray().toBytes());
  }

  /**
   * Reads a level code. Throws `Base64FormatError` for text that is not Base64, `RangeError` for a code that ends
   * before its last record, and `LevelFormatError` for an invalid obstacle or number.
   */
  static fromBase64(code: string): Level {
    return Level.fromBits(new BitReader(BitArray.fromBytes(decodeBase64(code))));
  }
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new LevelFormatError('Level code contains an invalid number');
  return value;
}
