/*
 * Checks a level list file against the files stored beside it, and fills in winning shots where
 * they are needed. Both commands take the list path, derive the paths of the shots and designs
 * from it, read the texts and hand them to the solver modules with a shot runner that is closed
 * even on failure. Checking prints its findings and writes nothing. Filling holds its results in
 * memory until the search is over, then writes the list and the shots, provided the list file
 * still has the text that was read at the start.
 */
import { parseLevelList, writeLevelList, type LevelContainer } from '../level/levelContainer.ts';
import { resolve } from 'node:path';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { BELOW_AIM_GOAL } from '../solver/aimGoals.ts';
import { fillLevelList } from '../solver/levelFill.ts';
import { designPathFor, parseLevelDesigns, type LevelDesign } from '../solver/levelDesign.ts';
import { checkLevelList } from '../solver/levelListCheck.ts';
import {
  parseStoredShots,
  shotLabel,
  shotsPathFor,
  writeStoredShots,
  type StoredShot,
} from '../solver/storedShots.ts';
import { createShotRunner } from '../solver/workerPool.ts';
import { CliError, type CliCommand, type CliGroup, type CliIo } from './command.ts';
import { attemptsCommand, marksCommand, marksProblems } from './marksCommands.ts';
import { ShotProgress } from './progress.ts';
import { parseFlags, parsePositive } from './shootCommand.ts';
import { parseWorkers } from './solveCommand.ts';

export const DEFAULT_LEVEL_LIST = 'assets/json/levels.json';

/**
 * No FILE means the built-in list; a second positional argument is refused rather than ignored.
 */
function listPath(positional: readonly string[]): string {
  if (positional.length > 1) throw new CliError(`expected at most one FILE, got ${positional.join(' ')}`);
  return positional[0] ?? DEFAULT_LEVEL_LIST;
}

async function readRequired(path: string, io: CliIo): Promise<string> {
  try {
    // Awaited inside the `try`, so that a rejected read is caught and reported with its path.
    return await io.readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new CliError(`cannot read ${path}: ${code === 'ENOENT' ? 'no such file' : (e as Error).message}`, {
      cause: e,
    });
  }
}

