/*
 * Converts one level between its Base64 code and its JSON text. A command takes exactly one
 * argument, loads the text it stands for, parses that into a `Level` and prints the level in the
 * wanted form with a closing newline. Printing comes last, so input that fails to parse leaves
 * stdout empty. The parse helpers turn the known format errors into `CliError`, which `main`
 * prints as a plain one-line message; the LEVEL arguments of other commands are read through the
 * same helpers.
 */
import { Base64FormatError } from '../platform/base64.ts';
import { JsonFormatError } from '../level/json.ts';
import { Level, LevelFormatError } from '../level/level.ts';
import { codeLimitProblems } from '../level/levelCodeLimits.ts';
import { CliError, type CliGroup, type CliIo } from './command.ts';

/** Reads FILE, or standard input for "-". */
export async function readInput(source: string, io: CliIo): Promise<string> {
  if (source === '-') return io.readStdin();
  try {
    // The `await` matters: a bare returned promise would reject after the `try` had ended, and the
    // raw file error would pass the `catch` by.
    return await io.readFile(source);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new CliError(
      `cannot read ${source}: ${code === 'ENOENT' ? 'no such file' : (e as Error).message}`,
      {
        cause: e,
      },
    );
  }
}

export function decodeLevelCode(code: string): Level {
  try {
    // Text piped in through `-` usually ends with a newline, so the whitespace round the code is
    // cut off before decoding.
    return Level.fromBase64(code.trim());
  } catch (e) {
    if (e instanceof Base64FormatError)
      throw new CliError(`the level code is not valid Base64 (${e.message})`);
    if (e instanceof RangeError)
      throw new CliError('the level code ends early: it is cut off or not a level code');
    if (e instanceof LevelFormatError) throw new CliError(e.message);
    // An error of another kind is rethrown unchanged, so `main` marks it as an unexpected failure
    // instead of blaming the input.
    throw e;
  }
}

export function readLevelJson(text: string, source: string): Level {
  const name = source === '-' ? 'standard input' : source;
  try {
    return Level.fromJsonText(text);
  } catch (e) {
    if (e instanceof JsonFormatError) throw new CliError(`${name} is not valid JSON: ${e.message}`);
    if (e instanceof LevelFormatError) throw new CliError(`${name} is not a valid level: ${e.message}`);
    throw e;
  }
}

function expectArgs(args: string[], names: string): string {
  if (args.length !== 1 || args[0] === undefined) {
    throw new CliError(`expected ${names}, got ${args.length === 0 ? 'nothing' : args.join(' ')}`);
  }
  return args[0];
}

export const levelCommands: CliGroup = {
  name: 'level',
  summary: 'convert one level between its code and its JSON form',
  commands: [
    {
      name: 'decode',
      args: 'CODE|-',
      summary: 'print the canonical JSON of a level code',
      example: 'zarvo level decode AAAAAAAA8D8AAAAAAAAAQAGAsuZOIQIA',
      async run(args, io) {
        const source = expectArgs(args, 'a level code (or - for standard input)');
        // The argument is the code itself here, not a path, so `readInput` would wrongly look for
        // a file of that name.
        const code = source === '-' ? await io.readStdin() : source;
        io.stdout(decodeLevelCode(code).toJsonText() + '\n');
        return 0;
      },
    },
    {
      name: 'encode',
      args: 'FILE|-',
      summary: 'print the level code of a level JSON file',
      example: 'zarvo level encode my-level.json',
      async run(args, io) {
        const source = expectArgs(args, 'a level JSON file (or - for standard input)');
        const level = readLevelJson(await readInput(source, io), source);
        // The code keeps only the low bits of a value: refuse rather than print a code of another level.
        const problems = codeLimitProblems(level);
        if (problems.length > 0) {
          // The message stays on one line: with three problems it gives the first and adds "(and 2
          // more problems)".
          const more = problems.length - 1;
          throw new CliError(
            problems[0]! + (more === 0 ? '' : ` (and ${more} more ${more === 1 ? 'problem' : 'problems'})`),
          );
        }
        io.stdout(level.toBase64() + '\n');
        return 0;
      },
    },
    {
      name: 'format',
      args: 'FILE|-',
      summary: 'print a level JSON file in canonical form (the text the level store compares)',
      example: 'zarvo level format my-level.json',
      async run(args, io) {
        const source = expectArgs(args, 'a level JSON file (or - for standard input)');
        const level = readLevelJson(await readInput(source, io), source);
        io.stdout(level.toJsonText() + '\n');
        return 0;
      },
    },
  ],
};
