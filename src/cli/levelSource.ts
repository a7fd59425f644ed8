import { getDefaultLevels } from '../levels.ts';
import { Level } from '../level/level.ts';
import { nodeTextAsset } from '../platform/nodeTextAssets.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { CliError, type CliIo } from './command.ts';
import { decodeLevelCode, readLevelJson } from './levelCommands.ts';

export interface ResolvedLevel {
  readonly level: Level;
  /** The number of a built-in main level; null for a code or a file. */
  readonly number: number | null;
}

/** A LEVEL argument: "builtin:N" (main level N), a JSON file, or a level code. */
export async function resolveLevel(arg: string, io: CliIo): Promise<ResolvedLevel> {
  const builtin = /^builtin:(\d+)$/.exec(arg);
  if (builtin) {
    const n = Number(builtin[1]);
    const levels = await getDefaultLevels(nodeTextAsset);
    const found = levels.find((l) => l.levelType === DatabaseLevelType.Default && l.number === n);
    if (!found) {
      const count = levels.filter((l) => l.levelType === DatabaseLevelType.Default).length;
      throw new CliError(`there is no built-in main level ${n} (the main levels are 0 to ${count - 1})`);
    }
    return { level: found.level, number: n };
  }
  if (arg.endsWith('.json') || arg === '-') {
    const text = arg === '-' ? await io.readStdin() : await readFileOrFail(arg, io);
    return { level: readLevelJson(text, arg), number: null };
  }
  return { level: decodeLevelCode(arg), number: null };
}

async function readFileOrFail(path: string, io: CliIo): Promise<string> {
  try {
    return await io.readFile(path);
  } catch {
    throw new CliError(`cannot read ${path}: no such file`);
  }
}
