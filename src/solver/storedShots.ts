import { dirname, join } from 'node:path';
import type { StoredShot } from '../level/storedShot.ts';

export { parseStoredShots, type StoredShot } from '../level/storedShot.ts';

export const SHOTS_FILE = 'levelShots.json';

/** The shot file that belongs to a level list file: the same folder, "levelShots.json". */
export const shotsPathFor = (levelListPath: string): string => join(dirname(levelListPath), SHOTS_FILE);

export const shotLabel = (user: boolean, number: number): string =>
  `${user ? 'user' : 'main'} level ${number}`;

const order = (a: StoredShot, b: StoredShot): number =>
  Number(a.user) - Number(b.user) || a.number - b.number;

/** The canonical text: main levels then user levels by number, one entry per line, keys in a fixed order. */
export function writeStoredShots(shots: readonly StoredShot[]): string {
  const lines = [...shots]
    .sort(order)
    .map((s) => JSON.stringify({ user: s.user, number: s.number, from: s.from, to: s.to, wait: s.wait }));
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}
