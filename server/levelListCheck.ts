import { parseLevelList } from '../src/level/levelContainer.ts';

/**
 * Why a level list text cannot be served as `/levels.json`, or null when it can: it must read with the
 * game's own reader, and each level's number must be unique in its list (main or user) and not negative,
 * since the game stores each under its number and a second one would silently replace the first.
 */
export function levelListProblem(text: string): string | null {
  let list;
  try {
    list = parseLevelList(text);
  } catch (e) {
    return `not a level list: ${e instanceof Error ? e.message : String(e)}`;
  }
  const seen = new Set<string>();
  for (const [i, c] of list.entries()) {
    const which = c.user ? 'user' : 'main';
    if (c.number < 0) return `[${i}]: level number ${c.number} is negative`;
    const key = `${which} ${c.number}`;
    if (seen.has(key)) return `[${i}]: ${which} level number ${c.number} appears twice`;
    seen.add(key);
  }
  return null;
}
