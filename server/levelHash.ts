import { createHash } from 'node:crypto';
import type { Level } from '../src/level/level.ts';
import { levelHashText } from '../src/level/levelHash.ts';

/**
 * The identity of a level across lists and players, at once: the same digest as the game's `levelHash`
 * (SHA-1 of the canonical JSON without "lastEdited"), so saving a level again does not make it new.
 */
export function levelHash(level: Level): string {
  return createHash('sha1').update(levelHashText(level), 'utf8').digest('hex');
}
