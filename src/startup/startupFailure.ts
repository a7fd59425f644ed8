import { Localization, type TranslationKey } from '../localizations.ts';
import type { SqliteLoadFailure } from '../storage/sqliteWasm.ts';
import { WorkerDatabaseError } from '../storage/workerSqlDriver.ts';

/** What can keep the game from starting, as the player is told it. */
export type StartupFailureKind =
  'noWebAssembly' | 'network' | 'brokenDatabase' | 'storeUnavailable' | 'scriptError';

/** A failure whose kind is known where it happens. */
export class StartupError extends Error {
  override name = 'StartupError';
  constructor(
    readonly kind: StartupFailureKind,
    message: string,
  ) {
    super(message);
  }
}

const BODY_KEYS: Readonly<Record<StartupFailureKind, TranslationKey>> = {
  noWebAssembly: 'startup_failed_no_webassembly',
  network: 'startup_failed_network',
  brokenDatabase: 'startup_failed_database',
  storeUnavailable: 'startup_failed_store',
  scriptError: 'startup_failed_error',
};

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const LOAD_FAILURE_KINDS: Readonly<Record<SqliteLoadFailure, StartupFailureKind>> = {
  download: 'network',
  compile: 'noWebAssembly',
};

/**
 * The kind of a start-up failure from the error that ended it. Where SQLite could not start, the
 * worker says why. Other errors of the level store come back from its worker as SQLite's texts, whose
 * own wording tells a damaged file from a store that could not start at all.
 */
export function startupFailureKind(error: unknown): StartupFailureKind {
  if (error instanceof StartupError) return error.kind;
  if (error instanceof WorkerDatabaseError && error.loadFailure !== undefined)
    return LOAD_FAILURE_KINDS[error.loadFailure];
  const text = textOf(error);
  if (/SQLITE_(NOTADB|CORRUPT)|not a database|malformed|database disk image/i.test(text))
    return 'brokenDatabase';
  if (/WorkerDatabaseError|database worker|level database|SQLITE_/i.test(text)) return 'storeUnavailable';
  return 'scriptError';
}

export interface StartupFailureTexts {
  readonly title: string;
  readonly body: string;
  readonly retry: string;
  /** The error itself, for a player who reports it. */
  readonly detail: string;
}

export function startupFailureTexts(error: unknown): StartupFailureTexts {
  return {
    title: Localization.getTranslated('startup_failed_title'),
    body: Localization.getTranslated(BODY_KEYS[startupFailureKind(error)]),
    retry: Localization.getTranslated('startup_try_again'),
    detail: textOf(error),
  };
}

/** The game keeps its levels in SQLite compiled to WebAssembly: without it there is nothing to play. */
export function requireWebAssembly(scope: { WebAssembly?: unknown } = globalThis): void {
  if (typeof scope.WebAssembly !== 'object' || scope.WebAssembly === null)
    throw new StartupError('noWebAssembly', 'WebAssembly is not available');
}
