/**
 * The debug log: plain lines that carry no behaviour. Sinks can be added (a test that reads the log,
 * the crash reporter's breadcrumbs); by default lines go to the console unless silenced.
 */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = typeof process === 'undefined' || process.env?.ZARVO_QUIET !== '1';

export function debugLog(...parts: unknown[]): void {
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : String(p)))
    .join('');
  if (consoleEnabled) console.log(line);
  for (const s of sinks) s(line);
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** Collects log lines; for tests. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  return { lines, stop };
}
