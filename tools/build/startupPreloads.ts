import { basename } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * A file the page needs early but finds late: the worker script (requested only once the main script
 * runs) and what the worker or the start-up code fetch after it.
 *
 * - `worker`: a module worker's script, by its source name ("sqliteWorker.js" matches the built
 *   "sqliteWorker-<hash>.js").
 * - `fetch`: a file the code reads with `fetch()` (same origin, default credentials): a built file by
 *   its source name, or a file served under a fixed path ("/assets/json/levels.json").
 * - `font`: a built woff2 file that a stylesheet names, by its source name: the first text drawn on
 *   the canvas would otherwise be measured in a fallback font while it downloads.
 */
export type StartupPreload =
  | { as: 'worker'; name: string }
  | { as: 'fetch'; name: string }
  | { as: 'fetch'; path: string }
  | { as: 'font'; name: string };

/** The built name of `name`: its stem, the content hash, its extension. */
function hashedName(fileNames: readonly string[], name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = name.slice(0, dot).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${stem}-[\\w-]{8}\\${name.slice(dot)}$`);
  const found = fileNames.filter((f) => pattern.test(basename(f)));
  if (found.length !== 1) {
    const what = found.length === 0 ? 'no built file' : `${found.length} built files (${found.join(', ')})`;
    throw new Error(`Start-up preload ${name}: ${what} match it`);
  }
  return found[0]!;
}

/**
 * The link tags for `preloads`, given the file names of the build and its public base path. Each is
 * made as the file is then requested, since a browser hands a preloaded response only to a request of
 * the same kind, and downloads the file again for any other:
 *
 * - a module worker's script: `modulepreload`. A worker fetches its script for itself, so no preload
 *   of the page can hand it over; the preload only has it in the HTTP cache (the built files are kept
 *   a year) before the worker asks. Started with the page, it is there well before, rather than in
 *   flight beside the worker's own request (which some engines then download a second time).
 *   Chromium refuses the more exact `as="worker"` (an "invalid `as` value").
 * - `fetch()` and fonts use CORS with same-origin credentials, which is what `crossorigin` (anonymous)
 *   asks for; a font's preload must also say it is a font. The wasm is fetched so too, by the worker:
 *   the HTTP cache hands it over, as with the worker's script. WebKit does not hand a preload over to
 *   `fetch()` when the response says "no-cache" (the level list does): it asks again and gets a 304,
 *   one round trip without a second body, with or without `crossorigin`.
 *
 * They are low priority: the main script and the splash logo are what the player waits for first, and
 * these arrive during the splash.
 */
export function preloadLinks(
  preloads: readonly StartupPreload[],
  fileNames: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
  return preloads.map((p): HtmlTagDescriptor => {
    const href = 'path' in p ? p.path : base + hashedName(fileNames, p.name);
    const low = { fetchpriority: 'low' };
    const attrs =
      p.as === 'worker'
        ? { rel: 'modulepreload', href, ...low }
        : p.as === 'font'
          ? { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: true, ...low }
          : { rel: 'preload', href, as: 'fetch', crossorigin: true, ...low };
    return { tag: 'link', attrs, injectTo: 'head' };
  });
}

/**
 * Lets the browser download the database worker, its wasm, the level list and the font together,
 * from the page's first bytes on, instead of one after the other as each is asked for: the links are
 * in the page itself, where the browser finds them before any script runs. A preload that finds no
 * file fails the build: a renamed file would otherwise quietly bring back the slow start.
 */
export function startupPreloads(preloads: readonly StartupPreload[]): Plugin {
  let base = '/';
  return {
    name: 'zarvo-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.bundle === undefined) return html;
        return { html, tags: preloadLinks(preloads, Object.keys(ctx.bundle), base) };
      },
    },
  };
}
