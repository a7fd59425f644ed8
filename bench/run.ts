import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Runs every bench/*.bench.ts (or those named on the command line) and prints one JSON object per line.
 * Each bench module exports `run(): Promise<object[]>`.
 */
process.env.ZARVO_QUIET = '1';
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { run: () => Promise<object[]> };
    for (const figures of await mod.run()) console.log(JSON.stringify(figures));
  } catch (e) {
    failed = true;
    console.log(JSON.stringify({ bench: file, error: e instanceof Error ? e.message : String(e) }));
  }
}
process.exitCode = failed ? 1 : 0;
