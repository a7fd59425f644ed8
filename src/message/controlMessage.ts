import type { Context } from './context.ts';

/** Base of every command message; the element type of the game's queue. */
export abstract class AControlMessage {
  abstract readonly kind: 'executable' | 'complex' | 'save';
}

/** Does its work at once, on the game thread. */
export abstract class AExecutableMessage extends AControlMessage {
  readonly kind = 'executable' as const;
  abstract execute(context: Context): void;
}

/** Does no work itself: it is replaced by the messages it returns, at the front of the queue. */
export abstract class AComplexMessage extends AControlMessage {
  readonly kind = 'complex' as const;
  abstract build(context: Context): ControlMessage[];
}

/** The store's answer to a save: null on success, else an error or a text. */
export type SaveCompletion = (error: unknown) => void;

/** A message that completes later: the queue waits for its completion callback. */
export abstract class ASaveMessage extends AControlMessage {
  readonly kind = 'save' as const;
  abstract execute(context: Context, onComplete: SaveCompletion): void;
}

/** What the queue holds: exactly the three kinds the pump knows how to run. */
export type ControlMessage = AExecutableMessage | AComplexMessage | ASaveMessage;
