/*
 * Calls the plugin's hooks by hand, with a made-up list of output files instead of a real build,
 * and compares the link tags they give. It covers the attributes for each kind of preload, the
 * base path, and the errors for a built file that is missing or ambiguous.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadLinks, startupPreloads, type StartupPreload } from './startupPreloads.ts';

/**
 * The level list has a fixed path, so it is used as it stands and needs no entry among the built
 * files; the others are looked up by stem, hash and extension.
 */
const GAME: StartupPreload[] = [
  { as: 'worker', name: 'sqliteWorker.js' },
  { as: 'fetch', name: 'sqlite3.wasm' },
  { as: 'fetch', path: '/assets/json/levels.json' },
  { as: 'font', name: 'jetbrains-mono-latin-400-normal.woff2' },
];

/** What a build of the game holds: the worker's wasm shares its stem with the proxy script. */
const BUILD = [
  '_app/index-_TWVDo70.js',
  '_app/sqliteWorker-B6r3G5iz.js',
  '_app/sqlite3-1OfyVWLO.wasm',
  '_app/sqlite3-opfs-async-proxy-DZfWh9lZ.js',
  '_app/icon-CGc8xBth.svg',
  '_app/jetbrains-mono-latin-400-normal-BxRk2Ysv.woff2',
  '_app/jetbrains-mono-latin-ext-400-normal-C1tyy4n2.woff2',
];

/** Runs the plugin's html hook as vite does at the end of a build with these output files. */
function transform(fileNames: string[], base = '/'): IndexHtmlTransformResult {
  const plugin = startupPreloads(GAME);
  // Has to run before the html hook, which reads the base path stored here.
  (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ base });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => IndexHtmlTransformResult;
  };
  // The hook reads only the keys of the bundle, so these bare entries are enough.
  const bundle = Object.fromEntries(fileNames.map((fileName) => [fileName, { fileName }]));
  return hook.handler('<html></html>', { bundle } as unknown as IndexHtmlTransformContext);
}

describe('start-up preloads', () => {
  it('go into the head of the page itself, each made as the file is then requested', () => {
    const result = transform(BUILD) as { tags: unknown };
    const low = { fetchpriority: 'low' };
    // The order counts: tags come in the order of the preloads, not of the build's files.
    expect(result.tags).toEqual(
      [
        { rel: 'modulepreload', href: '/_app/sqliteWorker-B6r3G5iz.js', ...low },
        { rel: 'preload', href: '/_app/sqlite3-1OfyVWLO.wasm', as: 'fetch', crossorigin: true, ...low },
        { rel: 'preload', href: '/assets/json/levels.json', as: 'fetch', crossorigin: true, ...low },
        {
          rel: 'preload',
          href: '/_app/jetbrains-mono-latin-400-normal-BxRk2Ysv.woff2',
          as: 'font',
          type: 'font/woff2',
          crossorigin: true,
          ...low,
        },
      ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' })),
    );
  });

  it('put built files under the public base path', () => {
    // The base is joined to the file name as it is, so it must end with a slash.
    const [worker] = preloadLinks(GAME.slice(0, 1), BUILD, '/zarvo/');
    expect(worker!.attrs!.href).toBe('/zarvo/_app/sqliteWorker-B6r3G5iz.js');
  });

  // The first case leaves no match for the worker. In the second, the added name also has an
  // eight-character hash, so two files fit sqlite3.wasm and neither can be chosen.
  it.each([
    {
      case: 'the worker is missing',
      files: BUILD.filter((f) => !f.includes('Worker')),
      error: /no built file/,
    },
    {
      case: 'two builds of the wasm are present',
      files: [...BUILD, '_app/sqlite3-zzzzzzzz.wasm'],
      error: /sqlite3\.wasm: 2 built files/,
    },
  ])('fail the build when $case', ({ files, error }) => {
    expect(() => transform(files)).toThrow(error);
  });
});
