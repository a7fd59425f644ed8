import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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

const firstLine = (text: string): string => text.split('\n')[0]!.slice(0, 300);

/** Reasons worded for the client where Fastify's own messages name its internals. */
function reasonOf(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'the body is too large';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'the body is empty';
    default:
      return firstLine(error.message || 'request refused');
  }
}

/**
 * Every error of the endpoints is answered as `{"error": "…"}` with one line of reason. Client errors keep
 * their status; anything else is a 500 whose details go to the log only.
 */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error(error);
    return reply.code(500).send({ error: 'internal server error' });
  }
  return reply.code(status).send({ error: reasonOf(error) });
}
