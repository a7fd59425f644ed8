import type { ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';
import type { MessageSink } from './messageSink.ts';
import { wallClock, type WallClock } from '../platform/clock.ts';
import { debugLog } from '../platform/debugLog.ts';

/** The pump stops taking messages once this many whole milliseconds have passed. */
export const PUMP_BUDGET_MS = 10;

/** Why a pass of the pump stopped. */
export type PumpStop = 'empty' | 'budget' | 'expanded' | 'saving' | 'sleeping';

/**
 * The command queue and the two things that hold it (a pause, a pending save). Each frame it runs
 * queued messages until the queue is empty, a pause or a save holds it, the frame's budget is spent, or
 * a complex message has been expanded (each expansion costs a frame, so long reloads spread over several
 * frames). Catches nothing: a message's error leaves the frame.
 */
export class MessagePump implements MessageSink {
  private readonly items: ControlMessage[] = [];
  /** Seconds left of a pause; no message is taken while it is not null. */
  sleepRemaining: number | null = null;
  /** A level save is in the store; no message is taken until it has answered. */
  savingLevel = false;

  constructor(
    /** A fresh context for each message taken, so it sees the game's level of that moment. */
    private readonly contextFor: () => Context,
    private readonly clock: Pick<WallClock, 'nowMicros'> = wallClock,
  ) {}

  get queue(): readonly ControlMessage[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  push(message: ControlMessage): void {
    this.items.push(message);
  }

  pushAll(messages: readonly ControlMessage[]): void {
    for (let i = 0; i < messages.length; i++) this.items.push(messages[i]!);
  }

  /** Drops everything queued (a test's clean slate; the game itself never throws messages away). */
  clear(): void {
    this.items.length = 0;
  }

  /** Counts a running pause down by the frame time; it ends on a frame boundary. */
  tickSleep(dt: number): void {
    if (this.sleepRemaining === null) return;
    this.sleepRemaining -= dt;
    if (this.sleepRemaining <= 0) this.sleepRemaining = null;
  }

  /** One frame's pass. `budgetMs` is the frame budget; tests that only want the order pass Infinity. */
  pump(budgetMs: number = PUMP_BUDGET_MS): PumpStop {
    // Read when the first message is taken: most frames have none, and then the clock is not asked.
    let started = -1;
    const queue = this.items;
    while (true) {
      if (this.savingLevel) return 'saving';
      if (this.sleepRemaining !== null) return 'sleeping';
      if (queue.length === 0) return 'empty';
      const now = this.clock.nowMicros();
      if (started < 0) started = now;
      if (Math.floor((now - started) / 1000) > budgetMs) return 'budget';
      const message = queue.shift()!;
      const context = this.contextFor();
      switch (message.kind) {
        case 'complex':
          queue.unshift(...message.build(context));
          return 'expanded';
        case 'executable':
          message.execute(context);
          break;
        case 'save':
          this.savingLevel = true;
          message.execute(context, (error) => {
            this.savingLevel = false;
            if (error instanceof Error) throw error;
            if (typeof error === 'string') throw new Error(error);
          });
          return 'saving';
        default: {
          // The queue's type admits nothing else; plain JavaScript could still slip something in.
          const unknown: never = message;
          debugLog('Dropped a message of unknown kind: ', unknown);
        }
      }
    }
  }

  /**
   * Runs everything queued, expansions included, without frame boundaries or budget, until the queue is
   * empty or a pause or a save holds it. For tests and tools that need the outcome, not the timing.
   */
  drain(): PumpStop {
    let stop: PumpStop;
    do stop = this.pump(Infinity);
    while (stop === 'expanded');
    return stop;
  }
}
