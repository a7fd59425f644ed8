/*
 * Runs the command line in the real process: the arguments after the script path go to main, along
 * with stream and file access gathered in one io object, and the number it resolves to becomes the
 * exit status.
 */
import { readFile, rename, writeFile } from 'node:fs/promises';
import { main } from './cli.ts';
import type { CliIo } from './command.ts';

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  // Decoded only after all chunks are joined, because a multi-byte character may be split between
  // two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

const io: CliIo = {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  readStdin: () => readAll(process.stdin),
  progress: process.stderr,
  readFile: (path) => readFile(path, 'utf8'),
  // Written beside the file and renamed over it, so an interrupted write never leaves half a file.
  writeFile: async (path, text) => {
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, path);
  },
};

process.exitCode = await main(process.argv.slice(2), io);
