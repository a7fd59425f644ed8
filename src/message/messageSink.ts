import type { ControlMessage } from './controlMessage.ts';

/** Where producers (elements, contact callbacks, input, rules, screens, workers) hand their messages. */
export interface MessageSink {
  /** Appends at the back of the queue; only the pump ever inserts at the front. */
  push(message: ControlMessage): void;
  /** Appends a list in order, as one producer's sequence. */
  pushAll(messages: readonly ControlMessage[]): void;
}
