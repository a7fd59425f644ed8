/**
 * What kept SQLite from starting, decided where it happened: its program did not arrive (no network, a
 * server error), or it arrived and this browser could not compile or link it.
 */
export type SqliteLoadFailure = 'download' | 'compile';

export class SqliteLoadError extends Error {
  override name = 'SqliteLoadError';
  constructor(
    readonly failure: SqliteLoadFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface WasmHost {
  fetch(url: string, init: RequestInit): Promise<Response>;
  readonly WebAssembly: Pick<typeof WebAssembly, 'instantiate' | 'instantiateStreaming'>;
}

const defaultHost = (): WasmHost => ({ fetch: (url, init) => fetch(url, init), WebAssembly });

const isCompileError = (e: unknown): boolean =>
  e instanceof WebAssembly.CompileError || e instanceof WebAssembly.LinkError;

async function download(host: WasmHost, url: string): Promise<Response> {
  let response: Response;
  try {
    response = await host.fetch(url, { credentials: 'same-origin' });
  } catch (e) {
    throw new SqliteLoadError('download', `SQLite could not be downloaded: ${String(e)}`);
  }
  if (!response.ok)
    throw new SqliteLoadError('download', `SQLite could not be downloaded: HTTP ${response.status}`);
  return response;
}

/**
 * Downloads and instantiates SQLite's wasm. It compiles while it downloads; should that fail for
 * another reason than the code itself (a connection that drops mid-way, a server that labels the file
 * wrongly), it is fetched again whole, so every failure that remains is told for what it is.
 */
export async function instantiateSqliteWasm(
  url: string,
  imports: WebAssembly.Imports,
  host: WasmHost = defaultHost(),
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  try {
    return await host.WebAssembly.instantiateStreaming(download(host, url), imports);
  } catch (e) {
    if (e instanceof SqliteLoadError) throw e;
    if (isCompileError(e)) throw new SqliteLoadError('compile', String(e));
  }
  const bytes = await (await download(host, url)).arrayBuffer().catch((e: unknown) => {
    throw new SqliteLoadError('download', `SQLite could not be downloaded: ${String(e)}`);
  });
  try {
    return await host.WebAssembly.instantiate(bytes, imports);
  } catch (e) {
    throw new SqliteLoadError('compile', String(e));
  }
}

/**
 * Module settings for `sqlite3InitModule` that load the wasm through `instantiateSqliteWasm`. The
 * module's own loader waits for ever when its hook fails, so the failure comes out of `failed` instead.
 */
export function sqliteWasmLoader(
  url: string,
  host?: WasmHost,
): {
  readonly moduleArg: {
    instantiateWasm(
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ): object;
  };
  readonly failed: Promise<never>;
} {
  let fail: (e: unknown) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  failed.catch(() => undefined);
  return {
    moduleArg: {
      instantiateWasm(imports, done) {
        instantiateSqliteWasm(url, imports, host).then((r) => done(r.instance, r.module), fail);
        return {};
      },
    },
    failed,
  };
}
