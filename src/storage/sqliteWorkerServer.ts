import type { SqlDriver } from './sqlDriver.ts';
import {
  failureResponse,
  type BatchOutcome,
  type SqlRequestBody,
  type StorageInfo,
  type WorkerRequest,
  type WorkerResponse,
} from './sqliteWorkerProtocol.ts';

/** A driver that can also serve a batch of requests in one transaction. */
export interface BatchSqlDriver extends SqlDriver {
  batch(requests: readonly SqlRequestBody[]): Promise<BatchOutcome[]>;
}

/** The database a worker serves: its driver may change when it is reopened. */
export interface WorkerDatabase {
  readonly driver: BatchSqlDriver;
  info(): StorageInfo;
  /** Closes the file and lets go of it, so another tab may open it. */
  suspend(): Promise<void>;
  /** Takes the file back after `suspend`. */
  resume(): Promise<void>;
}

/**
 * The worker's side of the database protocol. Requests are served strictly one after
 * the other in arrival order, so a suspend comes after every write sent before it.
 */
export class SqliteWorkerServer {
  private database: Promise<WorkerDatabase> | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly openDatabase: () => Promise<WorkerDatabase>,
    private readonly reply: (response: WorkerResponse) => void,
  ) {}

  handle(request: WorkerRequest): void {
    this.tail = this.tail.then(() => this.serve(request));
  }

  private async serve(request: WorkerRequest): Promise<void> {
    try {
      const value = await this.dispatch(request);
      this.reply({ id: request.id, ok: true, value: value ?? null });
    } catch (e) {
      this.reply(failureResponse(request.id, e));
    }
  }

  private open(): Promise<WorkerDatabase> {
    if (this.database === null) {
      const opening = this.openDatabase();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  private async dispatch(request: WorkerRequest): Promise<unknown> {
    const database = await this.open();
    // Read per request: the driver is replaced when the database is reopened.
    const driver = (): BatchSqlDriver => database.driver;
    switch (request.op) {
      case 'open':
      case 'info':
        return database.info();
      case 'suspend':
        return database.suspend();
      case 'resume':
        return database.resume();
      case 'run':
        return driver().run(request.sql, request.params);
      case 'query':
        return driver().query(request.sql, request.params);
      case 'getUserVersion':
        return driver().getUserVersion();
      case 'setUserVersion':
        return driver().setUserVersion(request.version);
      case 'transaction':
        return driver().transaction(
          request.statements,
          request.userVersion === undefined ? {} : { userVersion: request.userVersion },
        );
      case 'batch':
        return driver().batch(request.requests);
    }
  }
}