/** A missing file reads as null; any other failure is an error. */
async function readOptional(path: string, io: CliIo): Promise<string | null> {
  try {
    return await io.readFile(path);
  } catch (e) {
    // Just a missing file counts as absent. A file that exists but cannot be read must not pass
    // for an empty one, or `fill` would treat its stored shots as gone.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new CliError(`cannot read ${path}: ${(e as Error).message}`, { cause: e });
  }
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "13-25" or "7": the level numbers a check is limited to. */
function parseRange(text: string | undefined): ((n: number) => boolean) | null {
  // Null means no limit was asked for, which callers tell apart from a filter.
  if (text === undefined) return null;
  // "13-25" gives the groups 13 and 25; "7" leaves the second group undefined, so the range
  // becomes 7 to 7.
  const m = /^(\d+)(?:-(\d+))?$/.exec(text);
  if (!m) throw new CliError(`--levels must be a number or FROM-TO, got ${text}`);
  const from = Number(m[1]);
  const to = m[2] === undefined ? from : Number(m[2]);
  // A reversed range such as "25-13" would match no level, and the check would have nothing to
  // complain about.
  if (to < from) throw new CliError(`--levels ${text} runs backwards`);
  // Both ends are included: "13-25" takes in levels 13 and 25.
  return (n) => n >= from && n <= to;
}

const checkCommand: CliCommand = {
  name: 'check',
  args: '[FILE] [--hazards] [--levels FROM-TO [--user]] [--workers N]',
  summary:
    'check a level list file (default assets/json/levels.json) with its levelShots.json and levelDesign.json: ' +
    'numbering, grid and code limits, hint positions, stored winning shots at 30, 60 and 120 fps, tutorial ' +
    'demonstrations, the designed route, and that every element is needed by the stored shot or marked as a ' +
    'hazard, and what a player copying the stored shot meets: its win rate under the aiming error, its winning ' +
    'range each side, the quarter cell round its hint and the moments of a moving cycle, and that the stored ' +
    'difficulty marks (levelMarks.json) are current; --hazards also proves with the solver that each hazard makes its level harder and prints every ' +
    "level's difficulty figures; --levels (main, or user with --user) limits the per-level checks",
  example: 'zarvo levels check --hazards --levels 13-25',
  async run(args, io) {
    const flags = parseFlags(args, ['levels', 'workers'], ['hazards', 'user']);
    const path = listPath(flags.positional);
    const range = parseRange(flags.values.get('levels'));
    const user = flags.switches.has('user');
    // The list is filtered only when a range is given, so `--user` alone would have no effect;
    // without it, `--levels 3` means main level 3.
    if (user && !range) throw new CliError('--user goes with --levels');
    const hazards = flags.switches.has('hazards');
    const workers = parseWorkers(flags.values.get('workers'));
    const shotsPath = shotsPathFor(path);
    const designPath = designPathFor(path);
    const listText = await readRequired(path, io);
    // A missing shots or design file is passed on as null, and `checkLevelList` decides what that
    // means for the list.
    const shotsText = await readOptional(shotsPath, io);
    const designText = await readOptional(designPath, io);
    // Console logging is switched off for the rest of the process, not just for this call; code
    // that runs on afterwards has to switch it back itself.
    setConsoleLogging(false);
    const runner = await createShotRunner(workers);
    const figures: { c: LevelContainer; line: string }[] = [];
    // Aiming texts are keyed by the same container object that `onFigures` receives. The two are
    // joined after the check has finished, so it does not matter which callback comes first for a
    // level.
    const aims = new Map<LevelContainer, string>();
    let result;
    try {
      result = await checkLevelList(
        { listName: path, listText, shotsName: shotsPath, shotsText, designName: designPath, designText },
        runner,
        {
          hazards,
          ...(range ? { include: (c) => c.user === user && range(c.number) } : {}),
          onFigures: (c, _figures, text) =>
            figures.push({ c, line: `${shotLabel(c.user, c.number)}: ${text}` }),
          onAim: (c, _figures, text) => aims.set(c, text),
          // The list of levels still below an aiming goal belongs to the built-in list.
          ...(resolve(path) === resolve(DEFAULT_LEVEL_LIST) ? { belowGoal: BELOW_AIM_GOAL } : {}),
        },
      );
    } finally {
      // The runner is closed whether the check returns or throws, and before the marks are looked
      // at, which does not use it.
      await runner.close();
    }
    const { levels, belowGoal } = result;
    const problems = [
      ...result.problems,
      ...(await marksProblems(
        path,
        listText,
        shotsText,
        io,
        (c) => !range || (c.user === user && range(c.number)),
      )),
    ];
    // Levels finish in any order; the figures read best in list order.
    figures.sort((a, b) => Number(a.c.user) - Number(b.c.user) || a.c.number - b.c.number);
    // Lines come from `figures`, so an aiming text for a level without difficulty figures is not
    // printed here.
    for (const f of figures) io.stdout(`${f.line}; ${aims.get(f.c) ?? 'no aiming figures'}\n`);
    // The label is kept in front: "main level 3: text" becomes "main level 3: below goal: text".
    for (const line of belowGoal) io.stdout(line.replace(/^(\w+ level \d+): /, '$1: below goal: ') + '\n');
    for (const p of problems) io.stdout(p + '\n');
    // One level can miss several goals, so the labels are counted, not the lines: two lines that
    // start with "main level 3" add one to the total.
    const below = new Set(belowGoal.map((l) => /^\w+ level \d+/.exec(l)?.[0])).size;
    io.stdout(
      `${plural(levels, 'level')} checked: ${problems.length === 0 ? 'no problems' : plural(problems.length, 'problem')}` +
        (below > 0 ? `; ${plural(below, 'level')} still below an aiming goal` : '') +
        '\n',
    );
    // Levels below an aiming goal are reported but do not change the status; only entries in
    // `problems` make it 1.
    return problems.length === 0 ? 0 : 1;
  },
};

const fillCommand: CliCommand = {
  name: 'fill',
  args: '[FILE] [--fps 60] [--budget SECONDS] [--workers N]',
  summary:
    'give every level without a working stored shot a new one along its designed route (solver; the tutorial demonstration on main ' +
    'levels 1, 4 and 6), set its hint position, and write both files canonically',
  example: 'zarvo levels fill assets/json/levels.json --budget 120',
  async run(args, io) {
    const flags = parseFlags(args, ['fps', 'budget', 'workers']);
    const path = listPath(flags.positional);
    const fps = parsePositive(flags.values.get('fps'), 'fps', 60, 1000);
    const budget = parsePositive(flags.values.get('budget'), 'budget', 300, 86400);
    const workers = parseWorkers(flags.values.get('workers'));
    // Looked up before any file is read or shot searched, so an `io` that cannot write fails at
    // once and not after a long search.
    const write = io.writeFile;
    if (!write) throw new CliError('this command needs to write files');
    const shotsPath = shotsPathFor(path);
    const listText = await readRequired(path, io);
    const shotsText = await readOptional(shotsPath, io);
    let list: LevelContainer[];
    let shots: StoredShot[];
    try {
      list = parseLevelList(listText);
    } catch (e) {
      throw new CliError(`${path} is not a valid level list: ${(e as Error).message}`, { cause: e });
    }
    try {
      // Without a shots file the fill starts from an empty list of shots, as if no level had one
      // stored.
      shots = shotsText === null ? [] : parseStoredShots(shotsText);
    } catch (e) {
      throw new CliError(`${shotsPath} cannot be read: ${(e as Error).message}`, { cause: e });
    }

    const designPath = designPathFor(path);
    const designText = await readOptional(designPath, io);
    let designs: LevelDesign[];
    try {
      // A missing design file is allowed and gives an empty list of designs; one that exists but
      // does not parse stops the command before the search.
      designs = designText === null ? [] : parseLevelDesigns(designText);
    } catch (e) {
      throw new CliError(`${designPath} cannot be read: ${(e as Error).message}`, { cause: e });
    }

    setConsoleLogging(false);
    const progress = new ShotProgress(io.progress, { levels: list.length });
    const runner = progress.wrap(await createShotRunner(workers));
    let result;
    try {
      result = await fillLevelList(
        list,
        shots,
        runner,
        { fps, budgetSeconds: budget },
        (line) => {
          // The progress line is cleared before the text goes out, so the two do not share a
          // terminal line, and the level is counted as done after that.
          progress.clear();
          io.stdout(line + '\n');
          progress.levelDone();
        },
        designs,
      );
    } finally {
      // Runs on failure too, so the progress display is ended before an error message is printed.
      progress.finish();
      await runner.close();
    }
    // The designer may have saved the list while the solver ran: never overwrite that work.
    if ((await readRequired(path, io)) !== listText) {
      // The exact texts are compared, so even a change of whitespace stops the write. If the file
      // has been removed meanwhile, `readRequired` throws and nothing is written either.
      throw new CliError(
        `${path} changed while the shots were searched; nothing was written, run the fill again`,
      );
    }
    // `write` was taken off `io` as a bare function; `call` gives it back its receiver, which an
    // implementation that uses `this` depends on.
    await write.call(io, path, writeLevelList(result.list));
    await write.call(io, shotsPath, writeStoredShots(result.shots));
    const failed = result.failures.length;
    io.stdout(
      `${plural(result.list.length, 'level')}, wrote ${path} and ${shotsPath}: ` +
        `${failed === 0 ? 'every level has a winning shot' : `${plural(failed, 'level')} without a winning shot`}\n`,
    );
    // Both files are written even when some levels stay without a shot: the shots that were found
    // are kept, and status 1 reports the gap.
    return failed === 0 ? 0 : 1;
  },
};

export const levelsCommands: CliGroup = {
  name: 'levels',
  summary: 'check and fill a level list file with its stored winning shots and difficulty marks',
  commands: [checkCommand, fillCommand, marksCommand, attemptsCommand],
};
