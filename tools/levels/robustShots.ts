/**
 * Replaces the stored shots of built-in levels by the most robust shots the search finds (the ones a player
 * copying the hint wins most often under the aiming error), and sets each level's hint from its new shot. A shot
 * is only replaced by a better one: one that misses fewer goals, or as many at a higher win rate.
 *
 *   npx tsx tools/levels/robustShots.ts [main|user] [FROM-TO] [--file levels.json] [--workers N] [--parallel N]
 *     [--all] [--deep]
 *
 * Levels that meet every aiming goal are left alone unless --all is given.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { parseLevelList, writeLevelList } from '../../src/level/levelContainer.ts';
import { setConsoleLogging } from '../../src/platform/debugLog.ts';
import { aimFigures, aimGoalsFor, aimShortfalls } from '../../src/solver/aimGoals.ts';
import { playShots } from '../../src/solver/solveLevel.ts';
import { levelRef } from '../../src/solver/shotTask.ts';
import { designPathFor, parseLevelDesigns } from '../../src/solver/levelDesign.ts';
import { ROBUST_SEARCH, searchRobustShot } from '../../src/solver/robustShotSearch.ts';
import {
  parseStoredShots,
  shotLabel,
  shotsPathFor,
  writeStoredShots,
  type StoredShot,
} from '../../src/solver/storedShots.ts';
import { createShotRunner } from '../../src/solver/workerPool.ts';
import { storeShot } from './storeShot.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flag = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i < 0 ? undefined : args[i + 1];
  };
  const file = flag('file') ?? 'assets/json/levels.json';
  const which = args.find((a) => a === 'main' || a === 'user');
  const range = args.find((a) => /^\d+(-\d+)?$/.test(a));
  const [from, to] = range ? range.split('-').map(Number) : [0, Infinity];
  const workers = Number(flag('workers') ?? 12);
  setConsoleLogging(false);
  let list = parseLevelList(readFileSync(file, 'utf8'));
  let shots = parseStoredShots(readFileSync(shotsPathFor(file), 'utf8'));
  const designs = parseLevelDesigns(readFileSync(designPathFor(file), 'utf8'));
  const runner = await createShotRunner(workers);
  const chosen = list.filter(
    (c) =>
      (which === undefined || c.user === (which === 'user')) &&
      c.number >= from! &&
      c.number <= (to ?? from!),
  );
  const force = args.includes('--all');
  // --deep: a finer sweep and more seeds, for the levels the usual search leaves below goal.
  const search = args.includes('--deep')
    ? { ...ROBUST_SEARCH, startStep: 1, angleStep: 3, seeds: 10, climbSamples: 96, climbSteps: 14 }
    : ROBUST_SEARCH;
  const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
  // A few levels at a time keep the pool busy and let the finished ones be written as they come.
  const queue = [...chosen];
  const one = async (): Promise<void> => {
    for (let c = queue.shift(); c; c = queue.shift()) {
      const ref = { number: c.number, user: c.user };
      const old = shots.find((s) => s.user === c.user && s.number === c.number)!;
      const design = designs.find((d) => d.user === c.user && d.number === c.number);
      const power = (await playShots(runner, levelRef(c.level, c.number, c.user), 60, [old]))[0]!.power;
      const figures = await aimFigures(c.level, ref, old, power, runner);
      if (!force && aimShortfalls(figures, aimGoalsFor(ref, power)).length === 0) {
        console.log(`${shotLabel(c.user, c.number)}: meets every goal at ${pct(figures.rate.rate)}`);
        continue;
      }
      const best = await searchRobustShot(c.level, ref, design, old, runner, search);
      const goals = aimGoalsFor(ref, power);
      const misses = aimShortfalls(figures, goals).length;
      const newPower = (await playShots(runner, levelRef(c.level, c.number, c.user), 60, [best.shot]))[0]!
        .power;
      const after = aimShortfalls(
        await aimFigures(c.level, ref, best.shot, newPower, runner),
        aimGoalsFor(ref, newPower),
      ).length;
      console.log(
        `${shotLabel(c.user, c.number)}: ${pct(figures.rate.rate)} -> ${pct(best.rate)}, goals missed ${misses} -> ${after}`,
      );
      // Better means fewer goals missed, or as many at a higher win rate.
      if (after > misses || (after === misses && best.rate <= figures.rate.rate)) continue;
      const shot: StoredShot = {
        user: c.user,
        number: c.number,
        from: best.shot.from,
        to: best.shot.to,
        wait: best.shot.wait,
      };
      // Read again: other levels finished meanwhile.
      list = parseLevelList(readFileSync(file, 'utf8'));
      shots = parseStoredShots(readFileSync(shotsPathFor(file), 'utf8'));
      ({ list, shots } = storeShot(list, shots, shot));
      writeFileSync(file, writeLevelList(list));
      writeFileSync(shotsPathFor(file), writeStoredShots(shots));
    }
  };
  try {
    await Promise.all(Array.from({ length: Number(flag('parallel') ?? 4) }, one));
  } finally {
    await runner.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
