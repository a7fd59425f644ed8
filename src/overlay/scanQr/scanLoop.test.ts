/*
 * Drives the scan loop by hand, with no camera and no decoder. The rig stands in for both: it
 * holds the one frame callback the loop has asked for and the promises of the readings it has
 * begun, and it records what the loop reports. A test starts the loop, shows a frame, answers its
 * reading, and then looks at the records and at whether the loop waits for another frame.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedCode } from './frameDecoder.ts';
import { MAX_FAILED_READS, ScanLoop } from './scanLoop.ts';
import type { NextFrame } from './videoFrames.ts';

const qr = (text: string): DetectedCode => ({ format: 'qr_code', text });
const ean = (text: string): DetectedCode => ({ format: 'ean_13', text });

/** A camera whose frames the test hands out one by one, and a reader whose answers it settles by hand. */
function rig(options: { stopOnReport?: boolean } = {}) {
  let waiting: ((t: number) => void) | null = null;
  const reads: { resolve(codes: readonly DetectedCode[]): void; reject(e: Error): void }[] = [];
  const reported: string[] = [];
  const broken: unknown[] = [];
  const failed: unknown[] = [];
  const frames: number[] = [];
  const nextFrame: NextFrame = (cb) => {
    // Turns a second request made before the first is served into a failure, so every test also
    // checks that the loop asks for one frame at a time.
    if (waiting) throw new Error('asked for a frame while already waiting for one');
    waiting = cb;
    // The cancel function is the only way besides showing a frame to clear the wait, so a test can
    // tell that a stop has let go of its frame.
    return () => {
      waiting = null;
    };
  };
  const loop: ScanLoop = new ScanLoop({
    nextFrame,
    decode: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    onQrText: (text) => {
      reported.push(text);
      if (options.stopOnReport) loop.stop();
    },
    onFrame: (t) => frames.push(t),
    onFailedRead: (e) => failed.push(e),
    onBroken: (e) => broken.push(e),
  });
  // A zero timeout fires after the promise callbacks already queued, so the loop has dealt with an
  // answer before the test looks at the records.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    loop,
    reported,
    broken,
    failed,
    frames,
    get waiting() {
      return waiting !== null;
    },
    /** Shows one frame; its reading stays under way until `answer`. */
    show(t: number): void {
      const cb = waiting;
      if (!cb) throw new Error('the loop is not waiting for a frame');
      // Cleared before the call: a request the loop makes from inside the callback would otherwise
      // throw, or be wiped out afterwards.
      waiting = null;
      cb(t);
    },
    async answer(codes: readonly DetectedCode[] | Error): Promise<void> {
      const read = reads.at(-1)!;
      if (codes instanceof Error) read.reject(codes);
      else read.resolve(codes);
      await settle();
    },
    /** Shows one frame and answers its reading with `codes`. */
    async frame(t: number, codes: readonly DetectedCode[] | Error): Promise<void> {
      this.show(t);
      await this.answer(codes);
    },
  };
}

describe('the scan loop', () => {
  it('reports each QR code once and passes over codes of other kinds', async () => {
    const r = rig();
    r.loop.start();
    await r.frame(1, []);
    await r.frame(2, [ean('4006381333931')]);
    await r.frame(3, [qr('A'), ean('x')]);
    await r.frame(4, [qr('A')]);
    // A has been reported since the third frame, so only B is new here, although both are in view.
    await r.frame(5, [qr('B'), qr('A')]);
    expect(r.reported).toEqual(['A', 'B']);
    expect(r.frames).toEqual([1, 2, 3, 4, 5]);
    expect(r.waiting).toBe(true);
  });

  it('asks for no frame while a reading is under way', async () => {
    const r = rig();
    r.loop.start();
    r.show(1);
    // Gives the loop a turn in which it could ask too early, while the reading is still open.
    await new Promise((res) => setTimeout(res, 0));
    expect(r.waiting).toBe(false);
    await r.answer([]);
    expect(r.waiting).toBe(true);
  });

  it('reports nothing more once a report has stopped it, not even the rest of the same frame', async () => {
    const r = rig({ stopOnReport: true });
    r.loop.start();
    await r.frame(1, [qr('first'), qr('second')]);
    expect(r.reported).toEqual(['first']);
    expect(r.waiting).toBe(false);
  });

  it('drops the answer of a reading that was under way when it was stopped', async () => {
    const r = rig();
    r.loop.start();
    r.show(1);
    r.loop.stop();
    await r.answer([qr('late')]);
    expect(r.reported).toEqual([]);
    expect(r.waiting).toBe(false);
  });

  it('passes over reads that fail now and then, and reads on', async () => {
    const r = rig();
    r.loop.start();
    let t = 0;
    // Failures that never reach the limit in a row, because a good read comes between them.
    for (let round = 0; round < 3; round++) {
      // Starting at 1 makes one failure fewer than the limit; the empty but successful read after
      // it must set the count back, or the second round would reach the limit.
      for (let i = 1; i < MAX_FAILED_READS; i++) await r.frame(++t, new Error('frame lost'));
      await r.frame(++t, []);
    }
    await r.frame(t + 1, [qr('A')]);
    expect(r.reported).toEqual(['A']);
    expect(r.failed).toHaveLength(3 * (MAX_FAILED_READS - 1));
    expect(r.broken).toEqual([]);
    expect(r.waiting).toBe(true);
  });

  it('gives up on a reader whose reads fail in a row, says so once, and asks for no more frames', async () => {
    const r = rig();
    r.loop.start();
    for (let i = 1; i <= MAX_FAILED_READS; i++) await r.frame(i, new Error('worker gone'));
    expect(r.broken).toHaveLength(1);
    // The failure that reaches the limit is reported as broken and not as a failed read, hence one
    // fewer here.
    expect(r.failed).toHaveLength(MAX_FAILED_READS - 1);
    expect(r.waiting).toBe(false);
  });

  it('asks for no frame when stopped before it started, and forgets a frame it was waiting for', async () => {
    const before = rig();
    before.loop.stop();
    // A stop is final: starting afterwards must not bring the loop to life.
    before.loop.start();
    expect(before.waiting).toBe(false);

    const during = rig();
    during.loop.start();
    during.loop.stop();
    expect(during.waiting).toBe(false);
  });
});
