/*
 * Drives the message queue through whole game frames and records in a shared list which messages
 * ran. Work moves a manual clock by its cost, so the frame budget is tested without real time
 * passing; Expand and Save cover the messages that turn into others and those that hold the queue
 * until answered. The list and the clock are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AComplexMessage,
  AExecutableMessage,
  ASaveMessage,
  type ControlMessage,
  type SaveCompletion,
} from './controlMessage.ts';
import type { Context } from './context.ts';
import { MsgSleep } from './presentationMessages.ts';
import { ManualClock, setWallClock } from '../platform/clock.ts';
import { headlessServices } from '../platform/services.ts';
import { ZarvoGame } from '../zarvoGame.ts';

const clock = new ManualClock();
const ran: string[] = [];

class Work extends AExecutableMessage {
  constructor(
    readonly name: string,
    readonly costMs = 0,
  ) {
    super();
  }
  execute(): void {
    ran.push(this.name);
    // The cost passes inside the message, so the pump notices it only when it reads the clock
    // before the next one.
    clock.advanceMs(this.costMs);
  }
}

class Expand extends AComplexMessage {
  constructor(readonly into: ControlMessage[]) {
    super();
  }
  build(): ControlMessage[] {
    return this.into;
  }
}

class Save extends ASaveMessage {
  done: SaveCompletion | null = null;
  execute(_c: Context, onComplete: SaveCompletion): void {
    // Keeps the callback instead of calling it: the save stays pending until the test answers
    // through done.
    this.done = onComplete;
  }
}

function newGame(): ZarvoGame {
  const g = new ZarvoGame(headlessServices());
  g.onResize(390, 844);
  return g;
}

beforeEach(() => {
  ran.length = 0;
  clock.micros = 0;
  setWallClock(clock);
});
afterEach(() => setWallClock(null));

describe('message pump', () => {
  // The pump rounds the elapsed time down to whole milliseconds and stops above 10. So 10.999 ms
  // counts as 10 and goes on, while 11 ms stops.
  it.each([
    ['10.999 ms still takes the next message', 10.999, ['a', 'b']],
    ['11 ms takes no more', 11, ['a']],
  ])('budget: %s', (_n, cost, expected) => {
    const g = newGame();
    g.messages.pushAll([new Work('a', cost), new Work('b')]);
    g.update(1 / 60);
    expect(ran).toEqual(expected);
  });

  it('one long message may exceed the budget: the test is made before each message', () => {
    const g = newGame();
    g.messages.pushAll([new Work('long', 50), new Work('next')]);
    g.update(1 / 60);
    expect(ran).toEqual(['long']);
    // Each frame takes a new starting time, so the 50 ms of the frame before no longer count.
    g.update(1 / 60);
    expect(ran).toEqual(['long', 'next']);
  });

  it('an expansion costs a frame, also an empty one, and runs before what was queued behind it', () => {
    const g = newGame();
    g.messages.pushAll([new Expand([]), new Work('after')]);
    g.update(1 / 60);
    expect(ran).toEqual([]);
    g.update(1 / 60);
    expect(ran).toEqual(['after']);

    // The first frame puts x, the inner expansion and z in front of w. The second runs x, expands
    // the inner message and stops there. The third runs y, z and w.
    g.messages.pushAll([
      new Expand([new Work('x'), new Expand([new Work('y')]), new Work('z')]),
      new Work('w'),
    ]);
    g.update(1 / 60);
    g.update(1 / 60);
    expect(ran).toEqual(['after', 'x']);
    g.update(1 / 60);
    expect(ran).toEqual(['after', 'x', 'y', 'z', 'w']);
  });

  it('a sleep taken mid-expansion halts the rest, which runs in order after the pause', () => {
    const g = newGame();
    g.messages.pushAll([new Expand([new Work('a'), new MsgSleep(0.2), new Work('b')]), new Work('c')]);
    // The first frame only expands; the second runs a and takes the sleep. The full 0.2 s are
    // still left after it, because a pause is counted down before messages are taken, not after.
    g.update(0.1);
    g.update(0.1);
    expect(ran).toEqual(['a']);
    expect(g.sleepRemaining).toBeCloseTo(0.2);
    g.update(0.1);
    expect(ran).toEqual(['a']);
    // The pause ends on this frame boundary and the next message runs in the same frame.
    g.update(0.1);
    expect(g.sleepRemaining).toBeNull();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('two sleeps in a row add up', () => {
    const g = newGame();
    // Frame 1 takes the first sleep, frames 2 and 3 use it up and frame 3 takes the second, frames
    // 4 and 5 use that up and frame 5 runs the last message.
    g.messages.pushAll([new MsgSleep(0.1), new MsgSleep(0.1), new Work('late')]);
    let frames = 0;
    // The limit of 100 frames ends the loop if the message never runs.
    while (!ran.includes('late') && frames < 100) {
      g.update(0.05);
      frames++;
    }
    // 0.1 s then 0.1 s at 0.05 s per frame: the second pause starts only when the first has ended.
    expect(frames).toBe(5);
  });

  it('messages pile up behind a pending save and run from the frame after the store answered', () => {
    const g = newGame();
    const save = new Save();
    g.messages.pushAll([save, new Work('queued')]);
    g.update(1 / 60);
    expect(g.savingLevel).toBe(true);
    g.messages.pushAll([new Work('later')]);
    g.update(1 / 60);
    g.update(1 / 60);
    expect(ran).toEqual([]);
    // The answer only lifts the hold; the queued messages wait for the next update.
    save.done!(null);
    expect(g.savingLevel).toBe(false);
    g.update(1 / 60);
    expect(ran).toEqual(['queued', 'later']);
  });

  it.each([
    ['an exception', new Error('disk full'), 'disk full'],
    ['a text', 'table is locked', 'table is locked'],
  ])('a failed save raises %s after the queue is released', (_n, failure, message) => {
    const g = newGame();
    const save = new Save();
    g.messages.pushAll([save, new Work('next')]);
    g.update(1 / 60);
    // The pump lifts the hold before it throws, so the error reaches whoever answers the save,
    // here the test, and the queue can still go on. A text is wrapped in an Error first.
    expect(() => save.done!(failure)).toThrow(message);
    expect(g.savingLevel).toBe(false);
    g.update(1 / 60);
    expect(ran).toEqual(['next']);
  });

  it('drops a message of an unknown kind and lets errors of a message leave the frame', () => {
    const g = newGame();
    // The cast gets past the type of the queue. The pump finds no case for this kind, drops the
    // message and takes the next one in the same frame.
    const odd = { kind: 'other' } as unknown as ControlMessage;
    g.messages.pushAll([odd, new Work('kept')]);
    g.update(1 / 60);
    expect(ran).toEqual(['kept']);
    class Boom extends AExecutableMessage {
      execute(): void {
        throw new Error('boom');
      }
    }
    g.messages.pushAll([new Boom()]);
    expect(() => g.update(1 / 60)).toThrow('boom');
  });
});
