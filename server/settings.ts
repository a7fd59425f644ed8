import { resolve } from 'node:path';

/**
 * The servers' settings, read from the environment once at start. The upload key is a secret: it is
 * never logged, answered or written anywhere; without it the level list upload refuses every request.
 */
export interface ServerSettings {
  /** Folder of the SQLite database; null keeps everything in memory (tests, benches). */
  readonly dataDir: string | null;
  readonly uploadKey: string | null;
}

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const key = env.ZARVO_UPLOAD_KEY?.trim();
  return {
    dataDir: env.ZARVO_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    uploadKey: key ? key : null,
  };
}
