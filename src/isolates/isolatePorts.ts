import type { IsolateEnvironment } from './isolateEnvironment.ts';
import type { IsolateName, IsolatePayloads } from './isolateNames.ts';
import type { IsolateValue } from './wireRecords.ts';

/** Worker side: hands a text or a record to the game thread, which gets a copy. */
export class ZarvoSendPort {
  constructor(private readonly post: (value: unknown) => void) {}

  send(value: IsolateValue): void {
    this.post(value);
  }
}

/** Game side: every value that arrives goes to the handler. */
export class ZarvoReceivePort {
  constructor(readonly onMessage: (value: unknown) => void) {}

  get sendPort(): ZarvoSendPort {
    return new ZarvoSendPort((value) => this.onMessage(value));
  }
}

/** A worker's work: runs on the worker with its start value and the port back to the game. */
export type IsolateEntry<P> = (
  payload: P,
  port: ZarvoSendPort,
  env: IsolateEnvironment,
) => Promise<void> | void;

/** The one value a new worker starts from. */
export interface ZarvoIsolateInitialMessage<P> {
  readonly sendPort: ZarvoSendPort;
  readonly message: P;
  readonly entryPoint: IsolateEntry<P>;
}

/**
 * Starts workers on one platform: Web Workers in the browser, worker threads in Node, or beside the game
 * in headless runs. Values from the worker reach `initial.sendPort`, an error that escapes its entry
 * reaches `onError` as a text; the promise settles when the platform has started the worker.
 */
export interface IsolateHost {
  start<N extends IsolateName>(
    name: N,
    initial: ZarvoIsolateInitialMessage<IsolatePayloads[N]>,
    onError: (error: string) => void,
  ): Promise<void>;
}

/** The start of every worker: a short wait, then the entry with its start value. */
export async function zarvoIsolateEntryPoint<P>(
  initial: ZarvoIsolateInitialMessage<P>,
  env: IsolateEnvironment,
): Promise<void> {
  await env.sleep(100);
  await initial.entryPoint(initial.message, initial.sendPort, env);
}
