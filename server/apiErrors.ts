import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseFailure } from './databaseFailure.ts';
import { noteFailure } from './requestLog.ts';

/** A refusal the client caused, answered with its status and a one-line reason. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The answer while the database is away; the client may try again shortly. */
export const DATABASE_AWAY = 'the database is not available, try again later';
export const RETRY_AFTER_SECONDS = 5;

const firstLine = (text: string): string => text.split('\n')[0]!.slice(0, 300);

/** Reasons worded for the client where Fastify's own messages name its internals. */
function reasonOf(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'the body is too large';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'the body is empty';
    case 'FST_ERR_BAD_URL':
      return 'the address is not a valid URL';
    case 'FST_STATIC_FORBIDDEN_PATH':
      return 'the path names no file that is served';
    default:
      if (error.statusCode === 416) return 'the range asked for is not in the file';
      return firstLine(error.message || 'request refused');
  }
}

/**
 * A failure that is the server's, answered as `{"error": "…"}`: a database that is away is a 503 the
 * client may try again; anything else a 500. The details go to the log only.
 */
export function serverFailure(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  what = 'internal server error',
) {
  noteFailure(request, error);
  if (error instanceof DatabaseFailure)
    return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ error: DATABASE_AWAY });
  return reply.code(500).send({ error: what });
}

/**
 * Every error is answered as `{"error": "…"}` with one line of reason. Client errors keep their status;
 * the server's own are answered by `serverFailure`.
 */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500 || error instanceof DatabaseFailure) return serverFailure(error, request, reply);
  return reply.code(status).send({ error: reasonOf(error) });
}
