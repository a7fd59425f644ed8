import { resolve } from 'node:path';

/**
 * The servers' settings, read from the environment once at start. The upload key is a secret: it is
 * never logged, answered or written anywhere; without it the level list upload refuses every request.
 */
export interface ServerSettings {
  /** Folder of the SQLite database; null keeps everything in memory (tests, benches). */
  readonly dataDir: string | null;
  readonly uploadKey: string | null;
  /** Seconds the solver may search each donated level for a winning shot (default 60). */
  readonly solverSeconds?: number;
}

export const DEFAULT_SOLVER_SECONDS = 60;

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const key = env.ZARVO_UPLOAD_KEY?.trim();
  return {
    dataDir: env.ZARVO_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    uploadKey: key ? key : null,
    solverSeconds: positiveNumber(env.ZARVO_SOLVER_SECONDS) ?? DEFAULT_SOLVER_SECONDS,
  };
}

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
}
