/*
 * Builds small stand-alone site directories in the temporary folder, starts the server on them and
 * checks its answers: compression and caching of files, the optional administration build, and the
 * wording of refusals. The first two groups use Fastify's `inject`, which needs no port. The last
 * group listens on a real one, because headers that trickle in or cannot be parsed are dealt with
 * below Fastify's routes. Its server also gets a level list that never settles, so that the answer
 * deadline has something to cut off.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../tools/build/precompress.ts';
import { createServer } from './app.ts';
import { openServerContext } from './context.ts';
import { settingsFromEnv } from './settings.ts';
import { SERVER_TIMEOUTS } from './timeouts.ts';

/**
 * 31,536,000 seconds are 365 days. It is expected for names that carry a hash, where new content
 * means a new name; the other files are expected to be revalidated.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Repetitive on purpose, since a test below wants it under a quarter of its size. Entry 12, for
 * example, is `{ x: 1, y: 12 }`.
 */
const script = `export const planets = [${Array.from({ length: 400 }, (_, i) => `{ x: ${i % 11}, y: ${i % 19} }`).join(', ')}];\n`;
const html = `<!doctype html><html><head><title>Zarvo</title></head><body>${'<p>space</p>'.repeat(50)}</body></html>`;
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);
/**
 * Equal bytes would shrink to almost nothing, so the missing compressed copy shows that the file
 * was passed over for its kind and not for lack of gain.
 */
const sound = Buffer.alloc(3000, 7);
const serviceWorker = `self.__WB_MANIFEST = [${Array.from({ length: 60 }, (_, i) => `{url:"_app/f${i}.js",revision:null}`).join(',')}];\n`;

/**
 * Set once before the tests and only read by them, so their order does not matter.
 */
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-static-'));
  mkdirSync(join(dir, '_app'));
  mkdirSync(join(dir, 'assets', 'audio'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, '_app', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(dir, '_app', 'sqlite3-1OfyVWLO.wasm'), wasm);
  writeFileSync(join(dir, 'assets', 'audio', 'win.mp3'), sound);
  writeFileSync(join(dir, 'sw.js'), serviceWorker);
  // Has to follow the last write: a file added later would have no compressed copy beside it.
  await precompressDir(dir);
  app = await createServer({ staticDir: dir });
});

