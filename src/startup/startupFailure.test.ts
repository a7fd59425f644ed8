/*
 * Checks how a start-up error becomes a failure kind, and the kind the texts of the failure page.
 * The first group maps thrown values to kinds, the second builds texts under a chosen locale, and
 * the last covers the WebAssembly check that stops the start. The locale is shared module state,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadTranslations, setDefaultLocale } from '../localizations.ts';
import { WorkerDatabaseError } from '../storage/workerSqlDriver.ts';
import {
  requireWebAssembly,
  StartupError,
  startupFailureKind,
  startupFailureTexts,
  type StartupFailureKind,
} from './startupFailure.ts';

afterEach(() => setDefaultLocale(undefined));

describe('the kind of a start-up failure', () => {
  // Each row holds a name, the thrown value and the expected kind. The second argument of
  // WorkerDatabaseError is the stage that failed; rows without it are told apart by the SQLite
  // code in the message, and a code that does not mean a damaged file falls to 'storeUnavailable'.
  it.each<[string, unknown, StartupFailureKind]>([
    ['a known kind', new StartupError('brokenDatabase', 'x'), 'brokenDatabase'],
    [
      'SQLite that does not compile',
      new WorkerDatabaseError('CompileError: WebAssembly.instantiate(): expected magic word', 'compile'),
      'noWebAssembly',
    ],
    [
      'SQLite that could not be downloaded',
      new WorkerDatabaseError('SqliteLoadError: SQLite could not be downloaded: HTTP 503', 'download'),
      'network',
    ],
    // Told by where it failed, not by its words.
    [
      'a download that failed inside WebAssembly',
      new WorkerDatabaseError('TypeError: WebAssembly.instantiateStreaming(): Failed to fetch', 'download'),
      'network',
    ],
    [
      'a script error that names WebAssembly',
      new TypeError('WebAssembly.Memory is undefined'),
      'scriptError',
    ],
    [
      'a file that is no database',
      new WorkerDatabaseError('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'),
      'brokenDatabase',
    ],
    [
      'a damaged database',
      new WorkerDatabaseError('SQLITE_CORRUPT: database disk image is malformed'),
      'brokenDatabase',
    ],
    [
      'a worker that could not start',
      new WorkerDatabaseError('database worker failed: unknown error'),
      'storeUnavailable',
    ],
    [
      'a store error of another kind',
      new WorkerDatabaseError('SQLITE_IOERR: disk I/O error'),
      'storeUnavailable',
    ],
    [
      'a bug in the start-up',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'scriptError',
    ],
    ['something thrown that is no error', 'boom', 'scriptError'],
  ])('%s', (_, error, kind) => {
    expect(startupFailureKind(error)).toBe(kind);
  });
});

describe('the failure page texts', () => {
  it('tell the failure in the player language and name the error', async () => {
    setDefaultLocale('de_DE');
    // The German table has to be loaded before the texts are built, so this is awaited first.
    await loadTranslations('de_DE');
    const texts = startupFailureTexts(new StartupError('noWebAssembly', 'WebAssembly is not available'));
    expect(texts).toEqual({
      title: 'Zarvo konnte nicht starten',
      body: expect.stringContaining('WebAssembly'),
      retry: 'Erneut versuchen',
      detail: 'StartupError: WebAssembly is not available',
    });
  });

  it('give each kind its own text, and promise nothing was deleted for a damaged database', () => {
    setDefaultLocale('en_US');
    const kinds = ['noWebAssembly', 'network', 'brokenDatabase', 'storeUnavailable', 'scriptError'] as const;
    const bodies = kinds.map((kind) => startupFailureTexts(new StartupError(kind, '')).body);
    // A set drops duplicates, so its size equals the number of kinds only if no two bodies are the
    // same.
    expect(new Set(bodies).size).toBe(kinds.length);
    // The bodies keep the order of `kinds`: index 1 is 'network' and index 2 is 'brokenDatabase'.
    expect(bodies[1]).toMatch(/connection/);
    expect(bodies[2]).toMatch(/nothing has been deleted/);
    // A plain error has no kind of its own and still gets a full set of texts.
    expect(startupFailureTexts(new Error('x')).retry).toBe('Try again');
  });
});

describe('requireWebAssembly', () => {
  it('passes where WebAssembly exists and stops the start where it does not', () => {
    // Without an argument the check looks at the environment running the test, which has
    // WebAssembly.
    expect(() => requireWebAssembly()).not.toThrow();
    expect(() => requireWebAssembly({})).toThrow(StartupError);
    let kind: unknown;
    try {
      // Here the key exists but holds undefined, which must count as missing just like the empty
      // object above.
      requireWebAssembly({ WebAssembly: undefined });
    } catch (e) {
      kind = (e as StartupError).kind;
    }
    // If nothing had been thrown, `kind` would still be undefined and this would fail.
    expect(kind).toBe('noWebAssembly');
  });
});
