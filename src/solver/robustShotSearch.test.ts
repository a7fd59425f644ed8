import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { columnLevel } from '../testing/solverLevels.ts';
import { errorWinRate, PLAYER_AIM_ERROR } from './aimError.ts';
import type { LevelDesign } from './levelDesign.ts';
import { ROBUST_SEARCH, searchRobustShot } from './robustShotSearch.ts';
import { inProcessRunner } from './shotTask.ts';

beforeAll(() => setConsoleLogging(false));
afterAll(() => setConsoleLogging(true));

const ref = { number: 12, user: false };
const design: LevelDesign = {
  ...ref,
  idea: 'up the column',
  first: { list: 'checkpoint', index: 0 },
  hazards: [],
};
const model = { ...PLAYER_AIM_ERROR, samples: 60 };
const quick = { ...ROBUST_SEARCH, seeds: 0, climbSamples: 24, climbSteps: 4 };

describe('searchRobustShot', () => {
  it('climbs from a shot at the edge of the column to one a player copies more often', async () => {
    const level = columnLevel();
    // Up the column, but half a cell to its right and turned a little: it wins, barely.
    const edge = { from: [4.5, 16], to: [4.7, 10.2], wait: 0 } as const;
    const before = await errorWinRate(level, ref, edge, inProcessRunner, model);
    const found = await searchRobustShot(level, ref, design, edge, inProcessRunner, quick, model);
    expect(found.rate).toBeGreaterThan(before.rate + 0.1);
    expect(found.shot).not.toEqual(edge);
  });

  it('keeps a shot along the designed route', async () => {
    // The route is designed to start at the top checkpoint: no shot up the column from below keeps to it.
    const fromTop: LevelDesign = { ...design, first: { list: 'checkpoint', index: 2 } };
    const shot = { from: [4, 16], to: [4, 10.2], wait: 0 } as const;
    const found = await searchRobustShot(columnLevel(), ref, fromTop, shot, inProcessRunner, quick, model);
    expect(found.shot).toEqual(shot);
  });
});
