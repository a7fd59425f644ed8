/*
 * Provides the maintainer's commands for the data of the servers: handling donated levels, the
 * remote configuration and a backup. Each command parses its flags, then does its work in a
 * callback given to withData, which opens the database and closes it again however the callback
 * ends. Results go to stdout, a warning to stderr, and bad arguments or refused actions are thrown
 * as CliError. The commands use the server's own stores and functions, so they can work while a
 * server runs on the same data.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openServerContext, type ServerContext } from '../../server/context.ts';
import { DATABASE_FILE, isPostgresUrl } from '../../server/database.ts';
import { verdictDifficulty } from '../../server/levelCheck.ts';
import { FeatureRefused, featureSubmission, rejectSubmission } from '../../server/featureSubmission.ts';
import type { RemoteConfig } from '../../server/remoteConfigStore.ts';
import { settingsFromEnv } from '../../server/settings.ts';
import type { SolverVerdict, Submission } from '../../server/submissionStore.ts';
import { Level } from '../level/level.ts';
import { CliError, type CliCommand, type CliGroup } from './command.ts';
import { parseFlags } from './shootCommand.ts';

const DATA_HELP = '[--data DIR]';

/**
 * Opens the servers' database: PostgreSQL where DATABASE_URL names one (and no --data is given), else the
 * data folder (--data, else ZARVO_DATA_DIR, else data/), which must hold a database.
 */
async function withData<T>(
  dir: string | undefined,
  use: (context: ServerContext) => Promise<T> | T,
): Promise<T> {
  const env = settingsFromEnv();
  const databaseUrl = dir === undefined && isPostgresUrl(env.databaseUrl) ? env.databaseUrl : null;
  const dataDir = resolve(dir ?? env.dataDir!);
  // Checked before opening, so that a wrong folder gives a clear error instead of a new, empty
  // database. With PostgreSQL the folder is not looked at.
  if (databaseUrl === null && !existsSync(join(dataDir, DATABASE_FILE))) {
    throw new CliError(
      `no server data in ${dataDir}: start the server once, or name the folder with --data DIR`,
    );
  }
  const context = await openServerContext({ dataDir, databaseUrl, uploadKey: null });
  try {
    // The `await` matters: returning the bare promise would run the finally block, and close the
    // database, while the callback is still working.
    return await use(context);
  } finally {
    await context.db.close();
  }
}

/**
 * Accepts whole numbers from 1 up. "3" gives 3; "abc" becomes NaN, "1.5" is no integer and ""
 * converts to 0, so all three are refused, as is a missing argument.
 */
function submissionId(text: string | undefined): number {
  const id = Number(text);
  if (text === undefined || !Number.isInteger(id) || id < 1)
    throw new CliError('expected a submission ID (a number)');
  return id;
}

/**
 * Typed as a Record over SolverVerdict, so a verdict added there without a text here fails to
 * compile.
 */
const VERDICTS: Record<SolverVerdict, string> = {
  pending: 'pending',
  won: 'winning shot found',
  none: 'no winning shot',
  failed: 'check failed',
};

/** "3 marks (share 0.41 %, win rate 86 %)", or "–" where the check measured none. */
function marksOf(s: Submission, long = false): string {
  // The difficulty has no field of its own in a submission; it is read back out of the text in
  // verdictDetail and is missing for a pending or unsolved level.
  const d = verdictDifficulty(s.verdictDetail);
  if (!d) return '–';
  if (!long) return `${d.marks}`;
  return `${d.marks} mark${d.marks === 1 ? '' : 's'} (share ${(100 * d.share).toFixed(2)} %, win rate under error ${Math.round(100 * d.winRate)} %)`;
}

/**
 * The level number is shown only for a featured submission; other statuses are printed as they are
 * stored.
 */
const statusOf = (s: Submission): string =>
  s.status === 'featured' ? `featured as user level ${s.featuredNumber}` : s.status;

/**
 * Expects the header as the first row and no row with more cells than it. Each column is padded to
 * its longest cell, and the padding after the last cell is trimmed from every line.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows
    .map(
      (r) =>
        r
          .map((cell, i) => cell.padEnd(widths[i]!))
          .join('  ')
          .trimEnd() + '\n',
    )
    .join('');
}

/**
 * Turns the refusals of featuring and rejecting into ordinary command errors; anything else passes
 * through unchanged. The `await` inside the try is needed for the catch to see a rejected promise.
 */
async function refusal<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof FeatureRefused) throw new CliError(e.message, { cause: e });
    throw e;
  }
}

