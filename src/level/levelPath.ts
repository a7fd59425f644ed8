import type { BitReader, BitWriter } from '../bitEncoding.ts';
import type { Vec2 } from '../engine/vector.ts';
import { JsonFloat, type JsonObject } from './json.ts';
import { JsonFields } from './jsonFields.ts';
import { LevelCell } from './levelCell.ts';

export class LevelPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LevelPathError';
  }
}

/** A grid cell on a movement path. */
export class LevelPathNode extends LevelCell {
  static fromJson(value: unknown, where = 'node'): LevelPathNode {
    const f = new JsonFields(value, where);
    return new LevelPathNode(f.int('x'), f.int('y'));
  }
}

/**
 * A polyline of grid cells that an element travels at `speed` cells per second, first node to last and back,
 * without end.
 */
export class LevelPath {
  constructor(
    readonly nodes: LevelPathNode[],
    readonly speed: number = 1.0,
  ) {}

  /** Total length in cells; 0 with fewer than two nodes. */
  getLength(): number {
    let length = 0;
    for (let i = 1; i < this.nodes.length; i++) {
      const a = this.nodes[i - 1]!;
      const b = this.nodes[i]!;
      length += Math.sqrt((b.x - a.x) ** 2 + (b.y - a.y) ** 2);
    }
    return length;
  }

  /** The point at `fraction` (0 to 1) of the length, in cells. */
  getPositionOnPath(fraction: number): Vec2 {
    const first = this.nodes[0];
    if (first === undefined) throw new LevelPathError("Path doesn't have any nodes");
    if (this.nodes.length === 1) return first.toVector2();
    const target = this.getLength() * fraction;
    let before = 0;
    for (let i = 1; i < this.nodes.length; i++) {
      const a = this.nodes[i - 1]!;
      const b = this.nodes[i]!;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const segment = Math.sqrt(dx * dx + dy * dy);
      if (target < before + segment) {
        const along = target - before;
        return { x: a.x + (dx / segment) * along, y: a.y + (dy / segment) * along };
      }
      before += segment;
    }
    if (target === before) return this.nodes[this.nodes.length - 1]!.toVector2();
    throw new LevelPathError(
      'This is not supposed to happen, maybe the given fraction is not between 0 and 1?',
    );
  }

  /**
   * Where an element on this path is after `time` seconds of play, in cells: out along the nodes on even runs,
   * back on odd runs. Two choices of ours for data the editor never makes: a path of length 0 (all nodes in one
   * cell) keeps the element on its first node instead of dividing by zero, and a negative speed moves the element
   * back and forth exactly like the same positive speed.
   */
  positionAtTime(time: number): Vec2 {
    const first = this.nodes[0];
    if (first === undefined) throw new LevelPathError("Path doesn't have any nodes");
    const length = this.getLength();
    const distance = Math.abs(this.speed) * time;
    if (!(length > 0) || !Number.isFinite(distance) || distance <= 0) return first.toVector2();
    const runs = Math.floor(distance / length);
    // Rounding can leave the fraction a hair outside [0, 1); keep it inside so the walk always finds its segment.
    const fraction = Math.min(Math.max((distance - runs * length) / length, 0), 1);
    return this.getPositionOnPath(runs % 2 === 0 ? fraction : 1 - fraction);
  }

  toJson(): JsonObject {
    return { nodes: this.nodes.map((n) => n.toJson()), speed: new JsonFloat(this.speed) };
  }

  static fromJson(value: unknown, where = 'path'): LevelPath {
    const f = new JsonFields(value, where);
    const nodes = f.array('nodes').map((n, i) => LevelPathNode.fromJson(n, f.child('nodes', i)));
    return new LevelPath(nodes, f.float('speed'));
  }

  /** Speed as a 64-bit float, the node count in 3 bits, then each node as a grid position. */
  encodeBits(writer: BitWriter): void {
    writer.writeDouble(this.speed);
    writer.writeInt(this.nodes.length, 3);
    for (const node of this.nodes) writer.writeGridPosition(node.x, node.y);
  }

  static fromBits(reader: BitReader): LevelPath {
    const speed = reader.readDouble();
    const count = reader.readInt(3);
    const nodes: LevelPathNode[] = [];
    for (let i = 0; i < count; i++) {
      const x = reader.readInt(4);
      nodes.push(new LevelPathNode(x, reader.readInt(5)));
    }
    return new LevelPath(nodes, speed);
  }
}
