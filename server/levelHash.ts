import { createHash } from 'node:crypto';
import type { Level } from '../src/level/level.ts';
import { levelHashText } from '../src/level/levelHash.ts';

/** The game's level hash, at once: the same digest as `levelHash` in src/level/levelHash.ts. */
export function levelHashSync(level: Level): string {
  return createHash('sha1').update(levelHashText(level), 'utf8').digest('hex');
}
