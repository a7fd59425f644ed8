/// <reference lib="webworker" />
import { Level } from '../../level/level.ts';
import { setConsoleLogging } from '../../platform/debugLog.ts';
import { measureDifficulty } from '../../solver/measureDifficulty.ts';
import { inProcessRunner } from '../../solver/shotTask.ts';
import { MEASURED_REF, type DifficultyAnswer, type DifficultyAsk } from './difficultyWorkerProtocol.ts';

// The sample plays thousands of shots: here, off the page's thread, so play goes on meanwhile.
setConsoleLogging(false);
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<DifficultyAsk>) => {
  const { id, levelText } = event.data;
  try {
    const difficulty = await measureDifficulty(Level.fromJsonText(levelText), MEASURED_REF, inProcessRunner);
    scope.postMessage({ id, difficulty } satisfies DifficultyAnswer);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies DifficultyAnswer);
  }
};
