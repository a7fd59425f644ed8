/*
 * Searches a level for a winning shot by playing many shots on a pool of workers, then prints one
 * JSON object. Arguments are checked first, then the level is loaded, and after that the pool is
 * started, wrapped so that progress can be counted. From there one of two searches runs: with
 * `--tutorial` for a start position that suits the tutorial, otherwise for a robust shot with its
 * difficulty. Both clear the progress line before printing, and the pool is closed however the
 * search ends.
 */
import { setConsoleLogging } from '../platform/debugLog.ts';
import { searchDemonstrationStart } from '../solver/demonstrationSearch.ts';
import { solveLevel } from '../solver/solveLevel.ts';
import { checkDemonstration } from '../solver/storedShotCheck.ts';
import { DEMONSTRATION_LEVELS, hasDemonstration } from '../solver/tutorialDemonstration.ts';
import { createShotRunner, defaultWorkerCount } from '../solver/workerPool.ts';
import { CliError, type CliCommand } from './command.ts';
import { LEVEL_FORMS, playedAs, resolveLevel } from './levelSource.ts';
import { ShotProgress } from './progress.ts';
import { parseFlags, parsePositive } from './shootCommand.ts';

export function parseWorkers(text: string | undefined): number {
  if (text === undefined) return defaultWorkerCount();
  const n = Number(text);
  // `Number.isInteger` also refuses NaN and infinity, so `abc` fails here, and so does an empty
  // text, which `Number` turns into 0.
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new CliError('--workers must be a whole number from 1 to 64');
  return n;
}

export const solveCommand: CliCommand = {
  name: 'solve',
  args: 'LEVEL [--fps 60] [--budget SECONDS] [--workers N] [--tutorial N]',
  summary:
    'search winning shots headless and print one robust shot, its hint position and the difficulty as JSON ' +
    `(LEVEL: ${LEVEL_FORMS}; --tutorial N: find a hint position from which the play tutorial of main level N wins)`,
  example: 'zarvo level solve builtin:3 --budget 60',
  async run(args, io) {
    const flags = parseFlags(args, ['fps', 'budget', 'workers', 'tutorial']);
    if (flags.positional.length !== 1) throw new CliError(`expected one LEVEL: ${LEVEL_FORMS}`);
    const fps = parsePositive(flags.values.get('fps'), 'fps', 60, 1000);
    const budget = parsePositive(flags.values.get('budget'), 'budget', 300, 86400);
    const workers = parseWorkers(flags.values.get('workers'));
    const tutorialText = flags.values.get('tutorial');
    const tutorial = tutorialText === undefined ? null : Number(tutorialText);
    // The extra test for 0 matters because an empty value converts to 0; it is refused whether or
    // not the list holds 0.
    if (tutorial !== null && !(DEMONSTRATION_LEVELS.includes(tutorial) && tutorial !== 0)) {
      throw new CliError(
        '--tutorial must be 1, 4 or 6: the levels whose tutorial shoots from the hint position',
      );
    }
    const resolved = await resolveLevel(flags.positional[0]!, io);
    const level = resolved.level;

    setConsoleLogging(false);
    const progress = new ShotProgress(io.progress);
    // The pool is created before the `try`: if that fails there is no runner for `finally` to
    // close.
    const runner = progress.wrap(await createShotRunner(workers));
    try {
      if (tutorial !== null) {
        const found = await searchDemonstrationStart(level, tutorial, runner, fps);
        progress.finish();
        // Finding nothing is a result too, so it is printed as `solvable: false` with status 0.
        io.stdout(JSON.stringify(found ? { solvable: true, ...found } : { solvable: false }) + '\n');
        return 0;
      }
      const ref = playedAs(resolved);
      const report = await solveLevel(level, ref, runner, { fps, budgetSeconds: budget });
      // Spreading the empty object adds no key, so `demonstration` is absent from the report
      // unless a check was made. The check runs after the search and is not given the time budget.
      const demonstration =
        resolved.builtin !== null && hasDemonstration(ref.number, ref.user)
          ? { demonstration: await checkDemonstration(level, ref, runner) }
          : {};
      progress.finish();
      io.stdout(JSON.stringify({ ...report, ...demonstration }) + '\n');
      return 0;
    } finally {
      // On success this is the second call, so `finish` must tolerate repeats; after a throw it is
      // the one that ends the progress line.
      progress.finish();
      await runner.close();
    }
  },
};
