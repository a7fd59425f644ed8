/**
 * Writes the built-in level list "assets/json/levels.json" from the level source, in canonical form.
 *
 *   npx tsx tools/levels/buildLevels.ts [levels.json]
 *
 * A level whose elements are unchanged keeps the hint position (`playerX`, `playerY`) and the stored winning
 * shot ("levelShots.json") it had, also when it moved to another place in the list; new or changed levels get
 * neither, so that the next `zarvo levels fill` solves them. The design notes of every level (its idea, its
 * hazards, what the ball touches first) go to "levelDesign.json" beside the list, for `zarvo levels check`.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { Level } from '../../src/level/level.ts';
import { LevelContainer, parseLevelList, writeLevelList } from '../../src/level/levelContainer.ts';
import {
  parseStoredShots,
  shotsPathFor,
  writeStoredShots,
  type StoredShot,
} from '../../src/solver/storedShots.ts';
import { designPathFor, writeLevelDesigns, type LevelDesign } from '../../src/solver/levelDesign.ts';
import type { LevelEntry } from './levelHelpers.ts';
import { mainLevels, userLevels } from './levelSource.ts';

const key = (user: boolean, number: number): string => `${user ? 'user' : 'main'}:${number}`;

/** A level's text without its hint: what identifies it across rebuilds. */
const contents = (level: Level): string => new Level({ ...level, playerX: null, playerY: null }).toJsonText();

export interface BuildResult {
  readonly list: LevelContainer[];
  readonly shots: StoredShot[];
  /** What the source says of each level beyond its elements: its idea, hazards and intended first touch. */
  readonly designs: LevelDesign[];
  /** Keys ("main:3", "user:0") of the levels that are new or changed since the previous list. */
  readonly changed: Set<string>;
}

/**
 * The new list and shot file. A level is carried over from `previous` when the same elements stood anywhere in
 * the same list before; the tutorial levels 1, 4 and 6 only from their own place, because their stored shot is
 * their tutorial's demonstration.
 */
export function buildLevelList(
  main: readonly LevelEntry[],
  user: readonly LevelEntry[],
  previous: readonly LevelContainer[],
  previousShots: readonly StoredShot[],
): BuildResult {
  const shotOf = new Map(previousShots.map((s) => [key(s.user, s.number), s]));
  const before = new Map<string, LevelContainer>();
  for (const c of previous) {
    const k = `${c.user}|${contents(c.level)}`;
    if (!before.has(k)) before.set(k, c);
  }
  const changed = new Set<string>();
  const shots: StoredShot[] = [];
  const tutorial = (isUser: boolean, n: number) => !isUser && [1, 4, 6].includes(n);
  const containers = (entries: readonly LevelEntry[], isUser: boolean): LevelContainer[] =>
    entries.map((entry, number) => {
      const old = before.get(`${isUser}|${contents(entry.level)}`);
      const sameKind =
        old !== undefined &&
        (old.number === number || (!tutorial(isUser, number) && !tutorial(isUser, old.number)));
      if (old === undefined || !sameKind) {
        changed.add(key(isUser, number));
        return new LevelContainer({ number, user: isUser, level: entry.level });
      }
      const shot = shotOf.get(key(isUser, old.number));
      if (shot) shots.push({ ...shot, number });
      else changed.add(key(isUser, number));
      const level = new Level({ ...entry.level, playerX: old.level.playerX, playerY: old.level.playerY });
      return new LevelContainer({ number, user: isUser, level });
    });
  const designs = (entries: readonly LevelEntry[], isUser: boolean): LevelDesign[] =>
    entries.map((e, number) => ({ user: isUser, number, idea: e.idea, first: e.first, hazards: e.hazards }));
  return {
    list: [...containers(main, false), ...containers(user, true)],
    shots,
    designs: [...designs(main, false), ...designs(user, true)],
    changed,
  };
}

function main(): void {
  const file = process.argv[2] ?? 'assets/json/levels.json';
  const shotsFile = shotsPathFor(file);
  const previous = existsSync(file) ? parseLevelList(readFileSync(file, 'utf8')) : [];
  const previousShots = existsSync(shotsFile) ? parseStoredShots(readFileSync(shotsFile, 'utf8')) : [];
  const { list, shots, designs, changed } = buildLevelList(mainLevels, userLevels, previous, previousShots);
  writeFileSync(file, writeLevelList(list));
  writeFileSync(shotsFile, writeStoredShots(shots));
  writeFileSync(designPathFor(file), writeLevelDesigns(designs));
  const count = (user: boolean) => list.filter((c) => c.user === user).length;
  console.log(`${file}: ${count(false)} main and ${count(true)} user levels, ${changed.size} to solve`);
  if (changed.size > 0)
    console.log(`run "npx zarvo levels fill ${file}" to solve ${[...changed].join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