afterAll(async () => {
  // Undefined when the set-up failed before the server was made; the optional call then lets the
  // directory be removed all the same.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a second argument the header is left out altogether, which is a different request from
 * one that accepts `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('the built game is sent compressed, as the browser accepts it', () => {
  // The first row names gzip before br and still expects br: the server's preference decides, not
  // the order in the header.
  it.each([
    { accepts: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    { accepts: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('a hashed script to a browser accepting $accepts', async ({ accepts, encoding, decode }) => {
    const res = await get('/_app/index-Ab12Cd34.js', accepts);
    expect(res.statusCode).toBe(200);
    // For the two uncompressed rows this compares with undefined, so the header must be absent and
    // not merely name `identity`.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // A cache between server and browser must not hand one encoding to a browser that asked for another.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Decoded from the raw bytes, because turning a compressed body into text first would damage
    // it.
    expect(decode(res.rawPayload).toString()).toBe(script);
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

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
    expect(res.headers['content-type']).toBe('application/wasm');
    // Compared as bytes: text decoding could make two different binaries look alike.
    expect(brotliDecompressSync(res.rawPayload).equals(wasm)).toBe(true);
  });

  it('sounds, compressed already, and unhashed files go as they are and are revalidated', async () => {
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
  // A directory of its own, so the tests can tell which build answered. It is not precompressed,
  // and the requests below accept no encoding, so the bodies can be compared as they come.
  beforeAll(() => {
    adminDir = mkdtempSync(join(tmpdir(), 'zarvo-admin-'));
    mkdirSync(join(adminDir, '_app'));
    writeFileSync(join(adminDir, 'index.html'), adminHtml);
    writeFileSync(join(adminDir, '_app', 'index-Ef56Gh78.js'), script);
  });
  afterAll(() => rmSync(adminDir, { recursive: true, force: true }));

  // The row with '0' matters because it is a non-empty string: a plain truth test on the variable
  // would switch the build on.
  it.each([
    { env: {}, served: false },
    { env: { ZARVO_ADMIN_BUILD: '0' }, served: false },
    { env: { ZARVO_ADMIN_BUILD: '1' }, served: true },
  ])('ZARVO_ADMIN_BUILD=$env.ZARVO_ADMIN_BUILD', async ({ env, served }) => {
    // The directory is given in all three rows, so the difference in the answers comes from the
    // switch alone.
    const settings = settingsFromEnv({ ...env, ZARVO_ADMIN_DIR: adminDir });
    const both = await createServer({ staticDir: dir, settings: { ...settings, dataDir: null } });
    // The finally block closes this extra server even when an expectation fails.
    try {
      const page = await both.inject({ method: 'GET', url: '/admin/' });
      expect(page.statusCode).toBe(served ? 200 : 404);
      if (served) {
        expect(page.body).toBe(adminHtml);
        expect(page.headers['cache-control']).toBe('no-cache');
        const chunk = await both.inject({ method: 'GET', url: '/admin/_app/index-Ef56Gh78.js' });
        expect(chunk.headers['cache-control']).toBe(IMMUTABLE);
        // The redirect adds the slash that relative addresses need: from `/admin`, `_app/x.js`
        // would resolve to `/_app/x.js`, which belongs to the player's game.
        const bare = await both.inject({ method: 'GET', url: '/admin' });
        expect(bare.statusCode).toBe(301);
        expect(bare.headers.location).toBe('/admin/');
      }
      // The player's game is the same either way.
      expect((await both.inject({ method: 'GET', url: '/' })).body).toBe(html);
    } finally {
      await both.close();
    }
  });

  it('a missing administration build stops the start with the command that makes it', async () => {
    // `adminDir` is read inside the test, since beforeAll has not yet filled it while the tests
    // are being collected. The string needs to be just a part of the error's message.
    await expect(
      createServer({ staticDir: null, settings: { dataDir: null, adminBuildDir: join(adminDir, 'none') } }),
    ).rejects.toThrow('npm run build:admin');
  });
});

describe('requests that cannot be read, or that come too slowly, are answered in the one-field form and cut', () => {
  // Shortened so that the slow cases end quickly. The 1000 ms are also where the "within 1 s" in
  // the expected reasons comes from.
  const timeouts = { ...SERVER_TIMEOUTS, bodyMs: 1000, answerMs: 400 };
  let server: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Made here and not left to createServer, so that its level list can be replaced before the
    // server uses it.
    const context = await openServerContext({ dataDir: null, uploadKey: null, timeouts });
    // A database that never answers the level list, as a frozen one would not.
    context.levelLists.current = () => new Promise(() => {});
    server = await createServer({ staticDir: dir, context });
    // The context was opened by this test, so its database is closed along with the server.
    // Fastify takes no new hooks once it is listening, so this comes before `listen`.
    server.addHook('onClose', () => context.db.close());
    // Port 0 lets the system pick a free one, which can be read from the address only after
    // listening has begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => server?.close());

  /** Sends `parts` over one connection, `gapMs` apart; the raw answer and when the server closed it. */
  function exchange(parts: string[], gapMs = 0): Promise<{ answer: string; closedAfterMs: number }> {
    // Settles on the close of the connection and not on the first data, because cutting the
    // connection is part of what is tested.
    return new Promise((done, fail) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d.toString()));
      // Writing on after the server has answered and closed may fail: the answer is what counts.
      socket.on('error', (e) => (answer === '' ? fail(e) : undefined));
      socket.on('close', () => {
        // Declared further down, but the close event cannot fire before this function has run to
        // its end, so the timer is set by then.
        clearInterval(trickle);
        done({ answer, closedAfterMs: Date.now() - started });
      });
      const queue = [...parts];
      // The first part goes out at once and the timer sends the rest one by one; with a single
      // part the queue is already empty.
      socket.write(queue.shift()!);
      const trickle = setInterval(() => {
        if (queue.length > 0 && !socket.destroyed) socket.write(queue.shift()!);
      }, gapMs || 1);
      // Ends the wait if the server never closes. At 5000 ms it lies beyond the 1000 + 2500 ms
      // allowed below, so such a connection still fails the test.
      setTimeout(() => socket.destroy(), 5000);
    });
  }
  // Skips the blank line between headers and body, four characters: found at index 120, the JSON
  // starts at 124.
  const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

  // The slow body promises 100 bytes and has 30 to send, one every 250 ms, so it is neither
  // complete nor silent when the second is over: the limit covers the whole arrival, not the gaps.
  // The slow headers likewise never reach their closing blank line.
  it.each([
    {
      what: 'a body that trickles in',
      parts: [
        'POST /upload-statistics HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        ...Array<string>(30).fill('{'),
      ],
      gapMs: 250,
      status: 408,
      reason: 'the request did not arrive within 1 s',
    },
    {
      what: 'headers that trickle in',
      parts: ['GET /levels.json HTTP/1.1\r\n', ...Array.from({ length: 30 }, (_, i) => `X-${i}: y\r\n`)],
      gapMs: 250,
      status: 408,
      reason: 'the request did not arrive within 1 s',
    },
    {
      what: 'a length that is not a number',
      parts: ['POST /upload-level HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n'],
      status: 400,
      reason: 'the request is not HTTP that this server reads',
    },
    {
      what: 'headers over 16 KB',
      parts: [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`],
      status: 431,
      reason: 'the request headers are too large',
    },
  ])('$what: $status', async ({ parts, gapMs, status, reason }) => {
    const { answer, closedAfterMs } = await exchange(parts, gapMs);
    // The first line of the raw answer, for example `HTTP/1.1 408 Request Timeout`.
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
    expect(bodyOf(answer)).toEqual({ error: reason });
    // Node looks at slow connections once a second.
    expect(closedAfterMs).toBeLessThan(timeouts.bodyMs + 2500);
  });

  it('an answer the database holds up is a 503 once its time is up', async () => {
    const started = Date.now();
    const res = await fetch(`http://127.0.0.1:${port}/levels.json`);
    // The deadline is 400 ms and open requests are swept every 250 ms, so the answer is due after
    // about 650 ms; the rest is slack for a busy machine.
    expect(Date.now() - started).toBeLessThan(timeouts.answerMs + 1000);
    expect([res.status, await res.json()]).toEqual([
      503,
      { error: 'the answer took too long, try again later' },
    ]);
    // The header carries `RETRY_AFTER_SECONDS` as text.
    expect(res.headers.get('retry-after')).toBe('5');
  });

  // The first address ends in `%A`, an escape with one digit missing, so it cannot be decoded. The
  // range in the last row starts at byte 99,999, far beyond a page of less than a thousand bytes.
  it.each([
    { url: '/%E0%A4%A', status: 400, reason: 'the address is not a valid URL' },
    // A name longer than the file system takes is a file that is not there.
    { url: `/${'a'.repeat(300)}`, status: 404, reason: `not found: GET /${'a'.repeat(300)}` },
    {
      url: '/index.html',
      range: 'bytes=99999-100000',
      status: 416,
      reason: 'the range asked for is not in the file',
    },
  ])('a game file refused ($status) says why in the same form', async ({ url, range, status, reason }) => {
    // The header is sent just for the row that has a range, so the other two are plain requests.
    const res = await fetch(`http://127.0.0.1:${port}${url}`, { headers: range ? { range } : {} });
    expect([res.status, await res.json()]).toEqual([status, { error: reason }]);
  });
});
