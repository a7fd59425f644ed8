import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** The built game (vite build output). */
  staticDir: string;
  logger?: boolean;
}

const HASHED_DIR = '_app';

/** One process serves the built game; the content, data and preview endpoints join it here. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const staticDir = resolve(options.staticDir);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`No built game in ${staticDir}: run "npm run build" first`);
  }
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(fastifyStatic, {
    root: staticDir,
    // The build writes FILE.br and FILE.gz beside each compressible file; the best one the browser
    // accepts is sent as it is, with `vary: accept-encoding`.
    preCompressed: true,
    // Built chunks (vite's assetsDir) carry a content hash and never change; everything else,
    // index.html first, is revalidated so a new build reaches players at their next start.
    setHeaders(reply, path) {
      const hashed = relative(staticDir, path).startsWith(`${HASHED_DIR}${sep}`);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return app;
}
