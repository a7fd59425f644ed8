import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { ADMIN_BUILD_PATH } from '../src/adminBuild.ts';
import { answerWithin } from './answerDeadline.ts';
import { ApiError, apiErrorHandler } from './apiErrors.ts';
import { openServerContext, type ServerContext } from './context.ts';
import { logConnectionRefusal, logRefusedRequests } from './requestLog.ts';
import { ROUTES } from './routes/index.ts';
import { SettingsError, TRUST_PROXY_TRUE, type ServerSettings } from './settings.ts';
import { BODY_CHECK_MS, SERVER_TIMEOUTS, uploadAnswerMs } from './timeouts.ts';

export interface ServerOptions {
  /** The built game (vite build output); null serves the endpoints alone. */
  staticDir: string | null;
  /** Where the log lines go (standard output unless given); how many, the settings' `logLevel` says. */
  logStream?: { write(line: string): void };
  /** Without settings the servers keep their data in memory and have no upload key. */
  settings?: Partial<ServerSettings>;
  /** An open context to serve from (tests that look into the store); made from `settings` otherwise. */
  context?: ServerContext;
}

const HASHED_DIR = '_app';

/** One process serves the built game; the content, data and preview endpoints join it here. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const context =
    options.context ?? (await openServerContext({ dataDir: null, uploadKey: null, ...options.settings }));
  // Settings made in code (benches, tests) pass here without settingsFromEnv's checks.
  if ((context.settings.trustProxy as unknown) === true) throw new SettingsError(TRUST_PROXY_TRUE);
  const timeouts = context.settings.timeouts ?? SERVER_TIMEOUTS;
  const logLevel = context.settings.logLevel ?? 'silent';
  const app = Fastify({
    logger:
      logLevel === 'silent'
        ? false
        : { level: logLevel, ...(options.logStream && { stream: options.logStream }) },
    // Not a line for every request: one for each refused or failed one (logRefusedRequests).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustedProxies(context.settings.trustProxy),
    // The whole request, headers and body, must arrive within bodyMs: a client that trickles its body
    // would hold a connection for ever.
    requestTimeout: timeouts.bodyMs,
    http: { headersTimeout: timeouts.bodyMs, connectionsCheckingInterval: BODY_CHECK_MS },
    clientErrorHandler: refuseConnection(timeouts.bodyMs),
    frameworkErrors: (error, request, reply) => apiErrorHandler(error, request, reply),
  });
  // Every error, of the endpoints and of the game's files alike, is answered as JSON with a reason.
  app.setErrorHandler(apiErrorHandler);
  answerWithin(app, timeouts.answerMs, uploadAnswerMs(timeouts));
  // Without a log nothing is to be kept for one: no hooks on every request.
  if (logLevel !== 'silent') logRefusedRequests(app);
  if (!options.context) app.addHook('onClose', async () => context.db.close());
  // Limits are set per route; the addresses they count are kept in this process's memory only.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, limit) =>
      new ApiError(limit.statusCode, `too many requests, try again in ${limit.after}`),
  });
  await app.register(async (api) => {
    allowOtherOrigins(api);
    for (const register of ROUTES) await register(api, context);
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `not found: ${request.method} ${request.url.split('?')[0]}` }),
  );
  if (options.staticDir !== null) await serveGame(app, options.staticDir, '/');
  const adminDir = context.settings.adminBuildDir ?? null;
  if (adminDir !== null) {
    await serveGame(app, adminDir, ADMIN_BUILD_PATH);
    // The path without its slash finds the build too.
    app.get(ADMIN_BUILD_PATH.replace(/\/$/, ''), (_request, reply) => reply.redirect(ADMIN_BUILD_PATH, 301));
  }
  return app;
}

/**
 * Fastify trusts no hop of a bare count (it cannot tell a proxy from a client that wrote the header
 * itself); the operator who gives one says every request comes through that many proxies.
 */
function trustedProxies(
  setting: string | number | undefined,
): string | ((address: string, hop: number) => boolean) | false {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting ?? false;
}

/**
 * Node's answer to a request it could not read (bad HTTP, headers too large, a body that did not arrive
 * in time), in the same one-field form as every other refusal. The connection is closed after it.
 */
function refuseConnection(bodyMs: number) {
  return function (this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, `the request did not arrive within ${bodyMs / 1000} s`]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'the request headers are too large']
          : [400, 'the request is not HTTP that this server reads'];
    logConnectionRefusal(this.log, status, reason, error.code ?? 'unknown');
    if (!socket.writable) return void socket.destroy();
    const body = JSON.stringify({ error: reason });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    // A client that reads nothing does not keep the connection either.
    setTimeout(() => socket.destroy(), 1000).unref();
  };
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * The game may be served from another origin than its servers (the build's server settings). Nothing the
 * endpoints hold is private and no request carries credentials, so every origin may read and post.
 */
function allowOtherOrigins(api: FastifyInstance): void {
  api.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  api.options('*', (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST')
      .header('access-control-allow-headers', 'content-type, token, exp, if-none-match')
      .header('access-control-max-age', '86400')
      .send(),
  );
}

/**
 * A build of the game under its path: the player's at "/", the administration build at its own. That
 * build's pictures and level file keep the root's paths, so they come from the player's build beside it.
 */
async function serveGame(app: FastifyInstance, dir: string, prefix: string): Promise<void> {
  const staticDir = resolve(dir);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    const build = prefix === '/' ? 'npm run build' : 'npm run build:admin';
    throw new Error(`No built game in ${staticDir}: run "${build}" first`);
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix,
    // Fastify's reply helper belongs to the first build registered; a second one must not add it again.
    decorateReply: prefix === '/',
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
}
