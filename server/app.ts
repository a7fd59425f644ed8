import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** The built game (vite build output). */
  staticDir: string;
  logger?: boolean;
}

/** One process serves the built game; the content, data and preview endpoints join it here. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const staticDir = resolve(options.staticDir);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`No built game in ${staticDir}: run "npm run build" first`);
  }
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(fastifyStatic, {
    root: staticDir,
    // Built chunks carry a content hash and never change; everything else is revalidated.
    setHeaders(res, path) {
      if (path.includes('/_app/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else res.header('Cache-Control', 'no-cache');
    },
  });
  return app;
}
