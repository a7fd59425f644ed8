import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Level } from '../../src/level/level.ts';
import type { ServerContext } from '../context.ts';
import { PreviewCache, type CachedPreview } from '../preview/previewCache.ts';
import { PreviewError, PreviewPool } from '../preview/previewPool.ts';

/** The custom level tile shows the picture 100 CSS pixels high; this is sharp up to 3 device pixels each. */
export const PREVIEW_PIXEL_HEIGHT = 300;
/** More than twice the longest code the game can make (1848 characters). */
export const MAX_CODE_LENGTH = 4096;
/** Pictures are a few KB each: this keeps thousands. */
const CACHE_BYTES = 32 * 1024 * 1024;
/** A preview draws in milliseconds; one still going after this has run away. */
const DRAW_TIMEOUT_MS = 2000;
const MAX_WAITING = 256;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface PreviewRouteOptions {
  readonly workers?: number;
  readonly timeoutMs?: number;
  readonly cacheBytes?: number;
}

/** The pool and cache behind one server's previews, for tests and benches to look into. */
export interface PreviewService {
  readonly pool: PreviewPool;
  readonly cache: PreviewCache;
}

const sharedHeaders = (reply: FastifyReply) =>
  reply
    // A picture of a level is public: the game may be served from another origin than this server.
    .header('access-control-allow-origin', '*')
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('x-content-type-options', 'nosniff');

const refuse = (reply: FastifyReply, status: number, reason: string) =>
  sharedHeaders(reply)
    .code(status)
    .header('cache-control', 'no-store')
    .send({ error: reason.replace(/\s+/g, ' ') });

const etagOf = (png: Buffer) => `"${createHash('sha1').update(png).digest('hex').slice(0, 20)}"`;

/**
 * `GET /preview?code=`: the level's picture as PNG, drawn by the game's own preview renderer. A code
 * fully decides its picture, so answers are cached here by code and may be kept by browsers for good.
 */
export async function addPreviewRoute(
  app: FastifyInstance,
  _context: ServerContext,
  options: PreviewRouteOptions = {},
): Promise<PreviewService> {
  const pool = new PreviewPool({
    workers: options.workers ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    timeoutMs: options.timeoutMs ?? DRAW_TIMEOUT_MS,
    maxWaiting: MAX_WAITING,
  });
  const cache = new PreviewCache(options.cacheBytes ?? CACHE_BYTES);
  /** Pictures being drawn: a code asked for again meanwhile waits for the same drawing. */
  const drawing = new Map<string, Promise<CachedPreview>>();
  app.addHook('onClose', () => pool.close());

  const picture = (code: string): Promise<CachedPreview> => {
    let pending = drawing.get(code);
    if (!pending) {
      pending = pool
        .draw(code, PREVIEW_PIXEL_HEIGHT)
        .then((png) => {
          const drawn = { png, etag: etagOf(png) };
          cache.set(code, drawn);
          return drawn;
        })
        .finally(() => drawing.delete(code));
      drawing.set(code, pending);
    }
    return pending;
  };

  app.get('/preview', async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    if (typeof code !== 'string' || code === '')
      return refuse(
        reply,
        400,
        'give the level code once, as "?code=" and the code escaped as a URI component',
      );
    if (code.length > MAX_CODE_LENGTH)
      return refuse(reply, 414, `the level code is longer than ${MAX_CODE_LENGTH} characters`);

    let found = cache.get(code);
    const hit = found !== undefined;
    if (!found) {
      try {
        Level.fromBase64(code);
      } catch (e) {
        return refuse(reply, 400, `not a level code: ${e instanceof Error ? e.message : String(e)}`);
      }
      try {
        found = await picture(code);
      } catch (e) {
        if (!(e instanceof PreviewError)) throw e;
        if (e.failure === 'failed') return refuse(reply, 400, `the level cannot be drawn: ${e.message}`);
        reply.header('retry-after', '1');
        return refuse(reply, 503, e.message);
      }
    }
    sharedHeaders(reply)
      .header('cache-control', IMMUTABLE)
      .header('etag', found.etag)
      .header('x-preview-cache', hit ? 'hit' : 'miss');
    if (matches(req.headers['if-none-match'], found.etag)) return reply.code(304).send();
    return reply.code(200).type('image/png').send(found.png);
  });
  return { pool, cache };
}

export const registerPreview = async (app: FastifyInstance, context: ServerContext): Promise<void> =>
  void (await addPreviewRoute(app, context));

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined &&
  ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
