import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { DEFAULT_LEVELS_ASSET } from './src/levels.ts';
import { precompress } from './tools/build/precompress.ts';
import { startupPreloads } from './tools/build/startupPreloads.ts';

const ASSETS_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), 'assets');

const MIME: Record<string, string> = {
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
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

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    gameAssets(),
    // What the first level waits for, fetched together as soon as the main script has arrived.
    startupPreloads([
      { as: 'module', name: 'sqliteWorker.js' },
      { as: 'fetch', name: 'sqlite3.wasm' },
      { as: 'fetch', path: `/${DEFAULT_LEVELS_ASSET}` },
    ]),
    precompress(),
  ],
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: mode === 'test' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    // Built chunks live apart from the game's own assets folder.
    assetsDir: '_app',
    sourcemap: mode === 'test',
  },
  worker: { format: 'es' },
  server: { port: 5173 },
}));
