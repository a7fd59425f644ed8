/*
 * Checks the progress line by recording the exact text it writes to a fake terminal. Time comes
 * from a clock the tests set by hand, and the runner holds each batch back until a test releases
 * it, so redraws can be triggered in a chosen order and at a chosen moment. The usual sequence is
 * to wrap the held runner, start a run, set the clock, release a batch, wait for settle and then
 * compare the writes.
 */
import { describe, expect, it } from 'vitest';
import type { ShotReport } from '../headless/headlessPlay.ts';
import type { ShotRunner, ShotTask } from '../solver/shotTask.ts';
import { ShotProgress, type ProgressStream } from './progress.ts';

function fakeStream(isTTY: boolean, columns?: number) {
  const writes: string[] = [];
  const stream: ProgressStream = { isTTY, columns, write: (t: string) => writes.push(t) };
  return { stream, writes };
}

/** A clock the test moves by hand. */
function clock() {
  // The closure reads c.t on each call, so assigning to c.t moves the time for a progress object
  // built earlier.
  const c = { t: 0, now: () => c.t };
  return c;
}

const report = (outcome: ShotReport['outcome']): ShotReport => ({
  outcome,
  frames: 1,
  checkpointsUsed: 0,
  checkpointsTotal: 1,
  targetsUsed: 0,
  targetsTotal: 0,
  power: 1,
  firstTouch: null,
});

const task = (shots: number): ShotTask => ({
  level: { levelText: '{}', number: 0, user: false },
  fps: 60,
  seconds: 1,
  shots: Array.from({ length: shots }, () => ({ from: [5, 17], to: [5, 12], wait: 0 })),
});

/** Answers each batch when the test says so: the first shot of every batch wins, the others are lost. */
function heldRunner() {
  // Holds one resolver per task, in task order. They are filled in before run returns, so a test
  // can call pending[1] ahead of pending[0] to finish the second batch first.
  const pending: (() => void)[] = [];
  let closed = false;
  const runner: ShotRunner = {
    run: (tasks) =>
      Promise.all(
        tasks.map(
          (t) =>
            new Promise<ShotReport[]>((resolve) =>
              pending.push(() => resolve(t.shots.map((_, i) => report(i === 0 ? 'won' : 'lost')))),
            ),
        ),
      ),
    close: async () => {
      closed = true;
    },
  };
  return { runner, pending, isClosed: () => closed };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a released batch has been
 * counted and drawn by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ShotProgress', () => {
  it('counts each batch as it comes back, redraws one line in place, and hands back the results in order', async () => {
    const { stream, writes } = fakeStream(true);
    const c = clock();
    const held = heldRunner();
    const progress = new ShotProgress(stream, { now: c.now });
    const all = progress.wrap(held.runner).run([task(3), task(2)]);
    c.t = 2500;
    // The second task finishes first: two shots with one win, and 2500 ms is rounded down to 2 s.
    held.pending[1]!();
    await settle();
    expect(writes).toEqual(['\r2 shots played (1 won), 2 s\x1b[K']);
    c.t = 3000;
    held.pending[0]!();
    const results = await all;
    // The results keep the order of the tasks, although the batch of two came back before the
    // batch of three.
    expect(results.map((r) => r.length)).toEqual([3, 2]);
    expect(writes.at(-1)).toBe('\r5 shots played (2 won), 3 s\x1b[K');
    progress.finish();
    expect(writes.at(-1)).toBe('\r\x1b[K');
    await progress.wrap(held.runner).close();
    expect(held.isClosed()).toBe(true);
  });

  it('redraws at most once per interval, but at once after a clear and after a level is done', async () => {
    const { stream, writes } = fakeStream(true);
    const c = clock();
    const held = heldRunner();
    const progress = new ShotProgress(stream, { levels: 4, now: c.now, intervalMs: 100 });
    const all = progress.wrap(held.runner).run([task(1), task(1), task(1), task(1)]);
    held.pending[0]!();
    await settle();
    c.t = 50;
    held.pending[1]!();
    await settle();
    // The second batch came back 50 ms after the first draw, inside the interval of 100 ms, so it
    // was counted but not drawn. Its shot first shows in the redraw that levelDone forces.
    expect(writes).toEqual(['\r0 of 4 levels done, 1 shots played (1 won), 0 s\x1b[K']);

    // A finished level's own line goes out between a clear and the redraw.
    progress.clear();
    writes.push('main level 0: new shot\n');
    progress.levelDone();
    expect(writes.slice(1)).toEqual([
      '\r\x1b[K',
      'main level 0: new shot\n',
      '\r1 of 4 levels done, 2 shots played (2 won), 0 s\x1b[K',
    ]);
    // The last draw was at 50, so 150 ms have passed and the next batch may redraw.
    c.t = 200;
    held.pending[2]!();
    await settle();
    expect(writes.at(-1)).toBe('\r1 of 4 levels done, 3 shots played (3 won), 0 s\x1b[K');

    // After finish nothing more is drawn, however the work goes on.
    progress.finish();
    const count = writes.length;
    held.pending[3]!();
    await all;
    progress.levelDone();
    progress.clear();
    expect(writes).toHaveLength(count);
  });

  it('cuts the line to the terminal width, which keeps it from wrapping', () => {
    const { stream, writes } = fakeStream(true, 12);
    new ShotProgress(stream).levelDone();
    // Twelve columns leave room for eleven characters, since the last column stays free.
    expect(writes).toEqual(['\r0 shots pla\x1b[K']);
  });

  it('writes nothing at all when the stream is not a terminal, or there is none', async () => {
    for (const target of [fakeStream(false), { stream: undefined, writes: [] as string[] }]) {
      const held = heldRunner();
      const progress = new ShotProgress(target.stream, { levels: 2 });
      const all = progress.wrap(held.runner).run([task(2)]);
      held.pending[0]!();
      expect(await all).toHaveLength(1);
      progress.clear();
      progress.levelDone();
      progress.finish();
      expect(target.writes).toEqual([]);
    }
  });
});
