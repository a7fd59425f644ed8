import type { FastifyInstance, FastifyReply } from 'fastify';
import { RETRY_AFTER_SECONDS } from './apiErrors.ts';
import { noteFailure } from './requestLog.ts';

/** How often the open requests are looked at: a late one is answered up to this much past its time. */
const SWEEP_MS = 250;

export const LATE_ANSWER = 'the answer took too long, try again later';

/**
 * Answers 503 to every request that has had no answer `answerMs` after its headers arrived (`uploadMs`
 * for a POST, whose body may take its time to come), whatever holds it up: a backstop behind the
 * database's own timeouts, which answer first. The open requests are looked at a few times a second
 * rather than each given a timer and an abort signal of its own: Fastify's handlerTimeout, which does
 * that, costs a fifth of the uploads a second one instance answers.
 */
export function answerWithin(app: FastifyInstance, answerMs: number, uploadMs: number): void {
  const open = new Map<FastifyReply, number>();
  app.addHook('onRequest', (request, reply, done) => {
    open.set(reply, Date.now() + (request.method === 'POST' ? uploadMs : answerMs));
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    open.delete(reply);
    done(null, payload);
  });
  let sweep: NodeJS.Timeout | null = null;
  const late = (reply: FastifyReply) => {
    const limit = reply.request.method === 'POST' ? uploadMs : answerMs;
    noteFailure(reply.request, new Error(`no answer within ${limit / 1000} s`));
    void reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send({ error: LATE_ANSWER });
  };
  app.addHook('onReady', (done) => {
    sweep ??= setInterval(() => {
      const now = Date.now();
      for (const [reply, due] of open) {
        if (reply.sent || reply.raw.destroyed) open.delete(reply);
        else if (now > due) {
          open.delete(reply);
          late(reply);
        }
      }
    }, SWEEP_MS).unref();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    if (sweep) clearInterval(sweep);
    open.clear();
    done();
  });
}