const submissionsCommand: CliCommand = {
  name: 'submissions',
  args: `list | show ID | feature ID [--force] | reject ID ${DATA_HELP}`,
  summary:
    'review donated levels: list them with the solver verdict and measured difficulty (1 to 5 marks), show one, feature one as the next user level ' +
    'of /levels.json (refused without a winning shot unless --force), or reject one',
  example: 'zarvo server submissions feature 3',
  async run(args, io) {
    // `--force` carries no value, so it is looked up by hand and taken out before parseFlags sees
    // the rest. It may stand anywhere among the arguments, and only `feature` acts on it.
    const force = args.includes('--force');
    const flags = parseFlags(
      args.filter((a) => a !== '--force'),
      ['data'],
    );
    const [action, idText, ...extra] = flags.positional;
    if (extra.length > 0) throw new CliError(`unexpected ${extra.join(' ')}`);
    // Errors thrown inside this callback, for an unknown action or a bad ID for instance, still
    // pass through withData, which closes the database first.
    return withData(flags.values.get('data'), async (context) => {
      switch (action) {
        case 'list': {
          const all = await context.submissions.list();
          if (all.length === 0) {
            io.stdout('no submissions\n');
            return 0;
          }
          // The cells must follow the order of the header given to table below. The hash is cut to
          // 12 characters to keep lines short; `show` prints it whole.
          const rows = all.map((s) => [
            String(s.id),
            s.receivedAt,
            s.levelHash.slice(0, 12),
            VERDICTS[s.verdict],
            marksOf(s),
            statusOf(s),
          ]);
          io.stdout(table([['id', 'arrived', 'hash', 'solver', 'marks', 'status'], ...rows]));
          return 0;
        }
        case 'show': {
          const s = await context.submissions.get(submissionId(idText));
          if (!s) throw new CliError(`there is no submission ${idText}`);
          io.stdout(
            [
              `submission ${s.id}`,
              `arrived: ${s.receivedAt} (donated ${s.donations} time${s.donations === 1 ? '' : 's'})`,
              `hash: ${s.levelHash}`,
              `solver: ${VERDICTS[s.verdict]}${s.verdictDetail ? `: ${s.verdictDetail}` : ''}`,
              `difficulty: ${marksOf(s, true)}`,
              `status: ${statusOf(s)}`,
              `code: ${Level.fromJsonText(s.levelText).toBase64()}`,
              `level: ${s.levelText}`,
            ].join('\n') + '\n',
          );
          return 0;
        }
        case 'feature': {
          const id = submissionId(idText);
          // A level without a winning shot is refused here unless `force` is set, so the warning
          // below appears only after a forced call.
          const featured = await refusal(() => featureSubmission(context, id, force));
          // Read again after featuring to decide on the warning. The `!` holds because featuring
          // has just succeeded for this ID.
          const verdict = (await context.submissions.get(id))!.verdict;
          if (verdict !== 'won')
            io.stderr(`zarvo: warning: submission ${id} was featured without a winning shot\n`);
          io.stdout(`submission ${id} is user level ${featured.number} of /levels.json now\n`);
          return 0;
        }
        case 'reject': {
          const id = submissionId(idText);
          await refusal(() => rejectSubmission(context, id));
          io.stdout(`submission ${id} rejected\n`);
          return 0;
        }
        default:
          throw new CliError('expected list, show ID, feature ID or reject ID');
      }
    });
  },
};

/**
 * null is a setting in its own right, given as the word "null". A missing argument falls to the
 * default case and is refused, so it cannot be mistaken for null.
 */
function parseConfigValue(text: string | undefined): boolean | null {
  switch (text) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'null':
      return null;
    default:
      throw new CliError('disablePurchaseSystem must be true, false or null');
  }
}

const configCommand: CliCommand = {
  name: 'config',
  args: `show | set disablePurchaseSystem true|false|null ${DATA_HELP}`,
  summary:
    'show or set the remote configuration that /config.json answers (players get it at their next start)',
  example: 'zarvo server config set disablePurchaseSystem true',
  async run(args, io) {
    const flags = parseFlags(args, ['data']);
    const [action, key, value, ...extra] = flags.positional;
    if (extra.length > 0) throw new CliError(`unexpected ${extra.join(' ')}`);
    return withData(flags.values.get('data'), async (context) => {
      // `show` takes no further words: `config show something` does not match here and ends in the
      // error on the next check.
      if (action === 'show' && key === undefined) {
        io.stdout((await context.remoteConfig.current()).body + '\n');
        return 0;
      }
      if (action !== 'set') throw new CliError('expected show, or set disablePurchaseSystem VALUE');
      if (key !== 'disablePurchaseSystem') throw new CliError('the only setting is disablePurchaseSystem');
      // The value is parsed before anything is stored, so a wrong one leaves the current
      // configuration in place.
      const config: RemoteConfig = { disablePurchaseSystem: parseConfigValue(value) };
      io.stdout((await context.remoteConfig.set(config)).body + '\n');
      return 0;
    });
  },
};

const backupCommand: CliCommand = {
  name: 'backup',
  args: `FILE ${DATA_HELP}`,
  summary: "copy the servers' database to FILE while the server runs (SQLite online backup, consistent)",
  example: 'zarvo server backup /var/backups/zarvo-2026-05-01.db',
  async run(args, io) {
    const flags = parseFlags(args, ['data']);
    if (flags.positional.length !== 1) throw new CliError('expected one FILE to write the backup to');
    const file = resolve(flags.positional[0]!);
    // Tested before the database is opened, so an earlier backup is never handed over as the
    // target.
    if (existsSync(file)) throw new CliError(`${file} exists already; name a new file`);
    return withData(flags.values.get('data'), async (context) => {
      // The backup function exists only on the SQLite connection; its absence is how PostgreSQL is
      // recognised here.
      if (!context.db.backup) {
        throw new CliError('the servers keep their data in PostgreSQL: back it up with pg_dump');
      }
      const result = await context.db.backup(file);
      io.stdout(`backed up ${result.totalPages} pages to ${file}\n`);
      return 0;
    });
  },
};

export const serverCommands: CliGroup = {
  name: 'server',
  summary: "review donated levels, set the remote configuration and back up the servers' data",
  commands: [submissionsCommand, configCommand, backupCommand],
};
