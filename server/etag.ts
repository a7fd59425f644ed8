import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const etagOf = (body: string): string =>
  `"${createHash('sha1').update(body, 'utf8').digest('hex').slice(0, 20)}"`;

/** Whether an If-None-Match header names this tag: a list of tags, weak ones included, or "*". */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

/**
 * Answers a JSON document that players fetch at every start: revalidated each time (no-cache) and, when the
 * player's copy is current, a 304 without the body.
 */
export function sendRevalidated(request: FastifyRequest, reply: FastifyReply, body: string, etag: string) {
  reply.header('etag', etag).header('cache-control', 'no-cache');
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
