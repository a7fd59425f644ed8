import type { HeadlessOptions } from '../headless/headlessPlay.ts';
import { getDefaultLevels } from '../levels.ts';
import { Level } from '../level/level.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { levelTypeFor } from '../storage/databaseLevelType.ts';
import { CliError, type CliIo } from './command.ts';
import { decodeLevelCode, readLevelJson } from './levelCommands.ts';

/** How the LEVEL argument is described in help and in errors. */
export const LEVEL_FORMS =
  'a level code, a JSON file, builtin:N for main level N or builtin:user:N for featured user level N';

/** A level's place in the built-in lists. */
export interface BuiltinRef {
  readonly number: number;
  readonly user: boolean;
}

export interface ResolvedLevel {
  readonly level: Level;
  /** Where the built-in level is listed; null for a code or a file. */
  readonly builtin: BuiltinRef | null;
}

/**
 * The level as the game plays it: a built-in level under its own number and list, so the tutorial rules of
 * main levels 0, 1, 4 and 6 stay off user levels; a code or a file as main level 0.
 */
export function playedAs(resolved: ResolvedLevel): BuiltinRef {
  return resolved.builtin ?? { number: 0, user: false };
}

export function headlessOptions(resolved: ResolvedLevel): HeadlessOptions {
  const ref = playedAs(resolved);
  return {
    levelNumber: ref.number,
    levelType: levelTypeFor({ user: ref.user }),
  };
}

/** Reads "builtin:N" or "builtin:user:N"; null for any other argument. */
export function parseBuiltin(arg: string): BuiltinRef | null {
  if (!arg.startsWith('builtin:')) return null;
  // Base64 has no colon, so nothing after "builtin:" can be a level code: a bad number is a mistake.
  const m = /^builtin:(user:)?(\d+)$/.exec(arg);
  if (!m) {
    throw new CliError(
      `"${arg}" is not a built-in level: builtin: needs a level number, ` +
        'as in builtin:3 (main level 3) or builtin:user:3 (user level 3)',
    );
  }
  return { number: Number(m[2]), user: m[1] !== undefined };
}

/** A LEVEL argument: builtin:N (main level N), builtin:user:N (user level N), a JSON file, or a level code. */
export async function resolveLevel(arg: string, io: CliIo): Promise<ResolvedLevel> {
  const builtin = parseBuiltin(arg);
  if (builtin) {
    const type = levelTypeFor({ user: builtin.user });
    const list = (await getDefaultLevels(nodeTextAsset)).filter((l) => l.levelType === type);
    const found = list.find((l) => l.number === builtin.number);
    if (!found) {
      const name = builtin.user ? 'user' : 'main';
      throw new CliError(
        `there is no built-in ${name} level ${builtin.number} ` +
          (list.length === 0
            ? `(the list has no ${name} levels)`
            : `(the ${name} levels are 0 to ${list.length - 1})`),
      );
    }
    return { level: found.level, builtin };
  }
  if (arg.endsWith('.json') || arg === '-') {
    const text = arg === '-' ? await io.readStdin() : await readFileOrFail(arg, io);
    return { level: readLevelJson(text, arg), builtin: null };
  }
  return { level: decodeLevelCode(arg), builtin: null };
}

async function readFileOrFail(path: string, io: CliIo): Promise<string> {
  try {
    return await io.readFile(path);
  } catch {
    throw new CliError(`cannot read ${path}: no such file`);
  }
}
