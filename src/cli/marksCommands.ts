/*
 * Backs two commands on a level list: one measures the difficulty marks of its levels and stores
 * them beside the list, the other prints stored marks next to the attempts players needed. A third
 * entry, marksProblems, compares stored marks with the list and its shots and returns messages
 * instead of failing on a marks file that does not parse. Marks and shots are matched to levels by
 * user flag and number, while posted attempts are matched by level hash. Failures to read or parse
 * input in the commands become CliError with the path in the message.
 */
import { dirname, join, resolve } from 'node:path';
import { SatisticSummary } from '../isolates/statistics.ts';
import { parseLevelList, type LevelContainer } from '../level/levelContainer.ts';
import { levelHash } from '../level/levelHash.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { difficultyMethod, measureDifficulty } from '../solver/measureDifficulty.ts';
import {
  MARKS_FILE,
  parseLevelMarks,
  writeLevelMarks,
  type LevelMarksFile,
  type StoredMarks,
} from '../solver/levelMarks.ts';
import { staleMarks } from '../solver/levelMarksCheck.ts';
import { parseStoredShots, shotLabel, shotsPathFor, type StoredShot } from '../solver/storedShots.ts';
import { createShotRunner } from '../solver/workerPool.ts';
import { CliError, type CliCommand, type CliIo } from './command.ts';
import { parseFlags } from './shootCommand.ts';
import { parseWorkers } from './solveCommand.ts';

const DEFAULT_LIST = 'assets/json/levels.json';

/** The marks file that belongs to a level list file: the same folder, "levelMarks.json". */
export const marksPathFor = (levelListPath: string): string => join(dirname(levelListPath), MARKS_FILE);

/**
 * With `optional`, only a missing file yields null; any other failure, such as a folder or a
 * denied permission, still throws. Without it the result is never null, which is what the `!`
 * after such calls relies on.
 */
async function read(path: string, io: CliIo, optional: boolean): Promise<string | null> {
  try {
    return await io.readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (optional && code === 'ENOENT') return null;
    throw new CliError(`cannot read ${path}: ${code === 'ENOENT' ? 'no such file' : (e as Error).message}`, {
      cause: e,
    });
  }
}

/**
 * Runs the parser as a callback so that whatever it throws can be turned into a CliError that
 * names the input; the original error stays as the cause.
 */
function parsed<T>(name: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    throw new CliError(`${name} cannot be read: ${(e as Error).message}`, { cause: e });
  }
}

/**
 * Takes a fraction, not a percentage: 0.0041 with two digits gives "0.41 %".
 */
const percent = (f: number, digits: number) => `${(100 * f).toFixed(digits)} %`;

/**
 * The stored marks' problems for `levels check`: missing, stale or unreadable marks of the levels `include`
 * keeps. Only the built-in list must have a marks file. A list or shot file that cannot be read is the check's own problem, reported there: none here.
 */
export async function marksProblems(
  listPath: string,
  listText: string,
  shotsText: string | null,
  io: CliIo,
  include: (c: LevelContainer) => boolean = () => true,
): Promise<string[]> {
  let list: LevelContainer[];
  let shots: StoredShot[];
  try {
    list = parseLevelList(listText);
    shots = shotsText === null ? [] : parseStoredShots(shotsText);
  } catch {
    return [];
  }
  const marksPath = marksPathFor(listPath);
  // Outside the try above on purpose of the result: a marks file that exists but cannot be opened
  // throws a CliError here, while one that opens but does not parse becomes a returned problem
  // below.
  const text = await read(marksPath, io, true);
  // The built-in list must carry its marks; another list (a draft, a test's) is checked once it has some.
  if (text === null && resolve(listPath) !== resolve(DEFAULT_LIST)) return [];
  let file: LevelMarksFile | null = null;
  if (text !== null) {
    try {
      file = parseLevelMarks(text);
    } catch (e) {
      return [`${marksPath} cannot be read: ${(e as Error).message}`];
    }
  }
  const kept = list.filter(include);
  // The file is narrowed only when `include` dropped something. With the full list kept, entries
  // for levels no longer in the list stay in and reach staleMarks.
  if (file !== null && kept.length < list.length) {
    // Checking part of the list, the rest of the file is no concern of this check.
    const keys = new Set(kept.map((c) => `${c.user}/${c.number}`));
    // Copies the file object and keeps its other fields, the method among them, so that only the
    // set of levels is narrowed.
    file = { ...file, levels: file.levels.filter((m) => keys.has(`${m.user}/${m.number}`)) };
  }
  // `file` is still null here when the built-in list has no marks file, so staleMarks has to
  // accept null.
  return staleMarks(kept, shots, file, marksPath);
}

