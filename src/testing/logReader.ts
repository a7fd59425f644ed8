import { addLogSink } from '../platform/debugLog.ts';
import { exposeForTests, testHandleEnabled } from './testHandle.ts';

/** Enough for the start-up and a few levels; a long test run keeps the newest lines. */
const KEPT_LINES = 2000;

export interface LoggedLine {
  /** Milliseconds since the page started, as `performance.now()`. */
  readonly at: number;
  readonly line: string;
}

/** Lets browser tests read the debug log from the page's first line on (test and development builds). */
export function exposeLogForTests(now: () => number = () => performance.now()): void {
  if (!testHandleEnabled()) return;
  const lines: LoggedLine[] = [];
  addLogSink((line) => {
    lines.push({ at: now(), line });
    if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  });
  exposeForTests('log', lines);
}
