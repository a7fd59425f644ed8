import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ADMIN_BUILD_PATH } from './src/adminBuild.ts';
import { DEFAULT_LEVELS_ASSET } from './src/levels.ts';
import { osdMonoFont } from './tools/build/osdMonoFont.ts';
import { planckTreeShaking } from './tools/build/planckTreeShaking.ts';
import { precompress } from './tools/build/precompress.ts';
import { startupPreloads } from './tools/build/startupPreloads.ts';

const ASSETS_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets');

const MIME: Record<string, string> = {
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/** The game's assets keep their paths (/assets/audio/…): served as they are in dev, copied into the build. */
function gameAssets(): Plugin {
  return {
    name: 'zarvo-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^([/\\])+/, '');
        const file = join(ASSETS_DIR, rel);
        if (!file.startsWith(ASSETS_DIR) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    writeBundle(options) {
      cpSync(ASSETS_DIR, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/** `vite build --mode admin`: the maintainers' administration build, in its own folder and under its own path. */
const ADMIN_MODE = 'admin';

function outDirOf(mode: string): string {
  if (mode === 'test') return 'dist-e2e';
  return mode === ADMIN_MODE ? 'dist-admin' : 'dist';
}

export default defineConfig(({ mode }) => ({
  base: mode === ADMIN_MODE ? ADMIN_BUILD_PATH : '/',
  // A literal, so that a player's build drops every administrator branch, screen and text.
  define: {
    __ZARVO_ADMIN_BUILD__: JSON.stringify(mode === ADMIN_MODE),
    // The test build carries the administration code too (off at start) for its browser tests; the
    // players' build carries none.
    __ZARVO_ADMIN_CODE__: JSON.stringify(mode === ADMIN_MODE || mode === 'test'),
  },
  plugins: [
    osdMonoFont(),
    planckTreeShaking(),
    preact(),
    gameAssets(),
    // What the first level waits for, fetched together while the splash shows.
    startupPreloads([
      { as: 'worker', name: 'sqliteWorker.js' },
      { as: 'fetch', name: 'sqlite3.wasm' },
      { as: 'fetch', path: `/${DEFAULT_LEVELS_ASSET}` },
      { as: 'font', name: 'jetbrains-mono-latin-400-normal.woff2' },
    ]),
    VitePWA({
      // A new version waits for the player's word (src/platform/serviceWorker.ts).
      registerType: 'prompt',
      injectRegister: false,
      // The game's own manifest, linked from index.html.
      manifest: false,
      workbox: {
        // The whole game, the copied assets (levels, sounds, pictures, the editor tutorial's animations)
        // and the SQLite wasm, so that after one visit it starts with no network. Fonts as woff2 only.
        globPatterns: ['**/*.{js,css,html,wasm,mp3,woff2,svg,png,gif,json,webmanifest}'],
        // Above the ~900 KB wasm: a larger file would only be warned about and left out.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // The first visit's page is served by the worker from then on; an update still waits.
        clientsClaim: true,
        navigateFallback: 'index.html',
        // Only the game's own address is the game: the server's endpoints opened in a tab stay theirs.
        navigateFallbackAllowlist: [/^\/(\?.*)?$/],
        // The servers' answers are never the offline copy's: the level list, summary and configuration
        // must be the server's latest (a stale one would be stored as new), uploads must reach it, and
        // previews keep to the browser's own HTTP cache.
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              /^\/(levels\.json|summary\.json|config\.json|upload-level|upload-statistics|upload-serverfile|preview)$/.test(
                url.pathname,
              ),
            handler: 'NetworkOnly',
          },
        ],
      },
    }),
    precompress(),
  ],
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: outDirOf(mode),
    emptyOutDir: true,
    // Built chunks live apart from the game's own assets folder.
    assetsDir: '_app',
    sourcemap: mode === 'test',
  },
  // The workers carry the physics engine too (the previews and the solver).
  worker: { format: 'es', plugins: () => [planckTreeShaking()] },
  server: { port: 5173 },
}));
