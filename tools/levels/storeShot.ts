/**
 * Stores a winning shot you found yourself (with `zarvo level shoot`) for one level of the built-in list, and sets
 * the level's hint position to its start. `zarvo levels fill` keeps a stored shot that wins; `zarvo levels check`
 * proves it at 30, 60 and 120 fps.
 *
 *   npx tsx tools/levels/storeShot.ts main|user NUMBER --from COL,ROW --to COL,ROW [--wait SECONDS] [--file levels.json]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Level } from '../../src/level/level.ts';
import { LevelContainer, parseLevelList, writeLevelList } from '../../src/level/levelContainer.ts';
import {
  parseStoredShots,
  shotsPathFor,
  writeStoredShots,
  type StoredShot,
} from '../../src/solver/storedShots.ts';
import { CELL_METERS } from '../../src/unitSystem.ts';

/** The list and shots with `shot` stored for its level and the level's hint set from it. */
export function storeShot(
  list: readonly LevelContainer[],
  shots: readonly StoredShot[],
  shot: StoredShot,
): { list: LevelContainer[]; shots: StoredShot[] } {
  const same = (c: { user: boolean; number: number }) => c.user === shot.user && c.number === shot.number;
  if (!list.some(same)) throw new Error(`there is no ${shot.user ? 'user' : 'main'} level ${shot.number}`);
  return {
    list: list.map((c) =>
      same(c)
        ? new LevelContainer({
            number: c.number,
            user: c.user,
            level: new Level({
              ...c.level,
              playerX: shot.from[0] * CELL_METERS,
              playerY: shot.from[1] * CELL_METERS,
            }),
          })
        : c,
    ),
    shots: [...shots.filter((s) => !same(s)), shot],
  };
}

function cell(text: string | undefined, name: string): [number, number] {
  const parts = text?.split(',').map(Number);
  if (parts?.length !== 2 || !parts.every(Number.isFinite)) throw new Error(`--${name} must be COLUMN,ROW`);
  return [parts[0]!, parts[1]!];
}

function main(): void {
  const [list, number, ...rest] = process.argv.slice(2);
  const flag = (name: string) => {
    const i = rest.indexOf(`--${name}`);
    return i < 0 ? undefined : rest[i + 1];
  };
  if ((list !== 'main' && list !== 'user') || !/^\d+$/.test(number ?? '')) {
    throw new Error('usage: storeShot.ts main|user NUMBER --from COL,ROW --to COL,ROW [--wait SECONDS]');
  }
  const file = flag('file') ?? 'assets/json/levels.json';
  const shotsFile = shotsPathFor(file);
  const wait = Number(flag('wait') ?? 0);
  if (!Number.isFinite(wait) || wait < 0) throw new Error('--wait must be seconds, 0 or more');
  const shot: StoredShot = {
    user: list === 'user',
    number: Number(number),
    from: cell(flag('from'), 'from'),
    to: cell(flag('to'), 'to'),
    wait,
  };
  const result = storeShot(
    parseLevelList(readFileSync(file, 'utf8')),
    parseStoredShots(readFileSync(shotsFile, 'utf8')),
    shot,
  );
  writeFileSync(file, writeLevelList(result.list));
  writeFileSync(shotsFile, writeStoredShots(result.shots));
  console.log(`stored the shot of ${list} level ${number}; run "npx zarvo levels check ${file}"`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
