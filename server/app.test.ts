/*
 * Writes a miniature game build to a temporary folder, compresses it with the real build step and
 * serves it through createServer, then checks encoding, content type and caching of the answers.
 * Requests go through `inject`, so no port is opened. The order of the setup matters: the files
 * must exist before they are compressed, and index.html before the server starts, which refuses a
 * folder without it. The second group serves an administration build beside the same player's
 * build.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../tools/build/precompress.ts';
import { createServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * About 6,600 repetitive characters, so either compression gets it far below the quarter that the
 * test demands.
 */
const script = `export const planets = [${Array.from({ length: 400 }, (_, i) => `{ x: ${i % 11}, y: ${i % 19} }`).join(', ')}];\n`;
const html = `<!doctype html><html><head><title>Zarvo</title></head><body>${'<p>space</p>'.repeat(50)}</body></html>`;
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);
/**
 * Equal bytes would shrink very well, so a missing compressed copy shows that sounds are passed
 * over, not that compression gained nothing.
 */
const sound = Buffer.alloc(3000, 7);
const serviceWorker = `self.__WB_MANIFEST = [${Array.from({ length: 60 }, (_, i) => `{url:"_app/f${i}.js",revision:null}`).join(',')}];\n`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time do not share a folder.
  dir = mkdtempSync(join(tmpdir(), 'zarvo-static-'));
  mkdirSync(join(dir, '_app'));
  mkdirSync(join(dir, 'assets', 'audio'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  // The server marks files as immutable by their `_app` folder; it does not inspect the hash in
  // the name.
  writeFileSync(join(dir, '_app', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(dir, '_app', 'sqlite3-1OfyVWLO.wasm'), wasm);
  writeFileSync(join(dir, 'assets', 'audio', 'win.mp3'), sound);
  writeFileSync(join(dir, 'sw.js'), serviceWorker);
  await precompressDir(dir);
  app = await createServer({ staticDir: dir });
});

afterAll(async () => {
  // If the setup failed before the server existed, there is nothing to close, but the folder still
  // has to go.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without the second argument no accept-encoding header is sent at all, which is a different case
 * from asking for `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('the built game is sent compressed, as the browser accepts it', () => {
  it.each([
    { accepts: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    { accepts: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('a hashed script to a browser accepting $accepts', async ({ accepts, encoding, decode }) => {
    const res = await get('/_app/index-Ab12Cd34.js', accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // A cache between server and browser must not hand one encoding to a browser that asked for another.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode(res.rawPayload).toString()).toBe(script);
    // A correct header and body could still come from poor compression; this makes sure the
    // transfer is really smaller.
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

  // The name index.html stays the same from build to build while the chunks it refers to change,
  // so a copy kept without asking would start the old game.
  it('index.html is compressed too but revalidated at every start', async () => {
    const res = await get('/', 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(html);
  });

  it('the compressed wasm keeps its wasm type, which streaming compilation requires', async () => {
    const res = await get('/_app/sqlite3-1OfyVWLO.wasm', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    // The type has to follow the requested name, not the .br file that is actually sent.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(brotliDecompressSync(res.rawPayload).equals(wasm)).toBe(true);
  });

  it('sounds, compressed already, and unhashed files go as they are and are revalidated', async () => {
    // Checks the build step itself, since the answer below would look the same if a copy existed
    // and went unused.
    expect(existsSync(join(dir, 'assets', 'audio', 'win.mp3.br'))).toBe(false);
    const res = await get('/assets/audio/win.mp3', 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.rawPayload.equals(sound)).toBe(true);
  });

  it('the service worker is compressed but checked for a new version at every start', async () => {
    // A cached worker would keep players on the old build: the browser must ask every time.
    const res = await get('/sw.js', 'gzip, deflate, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(serviceWorker);
  });
});

describe('the administration build is served under its own path only when the operator says so', () => {
  const adminHtml = '<!doctype html><html><head><title>Zarvo administration</title></head></html>';
  let adminDir: string;
  // Runs after the outer beforeAll, so `dir` is ready for the tests here. This build is not
  // compressed; the plain files are enough for what is checked.
  beforeAll(() => {
    adminDir = mkdtempSync(join(tmpdir(), 'zarvo-admin-'));
    mkdirSync(join(adminDir, '_app'));
    writeFileSync(join(adminDir, 'index.html'), adminHtml);
    writeFileSync(join(adminDir, '_app', 'index-Ef56Gh78.js'), script);
  });
  afterAll(() => rmSync(adminDir, { recursive: true, force: true }));

  it.each([
    { env: {}, served: false },
    { env: { ZARVO_ADMIN_BUILD: '0' }, served: false },
    { env: { ZARVO_ADMIN_BUILD: '1' }, served: true },
  ])('ZARVO_ADMIN_BUILD=$env.ZARVO_ADMIN_BUILD', async ({ env, served }) => {
    // The folder is given in all three rows, so the switch alone decides whether it is served.
    const settings = settingsFromEnv({ ...env, ZARVO_ADMIN_DIR: adminDir });
    // `dataDir: null` comes after the spread and wins, which keeps the data in memory whatever the
    // environment settings say.
    const both = await createServer({ staticDir: dir, settings: { ...settings, dataDir: null } });
    try {
      const page = await both.inject({ method: 'GET', url: '/admin/' });
      expect(page.statusCode).toBe(served ? 200 : 404);
      if (served) {
        expect(page.body).toBe(adminHtml);
        expect(page.headers['cache-control']).toBe('no-cache');
        // The immutable rule is applied relative to each build's own root, so it has to hold below
        // /admin/ too.
        const chunk = await both.inject({ method: 'GET', url: '/admin/_app/index-Ef56Gh78.js' });
        expect(chunk.headers['cache-control']).toBe(IMMUTABLE);
        // The path without its slash is a route of its own that redirects; the static files are
        // registered under the path with the slash.
        const bare = await both.inject({ method: 'GET', url: '/admin' });
        expect(bare.statusCode).toBe(301);
        expect(bare.headers.location).toBe('/admin/');
      }
      // The player's game is the same either way.
      expect((await both.inject({ method: 'GET', url: '/' })).body).toBe(html);
    } finally {
      // In `finally`, so that a failed expectation does not leave this row's server open.
      await both.close();
    }
  });

  // With `staticDir: null` the player's build is not looked for, so the error can come only from
  // the administration folder. toThrow matches part of the message, which also contains the path.
  it('a missing administration build stops the start with the command that makes it', async () => {
    await expect(
      createServer({ staticDir: null, settings: { dataDir: null, adminBuildDir: join(adminDir, 'none') } }),
    ).rejects.toThrow('npm run build:admin');
  });
});
