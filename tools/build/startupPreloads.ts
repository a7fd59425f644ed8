import { basename } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { STARTUP_DOWNLOADS_ID } from '../../src/platform/startupDownloads.ts';

/**
 * A file the page needs early but finds late: the worker script (requested only once the main script
 * runs) and what the worker or the start-up code fetch after it.
 *
 * - `module`: a worker's module script, by its source name ("sqliteWorker.js" matches the built
 *   "sqliteWorker-<hash>.js"). The worker's own request then comes from the HTTP cache.
 * - `fetch`: a file the code reads with `fetch()` (same origin, default credentials): a built file by
 *   its source name, or a file served under a fixed path ("/assets/json/levels.json").
 * - `font`: a built woff2 file that a stylesheet names, by its source name: the first text drawn on
 *   the canvas would otherwise be measured in a fallback font while it downloads.
 */
export type StartupPreload =
  | { as: 'module'; name: string }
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
 * The link tags for `preloads`, given the file names of the build and its public base path, inside
 * the template that the start-up moves into the head once the splash logo shows
 * (src/platform/startupDownloads.ts).
 */
export function preloadTemplate(
  preloads: readonly StartupPreload[],
  fileNames: readonly string[],
  base: string,
): HtmlTagDescriptor {
  const links = preloads.map((p): HtmlTagDescriptor => {
    const href = 'path' in p ? p.path : base + hashedName(fileNames, p.name);
    // `crossorigin` (anonymous) gives the same credentials mode as a plain fetch(): only a request of
    // the same mode may take the preloaded response, else the file downloads twice.
    // Fonts are always fetched in that mode too.
    const attrs =
      p.as === 'module'
        ? { rel: 'modulepreload', href }
        : p.as === 'font'
          ? { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: true }
          : { rel: 'preload', href, as: 'fetch', crossorigin: true };
    return { tag: 'link', attrs };
  });
  return { tag: 'template', attrs: { id: STARTUP_DOWNLOADS_ID }, children: links, injectTo: 'head' };
}

/**
 * Lets the browser download the database worker, its wasm, the level list and the font together,
 * during the splash, instead of one after the other as each is asked for. A preload
 * that finds no file fails the build: a renamed file would otherwise quietly bring back the slow start.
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
        return { html, tags: [preloadTemplate(preloads, Object.keys(ctx.bundle), base)] };
      },
    },
  };
}
