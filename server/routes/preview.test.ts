/*
 * Tests the preview route with real drawing workers, then the picture cache by itself. The first
 * group shares one app and service, and so one count of drawn pictures: its first test expects
 * that count to be one and has to run before another picture is drawn there. Tests that need a
 * short time limit or the whole server build their own app and close it themselves. Pictures are
 * judged by decoding the PNG and counting pixels that differ from the background, not against a
 * stored image.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Level, LevelCheckpoint } from '../../src/level/level.ts';
import { GAME_BACKGROUND } from '../../src/paints.ts';
import { longestLevel } from '../../src/testing/longestLevel.ts';
import { createServer } from '../app.ts';
import { openServerContext } from '../context.ts';
import { PreviewCache } from '../preview/previewCache.ts';
import { addPreviewRoute, MAX_CODE_LENGTH, type PreviewService } from './preview.ts';

const longest = longestLevel().toBase64();
const small = new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: 9 })] }).toBase64();
/**
 * Base64 may contain plus signs, which a query reads as spaces, so the code has to be encoded.
 */
const url = (code: string) => '/preview?code=' + encodeURIComponent(code);

let app: FastifyInstance;
let service: PreviewService;
const context = await openServerContext({ dataDir: null, uploadKey: null });

beforeAll(async () => {
  app = Fastify();
  service = await addPreviewRoute(app, context, { workers: 2 });
});

// The app goes first, so that no route is left using the database when it closes.
afterAll(async () => {
  await app.close();
  await context.db.close();
});

/** Pixels of the picture that are not the game's background. */
async function drawnPixels(png: Buffer): Promise<{ width: number; height: number; drawn: number }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  // The background is one number with red in the top byte: shifting by 16 and by 8 and masking
  // gives the three channels.
  const bg = [(GAME_BACKGROUND >> 16) & 0xff, (GAME_BACKGROUND >> 8) & 0xff, GAME_BACKGROUND & 0xff];
  let drawn = 0;
  // Four bytes a pixel: red, green, blue and alpha, which is not compared.
  for (let i = 0; i < data.length; i += 4) {
    const far =
      Math.abs(data[i]! - bg[0]!) + Math.abs(data[i + 1]! - bg[1]!) + Math.abs(data[i + 2]! - bg[2]!);
    // The three differences are summed, so small deviations still pass as background: 8 in each
    // channel gives 24 and is not counted, 9, 8 and 8 give 25 and are.
    if (far > 24) drawn++;
  }
  return { width: image.width, height: image.height, drawn };
}

