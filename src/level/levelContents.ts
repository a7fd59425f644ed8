import { writeJson } from './json.ts';
import type { Level } from './level.ts';

/**
 * A level's canonical JSON without what saving and test-playing change (its date and its start
 * position): two levels with the same text are the same level to the player.
 */
export function levelContentsText(level: Level): string {
  const json = level.toJson();
  delete json.lastEdited;
  delete json.playerX;
  delete json.playerY;
  return writeJson(json);
}