/**
 * Arguments, the ability to write, the list and the shots are all checked before the runner is
 * created, so bad input ends the command before any level is measured. The marks file is written
 * once, after the last level is done.
 */
export const marksCommand: CliCommand = {
  name: 'marks',
  args: '[FILE] [--workers N]',
  summary:
    "measure every level's difficulty marks (1 to 5: the sampled share and the win rate of the stored shot " +
    'copied with the aiming error) and write them to levelMarks.json beside the list; run it after the levels ' +
    'or their stored shots change',
  example: 'zarvo levels marks',
  async run(args, io) {
    const flags = parseFlags(args, ['workers']);
    if (flags.positional.length > 1) throw new CliError('expected at most one FILE');
    const path = flags.positional[0] ?? DEFAULT_LIST;
    const workers = parseWorkers(flags.values.get('workers'));
    // writeFile is an optional part of CliIo. Testing for it up front avoids a long measurement
    // whose result could not be stored.
    const write = io.writeFile;
    if (!write) throw new CliError('this command needs to write files');
    const shotsPath = shotsPathFor(path);
    const listText = (await read(path, io, false))!;
    const levels = parsed(path, () => parseLevelList(listText));
    const shotsText = await read(shotsPath, io, true);
    const shots = parsed(shotsPath, () => (shotsText === null ? [] : parseStoredShots(shotsText)));
    // The key joins user flag and number, because a user level and a built-in level may share a
    // number. Should two shots have the same key, the later one wins.
    const shotOf = new Map(shots.map((s) => [`${s.user}/${s.number}`, s]));
    // Collects every level without a shot, so that the error names all of them at once rather than
    // the first.
    const unshot = levels.filter((c) => !shotOf.has(`${c.user}/${c.number}`));
    if (unshot.length > 0) {
      throw new CliError(
        `${unshot.map((c) => shotLabel(c.user, c.number)).join(', ')} without a stored shot: run \`zarvo levels fill\` first`,
      );
    }
    setConsoleLogging(false);
    const runner = await createShotRunner(workers);
    let measured: StoredMarks[];
    try {
      // All levels are started together on the shared runner. The progress lines therefore appear
      // in the order levels finish, while `measured` keeps the order of the list. One failed level
      // rejects the whole call, and no marks file is written.
      measured = await Promise.all(
        levels.map(async (c): Promise<StoredMarks> => {
          // The `!` holds because the command has already stopped if some level had no shot.
          const s = shotOf.get(`${c.user}/${c.number}`)!;
          const shot = { from: s.from, to: s.to, wait: s.wait };
          const d = await measureDifficulty(c.level, { number: c.number, user: c.user }, runner, { shot });
          io.stdout(
            `${shotLabel(c.user, c.number)}: ${d.marks} mark${d.marks === 1 ? '' : 's'} (share ${percent(d.share, 2)}, ` +
              `win rate under error ${percent(d.winRate, 0)})\n`,
          );
          // The hash records which content was measured; the attempts command later uses it to
          // find the players' results. The shot is stored too, so marks can be compared with the
          // shot they came from.
          return { user: c.user, number: c.number, hash: await levelHash(c.level), ...shot, ...d };
        }),
      );
    } finally {
      // Closes the runner after a failed measurement as well as after a good one.
      await runner.close();
    }
    const marksPath = marksPathFor(path);
    // The method was taken off `io` above, so `call` hands `io` back as its `this`; an
    // implementation that uses `this` would break without it.
    await write.call(io, marksPath, writeLevelMarks({ method: difficultyMethod(), levels: measured }));
    io.stdout(`${measured.length} levels measured, wrote ${marksPath}\n`);
    return 0;
  },
};

