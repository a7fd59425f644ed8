import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { serverFailure } from '../apiErrors.ts';
import type { ServerContext } from '../context.ts';
import { levelListProblem } from '../levelListCheck.ts';
import { checkUploadToken } from '../uploadToken.ts';
import { UsedTokens } from '../usedTokens.ts';

/** Far above the shipped list (tens of KB): a whole main list and user list of the biggest levels. */
export const SERVER_FILE_BODY_LIMIT = 2 * 1024 * 1024;

/** The game names no character set of its own; its client adds this one, and only UTF-8 is read. */
const FORM_TYPE = 'application/x-www-form-urlencoded';

const utf8 = new TextDecoder('utf-8', { fatal: true });

const refuse = (reply: FastifyReply, status: number, reason: string) =>
  reply.code(status).send({ error: reason.replace(/\s+/g, ' ') });

/**
 * `POST /upload-serverfile`: the administrator's level list, which replaces `/levels.json`. The body is
 * the list's JSON text, sent as a form type; the "token" and "exp" headers prove that whoever sent it
 * holds the upload key. Nothing about the key reaches an answer or the log.
 */
export async function registerServerFile(app: FastifyInstance, context: ServerContext): Promise<void> {
  const used = await UsedTokens.open(context.db);
  const key = context.settings.uploadKey;

  // A scope of its own: the form type is read as raw bytes here only, and no other type is taken.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((error: FastifyError, req, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 413) return refuse(reply, 413, `the level list is over ${SERVER_FILE_BODY_LIMIT} bytes`);
      if (status === 415)
        return refuse(reply, 415, `the level list is sent as "${FORM_TYPE}; charset=utf-8"`);
      if (status < 500) return refuse(reply, status, error.message);
      return serverFailure(error, req, reply, 'the level list could not be stored');
    });

    scope.post('/upload-serverfile', { bodyLimit: SERVER_FILE_BODY_LIMIT }, async (req, reply) => {
      if (key === null) return refuse(reply, 503, 'level list uploads are not enabled on this server');
      const charset = /;\s*charset="?([^";\s]+)/i.exec(req.headers['content-type'] ?? '')?.[1];
      if (charset !== undefined && charset.toLowerCase() !== 'utf-8')
        return refuse(reply, 415, 'the level list must be sent as UTF-8');
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const now = Date.now();
      const token = req.headers.token;
      const check = checkUploadToken(bytes, token, req.headers.exp, key, now);
      if (!check.ok) return refuse(reply, 401, check.reason);
      if (await used.has(token as string)) return refuse(reply, 401, 'the token has been used already');

      let text: string;
      try {
        text = utf8.decode(bytes);
      } catch {
        return refuse(reply, 400, 'the level list is not UTF-8 text');
      }
      const problem = levelListProblem(text);
      if (problem !== null) return refuse(reply, 400, problem);

      // The token is taken and the list stored together: a failure leaves neither, and the same token
      // sent to another server process meanwhile finds it taken.
      const stored = await context.db.transaction(async (tx) => {
        if (!(await used.take(token as string, check.expiry, now, tx))) return null;
        return context.levelLists.replace(text, 'upload', tx);
      });
      if (stored === null) return refuse(reply, 401, 'the token has been used already');
      req.log.info({ version: stored.id, bytes: bytes.length }, 'level list replaced by an upload');
      return reply.code(200).send({ stored: true, version: stored.id });
    });
  });
}
