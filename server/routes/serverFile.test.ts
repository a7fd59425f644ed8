import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildToken, sha1Hex, uploadTokenHeaders } from '../../src/online/uploadToken.ts';
import { createServer } from '../app.ts';
import { SHIPPED_LEVEL_LIST, type ServerContext } from '../context.ts';
import { describeEachDatabase } from '../testing/serverDatabases.ts';

const KEY = 'k3y-of-the-admin-ÄÖ-9f2c1e';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const shipped = readFileSync(SHIPPED_LEVEL_LIST, 'utf8');
const level = JSON.parse(shipped)[0].level;
const listOf = (...entries: [number, boolean][]) =>
  JSON.stringify(entries.map(([number, user]) => ({ number, user, level })));
const goodList = listOf([0, false], [1, false], [0, true]);

let noKey: FastifyInstance;
beforeAll(async () => {
  noKey = await createServer({ staticDir: null });
});
afterAll(async () => {
  await noKey.close();
});

const post = (server: FastifyInstance, body: string, headers: Record<string, string>) =>
  server.inject({
    method: 'POST',
    url: '/upload-serverfile',
    headers: { 'content-type': FORM, ...headers },
    payload: Buffer.from(body, 'utf8'),
  });

/** Headers made as the game makes them, with the expiry `ahead` ms from now. */
async function signed(body: string, ahead = 30_000, key = KEY) {
  const exp = String(Date.now() + ahead);
  return { token: await buildToken(await sha1Hex(body), Number(exp), key), exp };
}

