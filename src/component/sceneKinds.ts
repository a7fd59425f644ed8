import { SceneComponent, type SceneComponentKind } from './sceneComponent.ts';
import type { Checkpoint } from './checkpoint.ts';
import type { Obstacle } from './obstacle.ts';
import type { Planet } from './planet.ts';
import type { Wormhole } from './wormhole.ts';

interface KindMap {
  planet: Planet;
  checkpoint: Checkpoint;
  obstacle: Obstacle;
  wormhole: Wormhole;
}

/** Tells physics user data apart: every element's body carries the element itself. */
export function isSceneComponentOfKind<K extends SceneComponentKind>(
  value: unknown,
  kind: K,
): value is KindMap[K] {
  return value instanceof SceneComponent && value.kind === kind;
}
