import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

let tsxApi: string | null = null;

/** tsx's register API, by absolute address, so a worker finds it from any working directory. */
function tsxApiAddress(): string {
  if (tsxApi === null) {
    const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
    tsxApi = pathToFileURL(join(tsxDir, 'dist', 'esm', 'api', 'index.mjs')).href;
  }
  return tsxApi;
}

/**
 * Starts a Node worker thread on `entry`. A TypeScript entry gets the loader first: on Node 20 the hooks
 * that `--import tsx` installs do not reach a worker's own entry module, so the thread registers them itself
 * through tsx's API before it loads the entry. Any other entry (JavaScript, a `data:` script) starts as is.
 */
export function startWorkerThread(entry: URL, options: { readonly workerData?: unknown } = {}): Worker {
  if (!/\.[cm]?tsx?$/.test(entry.pathname)) return new Worker(entry, { workerData: options.workerData });
  const api = JSON.stringify(tsxApiAddress());
  const bootstrap = `import(${api}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData: options.workerData });
}
