import { Level } from '../level/level.ts';
import type { GameState } from '../state.ts';

/**
 * The scene's elements as the canonical JSON of a level, without date or start position: two scenes
 * with the same text are the same level to the player.
 */
export function sceneSnapshot(state: GameState): string {
  const built = state.buildLevel();
  return new Level({
    planets: built.planets,
    checkpoints: built.checkpoints,
    obstacles: built.obstacles,
    wormholes: built.wormholes,
  }).toJsonText();
}
