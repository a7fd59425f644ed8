import type { ProgressStream } from './progress.ts';

/** What a command may touch: output writers, standard input and files. Tests pass fakes. */
export interface CliIo {
  stdout(text: string): void;
  stderr(text: string): void;
  readStdin(): Promise<string>;
  readFile(path: string): Promise<string>;
  /** Replaces a file's text; only commands that write files need it. */
  writeFile?(path: string, text: string): Promise<void>;
  /** Where long commands draw their progress line; only a terminal shows one. */
  readonly progress?: ProgressStream;
}

/** A failure the user caused; its message is printed as one line, without a stack trace. */
export class CliError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CliError';
  }
}

export interface CliCommand {
  name: string;
  /** Arguments as shown in help, e.g. "CODE". */
  args: string;
  summary: string;
  example: string;
  /** Returns the exit status. */
  run(args: string[], io: CliIo): Promise<number>;
}

/** A group of commands under one word: `zarvo level ...`, `zarvo levels ...`. */
export interface CliGroup {
  name: string;
  summary: string;
  commands: CliCommand[];
}
