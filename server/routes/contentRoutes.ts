import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { sendRevalidated } from '../etag.ts';

/**
 * The content server: the level list, the statistics summary and the remote configuration. The game asks
 * with "?t=" and the time to get past caches; the query is ignored here, and a current copy gets a 304.
 */
export function registerContentRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/levels.json', async (request, reply) => {
    const list = await context.levelLists.current();
    return sendRevalidated(request, reply, list.body, list.etag);
  });

  app.get('/summary.json', async (request, reply) => {
    const summary = await context.statistics.summary();
    return sendRevalidated(request, reply, summary.body, summary.etag);
  });

  app.get('/config.json', async (request, reply) => {
    const config = await context.remoteConfig.current();
    return sendRevalidated(request, reply, config.body, config.etag);
  });
}
