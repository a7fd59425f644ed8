/**
 * Writes the built-in level list "assets/json/levels.json" from the level source, in canonical form.
 *
 *   npx tsx tools/levels/buildLevels.ts [levels.json]
 *
 * A level whose elements did not change keeps the hint position (`playerX`, `playerY`) that `zarvo levels fill`
 * gave it; a changed level loses its hint and its stored shot in "levelShots.json", so that the next
 * `zarvo levels fill` solves it again.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Level, LevelContainer, parseLevelList, writeLevelList } from '../../src/level/level.ts';
import { parseStoredShots, shotsPathFor, writeStoredShots } from '../../src/solver/storedShots.ts';
import type { LevelEntry } from './levelHelpers.ts';
import { mainLevels, userLevels } from './levelSource.ts';

const key = (user: boolean, number: number): string => `${user ? 'user' : 'main'}:${number}`;

/** A level's text without its hint, to tell whether its elements changed. */
const contents = (level: Level): string => new Level({ ...level, playerX: null, playerY: null }).toJsonText();

export interface BuildResult {
  readonly list: LevelContainer[];
  /** Keys ("main:3", "user:0") of the levels that are new or changed since the previous list. */
  readonly changed: Set<string>;
}

/** The new list, carrying hints over from `previous` where a level's elements are unchanged. */
export function buildLevelList(
  main: readonly LevelEntry[],
  user: readonly LevelEntry[],
  previous: readonly LevelContainer[],
): BuildResult {
  const old = new Map(previous.map((c) => [key(c.user, c.number), c.level]));
  const changed = new Set<string>();
  const containers = (entries: readonly LevelEntry[], isUser: boolean): LevelContainer[] =>
    entries.map((entry, number) => {
      const before = old.get(key(isUser, number));
      let level = entry.level;
      if (before !== undefined && contents(before) === contents(level)) {
        level = new Level({ ...level, playerX: before.playerX, playerY: before.playerY });
      } else {
        changed.add(key(isUser, number));
      }
      return new LevelContainer({ number, user: isUser, level });
    });
  return { list: [...containers(main, false), ...containers(user, true)], changed };
}

function main(): void {
  const file = process.argv[2] ?? 'assets/json/levels.json';
  const previous = existsSync(file) ? parseLevelList(readFileSync(file, 'utf8')) : [];
  const { list, changed } = buildLevelList(mainLevels, userLevels, previous);
  writeFileSync(file, writeLevelList(list));

  const shotsFile = shotsPathFor(file);
  if (existsSync(shotsFile)) {
    const present = new Set(list.map((c) => key(c.user, c.number)));
    const shots = parseStoredShots(readFileSync(shotsFile, 'utf8'));
    const kept = shots.filter(
      (s) => present.has(key(s.user, s.number)) && !changed.has(key(s.user, s.number)),
    );
    if (kept.length !== shots.length) writeFileSync(shotsFile, writeStoredShots(kept));
  }
  const count = (user: boolean) => list.filter((c) => c.user === user).length;
  console.log(`${file}: ${count(false)} main and ${count(true)} user levels, ${changed.size} new or changed`);
  if (changed.size > 0) console.log('run "npx zarvo levels fill" to solve them and set their hints');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