describeEachDatabase('the level list upload', (_kind, open, fresh) => {
  let context: ServerContext;
  let app: FastifyInstance;

  beforeAll(async () => {
    context = await open({ uploadKey: KEY });
    app = await createServer({ staticDir: null, context });
  });

  afterAll(async () => {
    await app.close();
    await context.db.close();
  });

  describe('the level list upload', () => {
    it('takes a list with a good token once: /levels.json changes and the old version is kept', async () => {
      const before = await context.levelLists.current();
      const headers = await uploadTokenHeaders(goodList, KEY);
      const res = await post(app, goodList, headers);
      expect(res.statusCode).toBe(200);
      expect(await context.levelLists.current()).toMatchObject({ body: goodList, source: 'upload' });
      expect((await context.levelLists.history()).map((v) => v.id)).toContain(before.id);

      const again = await post(app, goodList, headers);
      expect(again.statusCode).toBe(401);
      expect(again.json().error).toMatch(/used/);
      expect(await context.levelLists.history()).toHaveLength(2);
    });

    const otherList = listOf([5, false]);
    it.each([
      ['no token', /token/, async () => ({ exp: String(Date.now() + 30_000) })],
      ['a token made with another key', /not match/, () => signed(otherList, 30_000, KEY + 'x')],
      ['a token for another body', /not match/, () => signed(goodList)],
      [
        'a token of the right length but wrong',
        /not match/,
        async () => ({ ...(await signed(otherList)), token: 'a'.repeat(128) }),
      ],
      [
        'a token one digit short',
        /128/,
        async () => {
          const h = await signed(otherList);
          return { ...h, token: h.token.slice(1) };
        },
      ],
      [
        'an expiry changed after signing',
        /not match/,
        async () => {
          const h = await signed(otherList);
          return { ...h, exp: String(Number(h.exp) - 1) };
        },
      ],
      ['an expired token', /expired/, () => signed(otherList, -1_000)],
      ['a token more than a minute ahead', /minute/, () => signed(otherList, 61_000)],
      ['an expiry that is not a number', /exp/, async () => ({ ...(await signed(otherList)), exp: '1e13' })],
    ])('refuses %s with 401 and keeps the list', async (_case, reason, headers) => {
      const before = (await context.levelLists.current()).id;
      const res = await post(app, otherList, (await headers()) as Record<string, string>);
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json().error).toMatch(reason);
      expect((await context.levelLists.current()).id).toBe(before);
    });

    it.each([
      ['not JSON', '[{"number": 0,'],
      ['not an array', JSON.stringify({ number: 0, user: false, level })],
      ['an entry without its level', JSON.stringify([{ number: 0, user: false }])],
      [
        'a level without checkpoints',
        JSON.stringify([{ number: 0, user: false, level: { ...level, checkpoints: undefined } }]),
      ],
      ['a number twice in the main list', listOf([0, false], [1, false], [1, false])],
      ['a number twice in the user list', listOf([0, true], [0, true])],
      ['a negative number', listOf([-1, false])],
      ['a number that is no integer', JSON.stringify([{ number: 1.5, user: false, level }])],
    ])('refuses a body that is %s with 400, even with a good token', async (_case, body) => {
      const before = (await context.levelLists.current()).id;
      const res = await post(app, body, await signed(body));
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/^[^\n]+$/);
      expect((await context.levelLists.current()).id).toBe(before);
    });

    it('takes the same number once in each list, and an empty list', async () => {
      for (const body of [listOf([3, false], [3, true]), '[]']) {
        expect((await post(app, body, await signed(body))).statusCode).toBe(200);
        expect((await context.levelLists.current()).body).toBe(body);
      }
    });

    it('refuses a body over 2 MB with 413, and other content types with 415', async () => {
      const huge = ' '.repeat(2 * 1024 * 1024 + 1);
      const big = await post(app, huge, await signed(huge));
      expect(big.statusCode).toBe(413);
      expect(big.json().error).toMatch(/over/);
      for (const type of ['application/json', 'application/x-www-form-urlencoded; charset=latin1']) {
        const res = await post(app, goodList, { ...(await signed(goodList)), 'content-type': type });
        expect(res.statusCode, type).toBe(415);
        expect(res.json().error).toBeTruthy();
      }
    });

    it('refuses every upload on a server without a key', async () => {
      for (const key of [KEY, '']) {
        const res = await post(noKey, goodList, await signed(goodList, 30_000, key));
        expect(res.statusCode).toBe(503);
        expect(res.json().error).toMatch(/not enabled/);
      }
    });

    it('never answers the key, whatever is sent', async () => {
      const answers = [
        await post(app, otherList, await signed(otherList, 30_000, 'wrong')),
        await post(app, otherList, await signed(otherList, -5)),
        await post(app, 'nonsense', await signed('nonsense')),
        await post(app, otherList, await signed(otherList)),
      ];
      for (const res of answers) {
        expect(res.body).not.toContain(KEY);
        expect(JSON.stringify(res.headers)).not.toContain(KEY);
      }
    });
  });

  it('refuses a used token after a restart: used tokens are kept in the database until they expire', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-tokens-'));
    try {
      const settings = { dataDir: dir, uploadKey: KEY, ...(await fresh()) };
      const headers = await signed(goodList);
      const first = await createServer({ staticDir: null, settings });
      expect((await post(first, goodList, headers)).statusCode).toBe(200);
      await first.close();
      const second = await createServer({ staticDir: null, settings });
      expect((await post(second, goodList, headers)).statusCode).toBe(401);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes a token once when it is sent to two servers on one database at the same time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-tokens-'));
    const settings = { dataDir: dir, uploadKey: KEY, ...(await fresh()) };
    const servers = [
      await createServer({ staticDir: null, settings }),
      await createServer({ staticDir: null, settings }),
    ];
    try {
      for (let round = 0; round < 5; round++) {
        const body = listOf([round, false]);
        const headers = await signed(body);
        const answers = await Promise.all(servers.map((s) => post(s, body, headers)));
        expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
        expect(answers.find((r) => r.statusCode === 401)!.json().error).toMatch(/used/);
        // Sent again, in turn, to each: refused by both.
        for (const s of servers) expect((await post(s, body, headers)).statusCode).toBe(401);
        const current = await servers[1]!.inject({ url: `/levels.json?t=${round}` });
        expect(current.body).toBe(body);
      }
    } finally {
      for (const s of servers) await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
