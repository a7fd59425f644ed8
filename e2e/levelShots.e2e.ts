/*
 * Replays recorded winning shots as touch drags in a mobile browser context and expects each to
 * end as 'won'. Levels and shots are read while the module loads, because `it.each` needs its
 * cases before `beforeAll` has run. The cases share one browser, but each opens its own context
 * and loads its level through `__zarvoTest`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseLevelList } from '../src/level/levelContainer.ts';
import { parseStoredShots } from '../src/solver/storedShots.ts';
import {
  awaitOutcome,
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  stopLostBall,
  touchDrag,
  watchOutcome,
} from './browser.ts';

const assets = resolve(import.meta.dirname, '../assets/json');
const levels = parseLevelList(readFileSync(resolve(assets, 'levels.json'), 'utf8'));
const shots = parseStoredShots(readFileSync(resolve(assets, 'levelShots.json'), 'utf8'));

/** Level 0 and five more spread over the main list, plus a featured user level: each a real touch drag. */
function sample() {
  const main = shots.filter((s) => !s.user).sort((a, b) => a.number - b.number);
  const picks = new Set([main[0]]);
  // With 101 main shots the indices are 20, 40, 60, 80 and 100. With fewer than six, some indices
  // repeat and the Set drops the duplicates.
  for (let k = 1; k <= 5; k++) picks.add(main[Math.round((k * (main.length - 1)) / 5)]);
  const user = shots.find((s) => s.user);
  if (user) picks.add(user);
  // An empty main list puts `undefined` into the set, which is taken out here.
  return [...picks].filter((s) => s !== undefined);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('stored winning shots in the browser', () => {
  it.each(sample().map((s) => [`${s.user ? 'user' : 'main'} level ${s.number}`, s] as const))(
    '%s is won',
    async (_name, shot) => {
      // Both fields are compared, so a user level is not mistaken for a main level with the same
      // number.
      const entry = levels.find((l) => l.user === shot.user && l.number === shot.number)!;
      const context = await browser.newContext(mobileContextOptions);
      const page = await context.newPage();
      await openGame(page, inject('baseUrl'));
      await readyToShoot(page);
      await page.evaluate(
        ([json, n]) =>
          (
            globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number): void } }
          ).__zarvoTest.loadLevel(json as string, n as number),
        [entry.level.toJsonText(), shot.number] as const,
      );
      await readyToShoot(page);
      // The play tutorial's demonstration on level 0 left its lost ball flying; the stored shot starts from rest.
      await stopLostBall(page);
      // The stored wait is in seconds: 1.5 becomes 1500 ms.
      await page.waitForTimeout(shot.wait * 1000);
      // Watching starts before the drag, so the outcome of this very shot is the one awaited
      // below.
      await watchOutcome(page);
      await touchDrag(
        page,
        await gridToScreen(page, shot.from[0], shot.from[1]),
        await gridToScreen(page, shot.to[0], shot.to[1]),
      );
      expect(await awaitOutcome(page)).toBe('won');
      await context.close();
    },
  );
});
