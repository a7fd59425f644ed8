/*
 * Checks how the wasm loader sorts failures into download and compile, and when it fetches a
 * second time, without a network. A scripted host hands out its answers in order and counts the
 * fetches, while real WebAssembly compiles the bytes they carry. `failureOf` turns the result of a
 * load into one word to compare.
 */
import { describe, expect, it } from 'vitest';
import { instantiateSqliteWasm, SqliteLoadError, type WasmHost } from './sqliteWasm.ts';

// The smallest module there is: the magic word and the version.
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const NOT_A_MODULE = new Uint8Array([1, 2, 3, 4]);

/** A host whose downloads answer in turn from `answers`; streaming compiles fail as `streaming` says. */
function host(
  answers: (() => Response)[],
  streaming: 'compile' | 'mime' = 'compile',
): WasmHost & { fetches: number } {
  const h = {
    fetches: 0,
    fetch: async () => {
      // Counted before the answer runs, so a download that throws still counts.
      const answer = answers[h.fetches++];
      if (answer === undefined) throw new Error('no more answers');
      return answer();
    },
    WebAssembly: {
      instantiate: WebAssembly.instantiate as WasmHost['WebAssembly']['instantiate'],
      instantiateStreaming: async (
        source: Response | PromiseLike<Response>,
        imports?: WebAssembly.Imports,
      ) => {
        // A failed download rejects here with its own `SqliteLoadError`, ahead of the MIME check,
        // so the loader passes it on without fetching again.
        const response = await source;
        if (streaming === 'mime')
          throw new TypeError("Incorrect response MIME type. Expected 'application/wasm'.");
        return WebAssembly.instantiate(await response.arrayBuffer(), imports);
      },
    },
  };
  return h;
}

/**
 * Throws synchronously, but inside the async `fetch`, so the loader sees a rejected promise.
 */
const offline = () => {
  throw new TypeError('Failed to fetch');
};
const status = (code: number) => () => new Response('Service Unavailable', { status: code });
/**
 * Builds a new Response per call, since a body can be read only once.
 */
const bytes = (b: Uint8Array) => () => new Response(b.slice().buffer);

async function failureOf(load: Promise<unknown>): Promise<string> {
  try {
    await load;
  } catch (e) {
    // The prefix keeps an unwrapped error from matching an expected failure.
    return e instanceof SqliteLoadError ? e.failure : `other: ${String(e)}`;
  }
  return 'none';
}

describe('loading SQLite', () => {
  it.each([
    ['no network', [offline], 'download'],
    ['a server error', [status(503)], 'download'],
    ['a file that is no wasm', [bytes(NOT_A_MODULE)], 'compile'],
  ] as const)('tells %s for what it is', async (_n, answers, failure) => {
    expect(await failureOf(instantiateSqliteWasm('/sqlite3.wasm', {}, host([...answers])))).toBe(failure);
  });

  it('compiles what it downloads, and fetches it whole again when streaming fails for another reason', async () => {
    const streamed = host([bytes(EMPTY_MODULE)]);
    await expect(instantiateSqliteWasm('/sqlite3.wasm', {}, streamed)).resolves.toHaveProperty('instance');
    expect(streamed.fetches).toBe(1);

    // Streaming uses up the first answer and throws a TypeError, which is no compile error, so the
    // second is fetched: two in all.
    const mislabelled = host([bytes(EMPTY_MODULE), bytes(EMPTY_MODULE)], 'mime');
    await expect(instantiateSqliteWasm('/sqlite3.wasm', {}, mislabelled)).resolves.toHaveProperty('instance');
    expect(mislabelled.fetches).toBe(2);
    // The second download is what failed: that is a download failure, not the browser's.
    expect(
      await failureOf(
        instantiateSqliteWasm('/sqlite3.wasm', {}, host([bytes(EMPTY_MODULE), offline], 'mime')),
      ),
    ).toBe('download');
  });
});
