import type { MessageSink } from '../message/messageSink.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { IsolateName, IsolatePayloads } from './isolateNames.ts';
import {
  ZarvoReceivePort,
  type IsolateEntry,
  type IsolateHost,
  type ZarvoIsolateInitialMessage,
} from './isolatePorts.ts';
import { fromWire } from './wireMessages.ts';

/** The game as its workers see it: where their messages go, and the platform that starts them. */
export interface IsolateGame {
  readonly messages: MessageSink;
  readonly services: { readonly isolates: IsolateHost };
}

/** The handle of a started worker; nobody needs to keep it. */
export class ZarvoIsolate {
  private constructor(readonly name: IsolateName) {}

  static async spawn<N extends IsolateName>(
    name: N,
    payload: IsolatePayloads[N],
    entry: IsolateEntry<IsolatePayloads[N]>,
    game: IsolateGame,
  ): Promise<ZarvoIsolate> {
    const port = new ZarvoReceivePort((value) => {
      if (typeof value === 'string') {
        debugLog(`(Isolate: ${name}) ${value}`);
        return;
      }
      // Only the few message kinds of the workers, each checked field by field; anything else is dropped.
      const message = fromWire(value);
      if (message !== null) game.messages.push(message);
    });
    const onError = (error: string) => debugLog(`(Isolate: ${name}, Error) ${error}`);
    const initial: ZarvoIsolateInitialMessage<IsolatePayloads[N]> = {
      sendPort: port.sendPort,
      message: payload,
      entryPoint: entry,
    };
    debugLog(`Spawning a native isolate "${name}"`);
    await game.services.isolates.start(name, initial, onError);
    return new ZarvoIsolate(name);
  }
}