/** Spearman's rank correlation, ties given their mean rank; null with fewer than three pairs. */
export function rankCorrelation(xs: readonly number[], ys: readonly number[]): number | null {
  // Checks only the length of `xs`; the caller must pass two arrays of equal length, paired by
  // index.
  if (xs.length < 3) return null;
  // Returns the zero-based rank of each value at that value's own index. For [3, 1, 3] the sorted
  // order is 1, 3, 3, the two threes share positions 1 and 2, and the result is [1.5, 0, 1.5].
  const ranks = (v: readonly number[]) => {
    const order = v.map((x, i) => [x, i] as const).sort((a, b) => a[0] - b[0]);
    const r = new Array<number>(v.length);
    for (let i = 0; i < order.length;) {
      let j = i;
      // Moves j to the last position holding the same value as position i, so i to j spans one
      // group of ties.
      while (j + 1 < order.length && order[j + 1]![0] === order[i]![0]) j++;
      // The mean of the positions i to j is (i + j) / 2, since they are consecutive; a value
      // without a tie has i equal to j and keeps its own position.
      for (let k = i; k <= j; k++) r[order[k]![1]] = (i + j) / 2;
      i = j + 1;
    }
    return r;
  };
  const a = ranks(xs);
  const b = ranks(ys);
  const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
  const ma = mean(a);
  const mb = mean(b);
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < a.length; i++) {
    num += (a[i]! - ma) * (b[i]! - mb);
    da += (a[i]! - ma) ** 2;
    db += (b[i]! - mb) ** 2;
  }
  // A side whose values are all equal has no spread, and the division would give NaN. As an
  // example, [1, 2, 3] against [10, 30, 20] has ranks 0, 1, 2 and 0, 2, 1, so num is 1, da and db
  // are 2, and the result is 0.5.
  return da === 0 || db === 0 ? null : num / Math.sqrt(da * db);
}

async function readSummary(where: string, io: CliIo): Promise<SatisticSummary> {
  let text: string;
  if (/^https?:\/\//.test(where)) {
    let response: Response;
    try {
      response = await fetch(where);
    } catch (e) {
      throw new CliError(`cannot fetch ${where}: ${(e as Error).message}`, { cause: e });
    }
    // fetch rejects on network failure but resolves for answers such as 404, so the status needs
    // its own check before the body is used.
    if (!response.ok) throw new CliError(`cannot fetch ${where}: HTTP ${response.status}`);
    text = await response.text();
  } else {
    text = (await read(where, io, false))!;
  }
  // JSON.parse runs inside the callback, so malformed JSON is reported with the address or path
  // just like a summary of the wrong shape.
  return parsed(where, () => SatisticSummary.fromJson(JSON.parse(text)));
}

export const attemptsCommand: CliCommand = {
  name: 'attempts',
  args: '--summary URL|FILE [FILE]',
  summary:
    "print every level's stored marks, share and win rate under error beside the attempts players post " +
    '(/summary.json, by level hash), with the rank correlation of marks and average attempts',
  example: 'zarvo levels attempts --summary https://content.example.org/summary.json',
  async run(args, io) {
    const flags = parseFlags(args, ['summary']);
    const where = flags.values.get('summary');
    if (where === undefined) throw new CliError('--summary names the /summary.json address or a saved copy');
    if (flags.positional.length > 1) throw new CliError('expected at most one FILE');
    const path = flags.positional[0] ?? DEFAULT_LIST;
    const marksPath = marksPathFor(path);
    const marksText = (await read(marksPath, io, false))!;
    const file = parsed(marksPath, () => parseLevelMarks(marksText));
    const summary = await readSummary(where, io);
    // Looked up by the hash stored with the marks, not by level number, so attempts count only for
    // the exact content that was measured.
    const attempts = new Map(summary.data.map((e) => [e.levelHash, e]));
    const rows = [['level', 'marks', 'share', 'win rate', 'avg attempts', 'min', 'max', 'players']];
    const paired: [number, number][] = [];
    // Sorts a copy to leave the parsed file alone. Number(false) is 0, so built-in levels come
    // before user levels, each group by number.
    for (const m of [...file.levels].sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number)) {
      const a = attempts.get(m.hash);
      // Only levels with attempts enter the correlation; the others still get a row, with a dash
      // and 0 players.
      if (a) paired.push([m.marks, a.avgAttemps]);
      rows.push([
        shotLabel(m.user, m.number),
        String(m.marks),
        percent(m.share, 2),
        percent(m.winRate, 0),
        ...(a ? [a.avgAttemps, a.minAttemps, a.maxAttemps, a.sessionCount].map(String) : ['–', '', '', '0']),
      ]);
    }
    // The header row takes part in the widths, so rows[0] exists and each column is at least as
    // wide as its title, even for a file without levels.
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    for (const r of rows)
      io.stdout(
        r
          .map((c, i) => c.padEnd(widths[i]!))
          .join('  ')
          .trimEnd() + '\n',
      );
    const rho = rankCorrelation(
      paired.map((p) => p[0]),
      paired.map((p) => p[1]),
    );
    io.stdout(
      `summary of ${summary.creationDate}: ${paired.length} of ${file.levels.length} levels have attempts; ` +
        `rank correlation of marks and average attempts ${rho === null ? 'not measurable' : rho.toFixed(2)}\n`,
    );
    return 0;
  },
};
