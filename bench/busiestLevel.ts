import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Level } from '../src/level/level.ts';
import { parseLevelList, type LevelContainer } from '../src/level/levelContainer.ts';

export interface BenchShot {
  from: [number, number];
  to: [number, number];
}

export interface BenchLevel {
  level: Level;
  number: number;
  user: boolean;
  shot: BenchShot;
}

const root = resolve(import.meta.dirname, '..');

const levelList = () => parseLevelList(readFileSync(resolve(root, 'assets/json/levels.json'), 'utf8'));

/** The level's stored winning shot, or a straight shot up the middle when there is none. */
function shotFor(user: boolean, number: number): BenchShot {
  try {
    const shots = JSON.parse(readFileSync(resolve(root, 'assets/json/levelShots.json'), 'utf8')) as {
      user: boolean;
      number: number;
      from: [number, number];
      to: [number, number];
    }[];
    const s = shots.find((x) => x.user === user && x.number === number);
    if (s) return { from: s.from, to: s.to };
  } catch {
    // no stored shots yet: the default shot still exercises the scene
  }
  return { from: [5, 17], to: [5, 13] };
}

const withShot = (e: LevelContainer): BenchLevel => ({
  level: e.level,
  number: e.number,
  user: e.user,
  shot: shotFor(e.user, e.number),
});

function mostBy(score: (l: Level) => number): BenchLevel {
  const list = levelList();
  let best = list[0]!;
  for (const c of list) if (score(c.level) > score(best.level)) best = c;
  return withShot(best);
}

/** The built-in level with the most elements, and a shot at it. */
export const busiestLevel = (): BenchLevel =>
  mostBy((l) => l.planets.length + l.checkpoints.length + l.obstacles.length + l.wormholes.length);

/** The built-in level with the most planets: the most glow to draw. */
export const mostPlanetsLevel = (): BenchLevel => mostBy((l) => l.planets.length);

export function builtInLevel(user: boolean, number: number): BenchLevel {
  const e = levelList().find((c) => c.user === user && c.number === number);
  if (!e) throw new Error(`No built-in ${user ? 'user' : 'main'} level ${number}`);
  return withShot(e);
}
