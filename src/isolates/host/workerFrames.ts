import { ISOLATE_ENTRIES } from '../isolateEntries.ts';
import { errorText, type IsolateEnvironment } from '../isolateEnvironment.ts';
import { isIsolateName, type IsolateName, type IsolatePayloads } from '../isolateNames.ts';
import {
  ZarvoSendPort,
  zarvoIsolateEntryPoint,
  type IsolateEntry,
  type ZarvoIsolateInitialMessage,
} from '../isolatePorts.ts';
import type { IsolateValue } from '../wireRecords.ts';

/** What a worker module is started with: the worker's name picks its entry. */
export interface StartFrame {
  readonly name: IsolateName;
  readonly payload: unknown;
}

/** What a worker module sends its host: a value of the entry, the error that ended it, or its end. */
export type WorkerFrame =
  | { readonly frame: 'value'; readonly value: unknown }
  | { readonly frame: 'error'; readonly error: string }
  | { readonly frame: 'done' };

/** A worker thread runs only the entries of the table; any other function would run nowhere. */
export function checkWorkerEntry<N extends IsolateName>(
  name: N,
  entry: IsolateEntry<IsolatePayloads[N]>,
): void {
  if (ISOLATE_ENTRIES[name] !== entry) throw new Error(`"${name}" is not started with its own entry`);
}

/**
 * The worker module's whole job: the common entry with the entry of the named worker. An error that escapes
 * it is sent as a frame, since a rejected promise in a Web Worker never reaches the page's error handler.
 */
export async function runWorker(
  start: unknown,
  post: (frame: WorkerFrame) => void,
  env: IsolateEnvironment,
): Promise<void> {
  try {
    const { name, payload } = (start ?? {}) as Partial<StartFrame>;
    if (!isIsolateName(name)) throw new Error(`no worker is named ${JSON.stringify(name)}`);
    const initial: ZarvoIsolateInitialMessage<unknown> = {
      sendPort: new ZarvoSendPort((value) => post({ frame: 'value', value })),
      message: payload,
      entryPoint: ISOLATE_ENTRIES[name] as IsolateEntry<unknown>,
    };
    await zarvoIsolateEntryPoint(initial, env);
  } catch (e) {
    post({ frame: 'error', error: errorText(e) });
  }
  post({ frame: 'done' });
}

/** The host's side: a frame from the worker module goes to the game's port or its error handler. */
export function receiveFrame(
  data: unknown,
  port: ZarvoSendPort,
  onError: (error: string) => void,
  onDone: () => void,
): void {
  const frame = data as Partial<WorkerFrame> | null;
  switch (frame?.frame) {
    case 'value':
      // Checked on the game side like any other value from a worker.
      port.send((frame as { value: unknown }).value as IsolateValue);
      return;
    case 'error':
      onError(String((frame as { error: unknown }).error));
      return;
    case 'done':
      onDone();
      return;
  }
}
