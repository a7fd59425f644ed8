import type {
  AComplexMessage,
  AControlMessage,
  AExecutableMessage,
  ASaveMessage,
} from './controlMessage.ts';
import { Context } from './context.ts';
import { wallClock } from '../platform/clock.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

/** The pump stops taking messages once this many whole milliseconds have passed. */
export const PUMP_BUDGET_MS = 10;

/**
 * Runs queued messages until the queue is empty, a pause or a save holds it, the frame's budget is
 * spent, or a complex message has been expanded (each expansion costs a frame, so long reloads spread
 * over several frames). Catches nothing: a message's error leaves the frame.
 */
export function pumpMessages(game: ZarvoGame): void {
  const started = wallClock.nowMicros();
  const queue: AControlMessage[] = game.messageQueue;
  while (!game.savingLevel && game.sleepRemaining === null) {
    if (queue.length === 0) return;
    if (Math.floor((wallClock.nowMicros() - started) / 1000) > PUMP_BUDGET_MS) return;
    if (game.savingLevel) return;
    const message = queue.shift() as AExecutableMessage | AComplexMessage | ASaveMessage;
    const context = new Context(game, game.currentLevel, game.state);
    switch (message.kind) {
      case 'complex': {
        const expansion = message.build(context);
        queue.unshift(...expansion);
        return;
      }
      case 'executable':
        message.execute(context);
        break;
      case 'save':
        game.savingLevel = true;
        message.execute(context, (error) => {
          game.savingLevel = false;
          if (error instanceof Error) throw error;
          if (typeof error === 'string') throw new Error(error);
        });
        return;
      default:
        // Anything else is not a message the pump knows how to run.
        break;
    }
  }
}
