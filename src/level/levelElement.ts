import type { BitWriter } from '../bitEncoding.ts';
import type { JsonObject } from './json.ts';
import type { LevelPath } from './levelPath.ts';

/** Base of every serialisable level record. */
export abstract class ALevelObject {
  abstract toJson(): JsonObject;
}

/** Kind tags of element records in a level code. */
export const ElementKind = {
  obstacle: 0,
  planet: 1,
  checkpoint: 2,
  wormhole: 3,
} as const;
export type ElementKind = (typeof ElementKind)[keyof typeof ElementKind];

/** A record placed on a grid cell, optionally moving along a path. */
export abstract class ALevelElement extends ALevelObject {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly path: LevelPath | null,
  ) {
    super();
  }

  abstract encodeBits(writer: BitWriter): void;

  /** Position, path flag, the path, then the kind: the part every element record shares in a level code. */
  protected encodeHead(writer: BitWriter, kind: ElementKind): void {
    writer.writeGridPosition(this.x, this.y);
    writer.writeBoolean(this.path !== null);
    this.path?.encodeBits(writer);
    writer.writeInt(kind, 2);
  }
}
