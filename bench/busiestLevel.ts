import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Level } from '../src/level/level.ts';
import { parseLevelList } from '../src/level/levelContainer.ts';

export interface BenchShot {
  from: [number, number];
  to: [number, number];
}

const root = resolve(import.meta.dirname, '..');

/** The built-in level with the most elements, and a shot at it (its stored winning shot when there is one). */
export function busiestLevel(): { level: Level; number: number; user: boolean; shot: BenchShot } {
  const list = parseLevelList(readFileSync(resolve(root, 'assets/json/levels.json'), 'utf8'));
  let best = list[0]!;
  const size = (l: Level) =>
    l.planets.length + l.checkpoints.length + l.obstacles.length + l.wormholes.length;
  for (const c of list) if (size(c.level) > size(best.level)) best = c;
  let shot: BenchShot = { from: [5, 17], to: [5, 13] };
  try {
    const shots = JSON.parse(readFileSync(resolve(root, 'assets/json/levelShots.json'), 'utf8')) as {
      user: boolean;
      number: number;
      from: [number, number];
      to: [number, number];
    }[];
    const s = shots.find((x) => x.user === best.user && x.number === best.number);
    if (s) shot = { from: s.from, to: s.to };
  } catch {
    // no stored shots yet: the default shot still exercises the scene
  }
  return { level: best.level, number: best.number, user: best.user, shot };
}
