/*
 * Asks the content endpoints for the level list, the summary and the configuration over injected
 * requests, once for each database that describeEachDatabase provides. The server is built on the
 * same context the tests hold, so they can change a store directly and see the change in the next
 * answer. Tests in a group share that context and run in order: what one stores is still there for
 * the next. The table at the end checks etagMatches by itself, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.ts';
import type { ServerContext } from './context.ts';
import { etagMatches } from './etag.ts';
import { describeEachDatabase } from './testing/serverDatabases.ts';

describeEachDatabase('the content endpoints', (_kind, open) => {
  let context: ServerContext;
  let app: FastifyInstance;

  beforeAll(async () => {
    context = await open();
    // A context passed in stays the caller's: createServer adds no hook to close its database, so
    // afterAll does that itself, once the server is down.
    app = await createServer({ staticDir: null, context });
  });
  afterAll(async () => {
    await app.close();
    await context.db.close();
  });

  // inject uses GET when no method is named.
  const get = (url: string, ifNoneMatch?: string) =>
    app.inject({ url, headers: ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch } });

  describe('the content server', () => {
    it.each(['/levels.json', '/summary.json', '/config.json'])(
      '%s is revalidated at every start and answers 304 to a current copy, whatever "?t=" says',
      async (path) => {
        const res = await get(`${path}?t=${Date.now()}`);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(res.headers['cache-control']).toBe('no-cache');
        const etag = res.headers['etag'] as string;
        expect(etag).toMatch(/^"[0-9a-f]+"$/);
        // Another query and a foreign weak tag in front: the tag must not depend on `?t=`, and the
        // whole list has to be searched, not just its first entry.
        const again = await get(`${path}?t=${Date.now() + 1}`, `W/"other", ${etag}`);
        expect([again.statusCode, again.body]).toEqual([304, '']);
        expect(again.headers['etag']).toBe(etag);
        expect((await get(path, '"stale"')).statusCode).toBe(200);
      },
    );

    it('answers the current level list, and a newer one as soon as it is stored', async () => {
      const first = await get('/levels.json?t=1');
      // Compared as text, not as parsed JSON: the stored list goes out unchanged.
      expect(first.body).toBe((await context.levelLists.current()).body);
      expect(Array.isArray(first.json())).toBe(true);
      await context.levelLists.replace('[]', 'test');
      // Sends the tag of the old list. A 304 here would leave the player with outdated levels.
      const second = await get('/levels.json?t=2', first.headers['etag'] as string);
      expect([second.statusCode, second.body]).toEqual([200, '[]']);
    });

    it('answers the remote configuration the operator set', async () => {
      // The value before anything was set, so this line has to come before the first set().
      expect((await get('/config.json')).json()).toEqual({ disablePurchaseSystem: false });
      await context.remoteConfig.set({ disablePurchaseSystem: true });
      expect((await get('/config.json?t=5')).body).toBe('{"disablePurchaseSystem":true}');
      await context.remoteConfig.set({ disablePurchaseSystem: null });
      // null is a value of its own here: it is neither dropped from the answer nor replaced by the
      // default.
      expect((await get('/config.json')).body).toBe('{"disablePurchaseSystem":null}');
    });

    it('answers unknown paths and wrong methods with a JSON reason', async () => {
      // `as const` keeps the methods as literal types, which inject requires. A known path with
      // the wrong method gets the same 404 as an unknown one, and the reason leaves out the query:
      // '/nothing-here?t=1' is reported as 'GET /nothing-here'.
      for (const [method, url] of [
        ['GET', '/upload-level'],
        ['POST', '/levels.json'],
        ['GET', '/nothing-here?t=1'],
      ] as const) {
        const res = await app.inject({ method, url });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ error: `not found: ${method} ${url.split('?')[0]}` });
      }
    });
  });

  describe('a game served from another origin', () => {
    it('may read the documents and post to the endpoints (preflight included)', async () => {
      // inject does not enforce the browser's cross-origin rules, so the test checks the headers a
      // browser would decide by.
      const read = await app.inject({ url: '/config.json', headers: { origin: 'https://game.example' } });
      expect(read.headers['access-control-allow-origin']).toBe('*');
      // JSON content makes a browser ask permission with OPTIONS before it posts; the wildcard
      // OPTIONS route answers for all endpoints.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/upload-level',
        headers: {
          origin: 'https://game.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('*');
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
      expect(preflight.headers['access-control-allow-headers']).toContain('content-type');
    });
  });
});

describe('etagMatches', () => {
  // A weak mark is ignored, a list matches by any of its tags and `*` matches whatever is current.
  // '"a11"' fails because tags are compared whole, although it begins like '"a1"'. An absent or
  // empty header matches nothing, so the full answer is sent.
  it.each([
    [undefined, false],
    ['"a1"', true],
    ['W/"a1"', true],
    ['"b2", "a1"', true],
    ['*', true],
    ['"a11"', false],
    ['', false],
  ])('If-None-Match %s → %s', (header, expected) => {
    expect(etagMatches(header, '"a1"')).toBe(expected);
  });
});
