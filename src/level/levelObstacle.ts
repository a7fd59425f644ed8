import type { BitReader, BitWriter } from '../bitEncoding.ts';
import type { JsonObject } from './json.ts';
import { ALevelElement, ElementKind } from './levelElement.ts';
import { JsonFields } from './jsonFields.ts';
import { LevelCell } from './levelCell.ts';
import { LevelFormatError } from './levelFormatError.ts';
import { LevelPath } from './levelPath.ts';

/** A further corner of an obstacle, as an offset in cells from the obstacle's position (may be negative). */
export class LevelObstacleVertex extends LevelCell {
  static fromJson(value: unknown, where = 'vertex'): LevelObstacleVertex {
    const f = new JsonFields(value, where);
    return new LevelObstacleVertex(f.int('x'), f.int('y'));
  }
}

/**
 * A solid obstacle (or, with `checkpoint`, a target the ball must touch). Its position is its first corner; a
 * circle has one vertex whose offset gives the radius, a triangle two, a quadrilateral three.
 */
export class LevelObstacle extends ALevelElement {
  readonly checkpoint: boolean;
  readonly circle: boolean;
  readonly vertexNum: number;
  readonly vertices: LevelObstacleVertex[];

  constructor(init: {
    x: number;
    y: number;
    path?: LevelPath | null;
    checkpoint?: boolean;
    circle?: boolean;
    /** Defaults to the number of vertices. */
    vertexNum?: number;
    vertices: LevelObstacleVertex[];
  }) {
    super(init.x, init.y, init.path ?? null);
    this.checkpoint = init.checkpoint ?? false;
    this.circle = init.circle ?? false;
    this.vertices = init.vertices;
    this.vertexNum = init.vertexNum ?? init.vertices.length;
  }

  toJson(): JsonObject {
    return {
      x: this.x,
      y: this.y,
      path: this.path?.toJson() ?? null,
      checkpoint: this.checkpoint,
      circle: this.circle,
      vertexNum: this.vertexNum,
      vertices: this.vertices.map((v) => v.toJson()),
    };
  }

  static fromJson(value: unknown, where = 'obstacle'): LevelObstacle {
    const f = new JsonFields(value, where);
    const path = f.optionalObject('path');
    return new LevelObstacle({
      x: f.int('x'),
      y: f.int('y'),
      path: path === null ? null : LevelPath.fromJson(path, f.child('path')),
      checkpoint: f.bool('checkpoint'),
      circle: f.bool('circle'),
      vertexNum: f.int('vertexNum'),
      vertices: f.array('vertices').map((v, i) => LevelObstacleVertex.fromJson(v, f.child('vertices', i))),
    });
  }

  /** Corners go into the code as absolute cells, so they fit the same 4 and 5 bits as positions. */
  encodeBits(writer: BitWriter): void {
    this.encodeHead(writer, ElementKind.obstacle);
    writer.writeBoolean(this.checkpoint);
    writer.writeBoolean(this.circle);
    writer.writeInt(this.vertexNum, 2);
    for (const v of this.vertices) writer.writeGridPosition(this.x + v.x, this.y + v.y);
  }

  static readFields(reader: BitReader, x: number, y: number, path: LevelPath | null): LevelObstacle {
    const checkpoint = reader.readBoolean();
    const circle = reader.readBoolean();
    const vertexNum = reader.readInt(2);
    const vertices: LevelObstacleVertex[] = [];
    for (let i = 0; i < vertexNum; i++) {
      const ax = reader.readInt(4);
      const ay = reader.readInt(5);
      vertices.push(new LevelObstacleVertex(ax - x, ay - y));
    }
    if (!circle && vertexNum < 2) throw new LevelFormatError('Level code contains an invalid obstacle');
    return new LevelObstacle({ x, y, path, checkpoint, circle, vertexNum, vertices });
  }
}
