import type { FastifyInstance, FastifyRequest } from 'fastify';
import { JsonFormatError, parseJson, type JsonValue } from '../../src/level/json.ts';
import { JsonFields } from '../../src/level/jsonFields.ts';
import { Level } from '../../src/level/level.ts';
import { codeLimitProblems } from '../../src/level/levelCodeLimits.ts';
import { LevelUploadContainer } from '../../src/level/levelUploadContainer.ts';
import { ApiError } from '../apiErrors.ts';
import type { ServerContext } from '../context.ts';
import { threadedLevelCheck } from '../levelCheck.ts';
import { levelHash } from '../levelHash.ts';
import { DEFAULT_SOLVER_SECONDS } from '../settings.ts';
import { SubmissionChecker } from '../submissionChecker.ts';

/** A level's JSON is a few kilobytes; the largest a level code can carry stays far below this. */
export const UPLOAD_BODY_LIMIT = 64 * 1024;
export const DONATIONS_PER_MINUTE = 5;
/** A player wins a level every few seconds at most; more than this from one address is a script. */
export const STATISTICS_PER_MINUTE = 30;
const MAX_ATTEMPTS = 1_000_000;
const MAX_LEVEL_NUMBER = 100_000;

/** The game's exact success answer: its donation worker accepts nothing else. */
const SUCCESS = 'true';

function bodyText(body: unknown): string {
  if (typeof body !== 'string' || body.length === 0) throw new ApiError(400, 'the body is empty');
  return body;
}

/** Both bodies are read by the game's own JSON reader, which keeps integers and floats apart. */
function readJson(body: unknown): JsonValue {
  try {
    return parseJson(bodyText(body));
  } catch (e) {
    throw new ApiError(400, `bad JSON: ${(e as Error).message}`);
  }
}

/** The game's level reader, strictly: anything it refuses, or a level no level code can carry, is a 400. */
function readLevel(read: () => Level): Level {
  let level: Level;
  try {
    level = read();
  } catch (e) {
    if (e instanceof JsonFormatError) throw new ApiError(400, `bad JSON: ${e.message}`);
    throw new ApiError(400, `not a level: ${(e as Error).message}`);
  }
  const problems = codeLimitProblems(level);
  if (problems.length > 0) throw new ApiError(400, `not a level: ${problems[0]}`);
  return level;
}

/** The level as its code carries it: a code and a level are the same level when these agree. */
const asCoded = (level: Level): string => levelHash(Level.fromBase64(level.toBase64()));

interface StatisticsUpload {
  readonly level: Level;
  readonly levelNumber: number;
  readonly userLevel: boolean;
  readonly attempts: number;
}

function readStatistics(body: unknown): StatisticsUpload {
  const value = readJson(body);
  const fields = (() => {
    try {
      return new JsonFields(value, 'statistics');
    } catch (e) {
      throw new ApiError(400, `not a statistics upload: ${(e as Error).message}`);
    }
  })();
  const level = readLevel(() => Level.fromJson(fields.object('level'), 'level'));
  let code: string;
  let levelNumber: number;
  let userLevel: boolean;
  let attempts: number;
  try {
    levelNumber = fields.int('levelNumber');
    userLevel = fields.bool('userLevel');
    attempts = fields.int('attempts');
    const c: unknown = (value as Record<string, unknown>).code;
    if (typeof c !== 'string') throw new Error('"code" must be a level code text');
    code = c;
  } catch (e) {
    throw new ApiError(400, `not a statistics upload: ${(e as Error).message}`);
  }
  if (attempts < 1 || attempts > MAX_ATTEMPTS) {
    throw new ApiError(400, `"attempts" must be between 1 and ${MAX_ATTEMPTS}`);
  }
  // The game passes the number after the won level's, less one; a custom level may give -1.
  if (levelNumber < -1 || levelNumber > MAX_LEVEL_NUMBER) {
    throw new ApiError(400, `"levelNumber" must be between -1 and ${MAX_LEVEL_NUMBER}`);
  }
  let coded: string;
  try {
    coded = levelHash(Level.fromBase64(code));
  } catch (e) {
    throw new ApiError(400, `"code" is not a level code: ${(e as Error).message}`);
  }
  if (coded !== asCoded(level)) throw new ApiError(400, '"code" is not the code of "level"');
  return { level, levelNumber, userLevel, attempts };
}

const limited = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

/**
 * The data server: level donations and anonymous statistics. Each body is read as text and parsed by the
 * game's own reader; the rate limits count addresses in memory only, and nothing stored names a sender.
 */
export async function registerDataRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const checker = new SubmissionChecker(
    context.submissions,
    threadedLevelCheck(context.settings.solverSeconds ?? DEFAULT_SOLVER_SECONDS),
    app.log,
  );
  // Not awaited: a database that fails at this moment is read again later, without holding up the start.
  app.addHook('onReady', async () => void checker.resume());
  app.addHook('onClose', async () => checker.close());

  await app.register(async (data) => {
    data.removeAllContentTypeParsers();
    data.addContentTypeParser('*', { parseAs: 'string' }, (_request: FastifyRequest, body, done) =>
      done(null, body),
    );

    data.post(
      '/upload-level',
      { bodyLimit: UPLOAD_BODY_LIMIT, config: limited(DONATIONS_PER_MINUTE) },
      async (request, reply) => {
        const text = bodyText(request.body);
        const level = readLevel(() => LevelUploadContainer.fromJsonText(text).level);
        // The game counts a level without targets as never won: the solver would only say so too.
        if (level.checkpoints.length === 0 && !level.obstacles.some((o) => o.checkpoint))
          throw new ApiError(
            400,
            'not a level: it has nothing to win (no checkpoint and no target obstacle)',
          );
        const { submission, added } = await context.submissions.add(level, levelHash(level));
        if (added) checker.enqueue(submission.id);
        return reply.type('application/json; charset=utf-8').send(SUCCESS);
      },
    );

    data.post(
      '/upload-statistics',
      { bodyLimit: UPLOAD_BODY_LIMIT, config: limited(STATISTICS_PER_MINUTE) },
      async (request, reply) => {
        const upload = readStatistics(request.body);
        await context.statistics.add({
          levelHash: levelHash(upload.level),
          levelNumber: upload.levelNumber,
          userLevel: upload.userLevel,
          attempts: upload.attempts,
        });
        return reply.type('application/json; charset=utf-8').send(SUCCESS);
      },
    );
  });
}
