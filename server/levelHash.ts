import { createHash } from 'node:crypto';
import { writeJson } from '../src/level/json.ts';
import type { Level } from '../src/level/level.ts';

/**
 * The identity of a level across lists and players: the SHA-1, in lower-case hex, of its canonical JSON
 * text without "lastEdited", so saving a level again in the editor does not make it a different level.
 */
export function levelHash(level: Level): string {
  const { lastEdited: _lastEdited, ...json } = level.toJson();
  return createHash('sha1').update(writeJson(json), 'utf8').digest('hex');
}
