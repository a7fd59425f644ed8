import { parentPort } from 'node:worker_threads';
import { Level } from '../src/level/level.ts';
import { setConsoleLogging } from '../src/platform/debugLog.ts';
import type { PlannedShot } from '../src/solver/plannedShot.ts';
import type { MeasuredDifficulty } from '../src/solver/difficultyMarks.ts';
import { measureDifficulty } from '../src/solver/measureDifficulty.ts';
import { searchShots } from '../src/solver/shotSearch.ts';
import { inProcessRunner } from '../src/solver/shotTask.ts';
import type { LevelCheck, LevelCheckRequest } from './levelCheck.ts';

/** The level's marks as every other place takes them; null when the measure fails (the shot still stands). */
async function measured(level: Level, found: PlannedShot): Promise<MeasuredDifficulty | null> {
  try {
    return await measureDifficulty(level, { number: 0, user: true }, inProcessRunner, { fallback: found });
  } catch {
    return null;
  }
}

// One donated level per thread: the search plays its shots here, away from the thread that answers requests.
setConsoleLogging(false);
const port = parentPort;
port?.once('message', async (request: LevelCheckRequest) => {
  let answer: LevelCheck;
  try {
    const level = Level.fromJsonText(request.levelText);
    const result = await searchShots(level, { number: 0, user: true }, inProcessRunner, {
      enough: 1,
      budgetSeconds: request.budgetSeconds,
      // The budget is looked at between rounds: small rounds keep the search close to it.
      pointsPerRound: 4,
    });
    const win = result.wins[0];
    answer = win
      ? {
          verdict: 'won',
          detail: JSON.stringify({
            from: win.shot.from,
            to: win.shot.to,
            wait: win.shot.wait,
            power: win.power,
            // Kept in the verdict's text, so the stored submissions need no new column.
            difficulty: await measured(level, win.shot),
          }),
        }
      : {
          verdict: 'none',
          detail: `no winning shot in ${result.samples.length} shots (${result.stoppedBy})`,
        };
  } catch (e) {
    answer = { verdict: 'failed', detail: e instanceof Error ? e.message : String(e) };
  }
  port.postMessage(answer);
});
