import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sqlDriver.ts';
import type {
  StorageInfo,
  WorkerRequest,
  WorkerRequestBody,
  WorkerResponse,
} from './sqliteWorkerProtocol.ts';

/** The end of a worker the proxy talks through (a `Worker`, or a fake in tests). */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerResponse }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export class WorkerDatabaseError extends Error {
  override name = 'WorkerDatabaseError';
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * `SqlDriver` on the main thread that forwards every call to the database worker. While
 * the database is suspended (the page is hidden and another tab may hold the file), SQL
 * requests are held back in order and sent once it is resumed.
 */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private held: { body: WorkerRequestBody; pending: Pending }[] | null = null;
  private broken: string | null = null;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.addEventListener('message', (event) => this.onResponse(event.data));
    endpoint.addEventListener('error', (event) =>
      this.fail(`database worker failed: ${event.message ?? 'unknown error'}`),
    );
  }

  open(): Promise<StorageInfo> {
    return this.send({ op: 'open' }) as Promise<StorageInfo>;
  }

  info(): Promise<StorageInfo> {
    return this.send({ op: 'info' }) as Promise<StorageInfo>;
  }

  /** Lets go of the file after everything sent so far; later requests wait for `resume`. */
  async suspend(): Promise<void> {
    this.held ??= [];
    await this.send({ op: 'suspend' });
  }

  async resume(): Promise<void> {
    try {
      await this.send({ op: 'resume' });
    } catch (e) {
      this.releaseHeld(e instanceof Error ? e : new WorkerDatabaseError(String(e)));
      throw e;
    }
    this.releaseHeld(null);
  }

  get suspended(): boolean {
    return this.held !== null;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.sql({ op: 'run', sql, params: [...params] }) as Promise<RunResult>;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.sql({ op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  getUserVersion(): Promise<number> {
    return this.sql({ op: 'getUserVersion' }) as Promise<number>;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.sql({ op: 'setUserVersion', version });
  }

  transaction(
    statements: readonly SqlStatement[],
    opts: { userVersion?: number } = {},
  ): Promise<RunResult[]> {
    const copy = statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] }));
    const body: WorkerRequestBody =
      opts.userVersion === undefined
        ? { op: 'transaction', statements: copy }
        : { op: 'transaction', statements: copy, userVersion: opts.userVersion };
    return this.sql(body) as Promise<RunResult[]>;
  }

  private sql(body: WorkerRequestBody): Promise<unknown> {
    if (this.held === null) return this.send(body);
    return new Promise((resolve, reject) => this.held!.push({ body, pending: { resolve, reject } }));
  }

  private send(body: WorkerRequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.broken !== null) {
        reject(new WorkerDatabaseError(this.broken));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      try {
        this.endpoint.postMessage({ ...body, id } as WorkerRequest);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new WorkerDatabaseError(String(e)));
      }
    });
  }

  private releaseHeld(error: Error | null): void {
    const held = this.held ?? [];
    this.held = null;
    for (const { body, pending } of held) {
      if (error !== null) pending.reject(error);
      else this.send(body).then(pending.resolve, pending.reject);
    }
  }

  private onResponse(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new WorkerDatabaseError(response.error));
  }

  /** The worker is gone: everything waiting fails, and so does everything sent later. */
  private fail(message: string): void {
    this.broken = message;
    for (const pending of this.pending.values()) pending.reject(new WorkerDatabaseError(message));
    this.pending.clear();
    this.releaseHeld(new WorkerDatabaseError(message));
  }
}
