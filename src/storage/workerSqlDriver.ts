import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sqlDriver.ts';
import type {
  BatchOutcome,
  SqlRequestBody,
  StorageInfo,
  WorkerRequest,
  WorkerRequestBody,
  WorkerResponse,
} from './sqliteWorkerProtocol.ts';
import type { SqliteLoadFailure } from './sqliteWasm.ts';

/** The end of a worker the proxy talks through (a `Worker`, or a fake in tests). */
export interface WorkerEndpoint {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerResponse }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export class WorkerDatabaseError extends Error {
  override name = 'WorkerDatabaseError';
  constructor(
    message: string,
    /** Set when the worker could not start SQLite: what kept it from starting. */
    readonly loadFailure?: SqliteLoadFailure,
  ) {
    super(message);
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface SqlCall {
  readonly body: SqlRequestBody;
  readonly pending: Pending;
}

/**
 * `SqlDriver` on the main thread that forwards every call to the database worker. SQL
 * requests made in the same turn of the event loop (before its promise jobs run out) travel
 * as one batch, which the worker serves in one transaction with the outcomes each would
 * have had alone: a burst of writes costs one message each way and one sync of the file.
 * While the database is suspended (the page is hidden and another tab may hold the file),
 * SQL requests are held back in order and sent once it is resumed.
 */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queued: SqlCall[] = [];
  private flushScheduled = false;
  private held: SqlCall[] | null = null;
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

  private sql(body: SqlRequestBody): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call = { body, pending: { resolve, reject } };
      if (this.held !== null) this.held.push(call);
      else this.enqueue(call);
    });
  }

  private enqueue(call: SqlCall): void {
    this.queued.push(call);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Sends the queued SQL requests: one on its own as itself, several as one batch. */
  private flush(): void {
    this.flushScheduled = false;
    const calls = this.queued;
    if (calls.length === 0) return;
    this.queued = [];
    if (calls.length === 1) {
      this.post(calls[0]!.body, calls[0]!.pending);
      return;
    }
    this.post(
      { op: 'batch', requests: calls.map((c) => c.body) },
      {
        resolve: (outcomes) =>
          (outcomes as BatchOutcome[]).forEach((outcome, i) => {
            const { pending } = calls[i]!;
            if (outcome.ok) pending.resolve(outcome.value);
            else pending.reject(new WorkerDatabaseError(outcome.error));
          }),
        reject: (error) => calls.forEach((c) => c.pending.reject(error)),
      },
    );
  }

  /** A request that is not SQL; the SQL asked for before it goes first. */
  private send(body: WorkerRequestBody): Promise<unknown> {
    this.flush();
    return new Promise((resolve, reject) => this.post(body, { resolve, reject }));
  }

  private post(body: WorkerRequestBody, pending: Pending): void {
    if (this.broken !== null) {
      pending.reject(new WorkerDatabaseError(this.broken));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, pending);
    try {
      this.endpoint.postMessage({ ...body, id } as WorkerRequest);
    } catch (e) {
      this.pending.delete(id);
      pending.reject(e instanceof Error ? e : new WorkerDatabaseError(String(e)));
    }
  }

  private releaseHeld(error: Error | null): void {
    const held = this.held ?? [];
    this.held = null;
    for (const call of held) {
      if (error !== null) call.pending.reject(error);
      else this.enqueue(call);
    }
  }

  private onResponse(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(new WorkerDatabaseError(response.error, response.loadFailure));
  }

  /** The worker is gone: everything waiting fails, and so does everything sent later. */
  private fail(message: string): void {
    this.broken = message;
    for (const pending of this.pending.values()) pending.reject(new WorkerDatabaseError(message));
    this.pending.clear();
    this.releaseHeld(new WorkerDatabaseError(message));
  }
}
