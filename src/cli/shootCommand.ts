/*
 * Plays a single drag on a level without a display and prints the report as one line of JSON. The
 * argument helpers come first: parseFlags sorts the raw arguments, and parseCell and parsePositive
 * turn the texts into checked numbers. Bad option values are rejected before the level is
 * resolved. The server commands use parseFlags as well, so a change to it affects them too.
 */
import { distance, vec2, type Vec2 } from '../engine/vector.ts';
import { HeadlessGame } from '../headless/headlessPlay.ts';
import { AIMING_THRESHOLD_PX } from '../play/dragInput.ts';
import { setConsoleLogging } from '../platform/debugLog.ts';
import { CliError, type CliCommand } from './command.ts';
import { headlessOptions, LEVEL_FORMS, resolveLevel } from './levelSource.ts';

export interface Flags {
  readonly positional: string[];
  readonly values: Map<string, string>;
  readonly switches: ReadonlySet<string>;
}

/** Splits "--name value" pairs and lone switches from positional arguments. */
/** Options with a value (`known`) and options that stand alone (`switches`, "--hazards"). */
export function parseFlags(
  args: readonly string[],
  known: readonly string[],
  switches: readonly string[] = [],
): Flags {
  const positional: string[] = [];
  const values = new Map<string, string>();
  const on = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    // A lone "--" and anything with a single dash, such as "-1,5", count as positional.
    if (a.startsWith('--') && a.length > 2) {
      const [name, inline] = a.slice(2).split('=', 2) as [string, string | undefined];
      if (switches.includes(name) && inline === undefined) {
        on.add(name);
        continue;
      }
      if (!known.includes(name)) throw new CliError(`unknown option --${name}`);
      // Takes the value after "=" or else the next argument, whatever it looks like, and steps
      // over it. "--fps 60" and "--fps=60" give the same result; if an option is repeated, the
      // last value wins.
      const value = inline ?? args[++i];
      if (value === undefined) throw new CliError(`--${name} needs a value`);
      values.set(name, value);
    } else {
      positional.push(a);
    }
  }
  return { positional, values, switches: on };
}

export function parseCell(text: string | undefined, name: string): Vec2 {
  // Allows negative and fractional cells such as "-1,5.5". Spaces are ignored around the whole
  // text but not beside the comma.
  const m = text === undefined ? null : /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text.trim());
  if (!m) throw new CliError(`--${name} must be COLUMN,ROW in grid cells, for example 5,17`);
  return vec2(Number(m[1]), Number(m[2]));
}

export function parsePositive(text: string | undefined, name: string, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  const v = Number(text);
  // The fallback covers only a missing option. A given 0, a negative number, text or a value above
  // max is an error and is not clamped.
  if (!Number.isFinite(v) || v <= 0 || v > max)
    throw new CliError(`--${name} must be a number above 0 and at most ${max}`);
  return v;
}

export const shootCommand: CliCommand = {
  name: 'shoot',
  args: 'LEVEL --from COL,ROW --to COL,ROW [--fps 60] [--seconds 20] [--wait SECONDS]',
  summary: `play one drag headless and print its outcome (LEVEL: ${LEVEL_FORMS})`,
  example: 'zarvo level shoot builtin:0 --from 5,17 --to 5,12',
  async run(args, io) {
    const flags = parseFlags(args, ['from', 'to', 'fps', 'seconds', 'wait']);
    if (flags.positional.length !== 1) throw new CliError(`expected one LEVEL: ${LEVEL_FORMS}`);
    const from = parseCell(flags.values.get('from'), 'from');
    const to = parseCell(flags.values.get('to'), 'to');
    const fps = parsePositive(flags.values.get('fps'), 'fps', 60, 1000);
    const seconds = parsePositive(flags.values.get('seconds'), 'seconds', 20, 3600);
    // Not read with parsePositive, because a wait of 0 is valid here.
    const wait = flags.values.has('wait') ? Number(flags.values.get('wait')) : 0;
    if (!Number.isFinite(wait) || wait < 0)
      throw new CliError('--wait must be a number of seconds, 0 or more');
    const resolved = await resolveLevel(flags.positional[0]!, io);

    setConsoleLogging(false);
    const h = HeadlessGame.load(resolved.level, fps, headlessOptions(resolved));
    // The threshold is in screen pixels, so both cells are converted first, which needs the loaded
    // game. A drag from a cell to itself has length 0 and is refused.
    if (distance(h.gridToScreen(from), h.gridToScreen(to)) < AIMING_THRESHOLD_PX) {
      throw new CliError(`the drag is shorter than ${AIMING_THRESHOLD_PX} pixels: that is a tap, not a shot`);
    }
    const report = h.shoot({ from, to, fps, seconds, waitSeconds: wait });
    io.stdout(JSON.stringify(report) + '\n');
    return 0;
  },
};
