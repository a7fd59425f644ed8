/**
 * The debug log: plain lines that carry no behaviour. Sinks can be added (a test that reads the log,
 * the crash reporter's breadcrumbs); by default lines go to the console unless silenced.
 *
 * A line costs its formatting even when nobody reads it, so the log is off while it has neither the
 * console nor a sink, and lines reached every frame or every contact are built only after asking
 * `isDebugLogOn()`. The players' build starts with the console off; Node and the development and test
 * builds start with it on (`import.meta.env` is absent under plain tsx).
 */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
const playersBuild = import.meta.env?.MODE === 'production';
const quietProcess = typeof process !== 'undefined' && process.env?.ZARVO_QUIET === '1';
let consoleEnabled = !playersBuild && !quietProcess;
let on = consoleEnabled;

const refresh = () => {
  on = consoleEnabled || sinks.size > 0;
};

/** Whether a line would be seen by anyone: hot call sites ask before they format one. */
export function isDebugLogOn(): boolean {
  return on;
}

export function debugLog(...parts: unknown[]): void {
  if (!on) return;
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : String(p)))
    .join('');
  if (consoleEnabled) console.log(line);
  for (const s of sinks) s(line);
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  refresh();
  return () => {
    sinks.delete(sink);
    refresh();
  };
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
  refresh();
}

/** Collects log lines; for tests. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  return { lines, stop };
}
