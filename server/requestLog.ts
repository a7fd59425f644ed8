import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { describeFailure } from './databaseFailure.ts';

/** What `LOG_LEVEL` may say, from the fewest lines to the most. */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const failures = new WeakMap<FastifyRequest, string>();
const reasons = new WeakMap<FastifyRequest, string>();

/** Keeps why a request failed for its log line: the error's code and first line, nothing it carried. */
export function noteFailure(request: FastifyRequest, error: unknown): void {
  failures.set(request, describeFailure(error));
}

/** The path alone: a query may be long and is no help in finding what went wrong. */
const pathOf = (url: string): string => url.split('?')[0]!.slice(0, 200);

/** The reason of a `{"error": "…"}` answer, which every refusal has. */
function reasonIn(payload: string): string | undefined {
  if (!payload.startsWith('{"error"')) return undefined;
  try {
    const { error } = JSON.parse(payload) as { error?: unknown };
    return typeof error === 'string' ? error : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One line for each request answered with an error: its method, path, status, the reason it was given
 * and, for the server's own failures, the cause. Refusals (4xx) are logged at "info", failures (5xx) at
 * "error". Never a header, a body or an address: the upload token, the key and the players stay out.
 */
export function logRefusedRequests(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode >= 400 && typeof payload === 'string') {
      const reason = reasonIn(payload);
      if (reason !== undefined) reasons.set(request, reason);
    }
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    if (status >= 400) {
      const line = {
        method: request.method,
        path: pathOf(request.url),
        status,
        reason: reasons.get(request),
        cause: failures.get(request),
        ms: Math.round(reply.elapsedTime),
      };
      if (status >= 500) request.log.error(line, 'request failed');
      else request.log.info(line, 'request refused');
    }
    done();
  });
}

/** The line for a request refused before it was one (Node's parser, a body too slow): no path is known. */
export function logConnectionRefusal(log: FastifyBaseLogger, status: number, reason: string, code: string) {
  log.info({ status, reason, code }, 'request refused');
}
