import { CliError, type CliCommand, type CliGroup, type CliIo } from './command.ts';
import { levelCommands } from './levelCommands.ts';
import { levelsCommands } from './levelsCommands.ts';
import { serverCommands } from './serverCommands.ts';
import { shootCommand } from './shootCommand.ts';
import { solveCommand } from './solveCommand.ts';

const levelGroup: CliGroup = {
  ...levelCommands,
  summary: 'convert, check and play one level',
  commands: [...levelCommands.commands, shootCommand, solveCommand],
};

/** Every command group of `zarvo`; new groups (levels, serve, ...) are added here. */
export const commandGroups: CliGroup[] = [levelGroup, levelsCommands, serverCommands];

const isHelp = (arg: string | undefined): boolean => arg === '--help' || arg === '-h' || arg === 'help';
/** After a command's name only the flags ask for help: "help" could be a file or a level name. */
const isHelpFlag = (arg: string): boolean => arg === '--help' || arg === '-h';

export function overallHelp(groups: readonly CliGroup[] = commandGroups): string {
  const lines = ['Usage: zarvo <group> <command> [arguments]', '', 'Commands:'];
  for (const group of groups) lines.push(...commandLines(group));
  lines.push('', 'Run "zarvo <group> --help" for one group.');
  return lines.join('\n') + '\n';
}

export function groupHelp(group: CliGroup): string {
  return [
    `Usage: zarvo ${group.name} <command> [arguments]`,
    '',
    `${group.summary}.`,
    '',
    ...commandLines(group),
  ]
    .join('\n')
    .concat('\n');
}

export function commandHelp(group: CliGroup, command: CliCommand): string {
  const usage = `Usage: zarvo ${group.name} ${command.name} ${command.args}`.trimEnd();
  return [usage, '', `${command.summary}.`, '', `Example: ${command.example}`].join('\n') + '\n';
}

function commandLines(group: CliGroup): string[] {
  return group.commands.flatMap((c) => [
    `  zarvo ${group.name} ${c.name} ${c.args}`,
    `      ${c.summary}`,
    `      example: ${c.example}`,
  ]);
}

/** Runs one invocation and returns its exit status. Failures print one line on stderr and nothing on stdout. */
export async function main(argv: readonly string[], io: CliIo, groups: readonly CliGroup[] = commandGroups) {
  const [groupName, commandName, ...rest] = argv;
  try {
    if (isHelp(groupName)) {
      io.stdout(overallHelp(groups));
      return 0;
    }
    if (groupName === undefined) throw new CliError('no command given; run "zarvo --help" for the list');
    const group = groups.find((g) => g.name === groupName);
    if (!group) throw new CliError(`unknown command "${groupName}"; run "zarvo --help" for the list`);
    if (isHelp(commandName)) {
      io.stdout(groupHelp(group));
      return 0;
    }
    const command = group.commands.find((c) => c.name === commandName);
    if (!command) {
      const what = commandName === undefined ? 'no command given' : `unknown command "${commandName}"`;
      throw new CliError(`${what} for "zarvo ${group.name}"; run "zarvo ${group.name} --help" for the list`);
    }
    // Anywhere among the arguments, so "zarvo level encode my.json --help" is not read as a file or an option.
    if (rest.some(isHelpFlag)) {
      io.stdout(commandHelp(group, command));
      return 0;
    }
    return await command.run(rest, io);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const prefix = e instanceof CliError ? '' : 'unexpected failure: ';
    io.stderr(`zarvo: ${prefix}${message.split('\n')[0]}\n`);
    return 1;
  }
}