describe('the level preview', () => {
  it('draws the longest code as a 180 by 300 PNG, once: asked again it comes from the cache', async () => {
    // The second request is sent without waiting for the first, and two workers are there to take
    // them: the case in which one code could be drawn twice.
    const [first, meanwhile] = await Promise.all([app.inject(url(longest)), app.inject(url(longest))]);
    expect(first.statusCode).toBe(200);
    expect(first.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    const picture = await drawnPixels(first.rawPayload);
    expect(picture).toMatchObject({ width: 180, height: 300 });
    // Seven rows of nine triangles: a good part of the picture, far from all of it.
    expect(picture.drawn).toBeGreaterThan(0.1 * 180 * 300);
    // Of 54,000 pixels, between 5,400 and 27,000 must be drawn.
    expect(picture.drawn).toBeLessThan(0.5 * 180 * 300);

    const again = await app.inject(url(longest));
    expect(again.headers['x-preview-cache']).toBe('hit');
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(meanwhile.rawPayload.equals(first.rawPayload)).toBe(true);
    // Both first answers waited for one drawing.
    expect(service.pool.drawn).toBe(1);

    // Sending the ETag back must give a 304 without a body.
    const revalidated = await app.inject({
      url: url(longest),
      headers: { 'if-none-match': first.headers.etag! },
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.rawPayload.length).toBe(0);
  });

  it('draws different codes differently', async () => {
    const a = await drawnPixels((await app.inject(url(small))).rawPayload);
    expect(a.drawn).toBeGreaterThan(0);
    // Under 2,700 pixels, while the longest level needs over 5,400: one picture cannot pass both
    // tests.
    expect(a.drawn).toBeLessThan(0.05 * 180 * 300);
  });

  // 400 is a multiple of four, so the cut falls between Base64 groups: the text still decodes, but
  // the level in it ends early.
  const truncated = longest.slice(0, 400);
  it.each([
    ['no code', '/preview'],
    ['an empty code', '/preview?code='],
    ['two codes', `${url(small)}&code=${encodeURIComponent(small)}`],
    ['a code that is no Base64', url('not a code!')],
    ['Base64 that is no level', url('AAAAAAAAAAAAAAAA')],
    ['the start of a code', url(truncated)],
    ['a code with its plus signs sent as spaces', url(longest.replace(/\+/g, ' '))],
  ])('answers %s with 400 and a reason, and goes on drawing', async (_case, path) => {
    const res = await app.inject(path);
    expect(res.statusCode).toBe(400);
    // Errors carry the cross-origin header too, so a page elsewhere can read the reason, and
    // `no-store` keeps them out of caches.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().error).toMatch(/^[^\n]+$/);
    // A good code after each bad one shows that the refusal left the route working.
    expect((await app.inject(url(small))).statusCode).toBe(200);
  });

  it(`answers a code over ${MAX_CODE_LENGTH} characters with 414`, async () => {
    // Three copies give enough characters to cut from; the result is four over the limit.
    const long = (longest + longest + longest).slice(0, MAX_CODE_LENGTH + 4);
    const res = await app.inject(url(long));
    expect(res.statusCode).toBe(414);
    expect(res.json().error).toMatch(/longer/);
  });

  it('stops a drawing that takes too long and answers 503, its worker started again', async () => {
    const slow = Fastify();
    // One millisecond is too short for the longest level, and there is just one worker.
    const stopped = await addPreviewRoute(slow, context, { workers: 1, timeoutMs: 1 });
    try {
      // The second round needs a new worker, as the first round's was stopped with its drawing.
      for (let i = 0; i < 2; i++) {
        const res = await slow.inject(url(longest));
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe('1');
        expect(res.json().error).toMatch(/took over 1 ms/);
      }
      // `drawn` goes up only when a picture comes back, so stopped drawings leave it at zero.
      expect(stopped.pool.drawn).toBe(0);
    } finally {
      await slow.close();
    }
  });

  it('is served by the game server', async () => {
    // Goes through `createServer` to show that the route is registered there and not just by
    // `addPreviewRoute`.
    const server = await createServer({ staticDir: null });
    try {
      const res = await server.inject(url(small));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    } finally {
      await server.close();
    }
  });
});

describe('the preview cache', () => {
  const picture = (bytes: number) => ({ png: Buffer.alloc(bytes), etag: '"e"' });

  it('keeps the most recently asked pictures within its bytes', () => {
    // Room for exactly three pictures: each costs 1000 bytes, 8 for the code, 3 for the ETag and
    // 64 fixed, so 1075, and 3225 together.
    const cache = new PreviewCache(3 * (1000 + 2 * 4 + 3 + 64));
    for (const code of ['AAAA', 'BBBB', 'CCCC']) cache.set(code, picture(1000));
    expect(cache.size).toBe(3);
    // Asking for AAAA makes it the most recent and leaves BBBB the oldest. DDDD then raises the
    // total to 4300, and dropping BBBB brings it back to 3225, which the limit still allows.
    cache.get('AAAA');
    cache.set('DDDD', picture(1000));
    expect(['AAAA', 'BBBB', 'CCCC', 'DDDD'].map((c) => cache.get(c) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // At 10,075 this costs more than the whole cache may hold, so `set` returns before it stores
    // or drops anything.
    cache.set('EEEE', picture(10_000));
    expect(cache.get('EEEE')).toBeUndefined();
    expect(cache.bytes).toBeLessThanOrEqual(3 * 1075);
  });
});
