import { writeJson } from './json.ts';
import type { Level } from './level.ts';

/**
 * The text a level's identity is taken from: its canonical JSON without "lastEdited", so that saving a
 * level again (which only moves its date) keeps its statistics together.
 */
export function levelHashText(level: Level): string {
  const json = level.toJson();
  delete json.lastEdited;
  return writeJson(json);
}

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** The SHA-1 of `levelHashText` in lower-case hexadecimal; Web Crypto, so the same in Node and the browser. */
export async function levelHash(level: Level): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(levelHashText(level)));
  return hex(digest);
}
