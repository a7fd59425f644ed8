/*
 * Drives `WorkerFrameDecoder` through a fake port, with no thread and no real image. A test starts
 * a read, waits until the request has been posted, then answers it by its id. The fake passes
 * replies straight to the listeners the decoder registered in its constructor. The cases tell
 * faults that cost one frame from faults that leave the decoder broken for good.
 */
import { describe, expect, it } from 'vitest';
import type { QrWorkerRequest } from './qrWorkerProtocol.ts';
import { WorkerFrameDecoder, type FrameGrabber, type QrWorkerPort } from './workerFrameDecoder.ts';

/** A worker the test answers for: it keeps what was posted and lets the test send replies and errors. */
class FakeWorker implements QrWorkerPort {
  readonly posted: { message: QrWorkerRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private onMessage: ((e: { data: unknown }) => void) | null = null;
  private onError: ((e: { message?: string }) => void) | null = null;

  postMessage(message: QrWorkerRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  /**
   * The `never` parameter lets one signature accept the listeners of both overloads. One listener
   * is kept per type, and a second would replace the first.
   */
  addEventListener(type: 'message' | 'error', listener: (e: never) => void): void {
    if (type === 'message') this.onMessage = listener as (e: { data: unknown }) => void;
    else this.onError = listener as (e: { message?: string }) => void;
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    this.onMessage!({ data });
  }
  error(message: string): void {
    this.onError!({ message });
  }
  /**
   * Throws when nothing has been posted, so callers let the grabber settle first.
   */
  get lastId(): number {
    return this.posted.at(-1)!.message.id;
  }
}

/**
 * One buffer serves all the grabs. A real transfer would detach it at the first post, but the fake
 * only records the transfer list.
 */
const pixels = new Uint8ClampedArray(4);
const grab: FrameGrabber = async () => ({
  request: { kind: 'pixels', width: 1, height: 1, data: pixels },
  transfer: [pixels.buffer],
});
const video = {} as HTMLVideoElement;
/**
 * A timer runs after the promise callbacks already queued, so by then `decode` has passed its wait
 * for the grabber and posted the frame.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The reply is built by a function because the frame's id is known only after posting. Returning
 * `read` hands a rejection on to the caller as well.
 */
async function decodeWith(worker: FakeWorker, decoder: WorkerFrameDecoder, reply: (id: number) => unknown) {
  const read = decoder.decode(video);
  await settle();
  worker.reply(reply(worker.lastId));
  return read;
}

describe('the worker frame decoder', () => {
  it('sends each frame numbered, with its pixels handed over, and answers what the worker read', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, grab);
    expect(await decodeWith(worker, decoder, (id) => ({ kind: 'decoded', id, text: 'CODE' }))).toEqual([
      { format: 'qr_code', text: 'CODE' },
    ]);
    // A null text means the worker read the frame and found no code: an empty list, not a failure.
    expect(await decodeWith(worker, decoder, (id) => ({ kind: 'decoded', id, text: null }))).toEqual([]);
    expect(worker.posted.map((p) => p.message.id)).toEqual([1, 2]);
    expect(worker.posted[0]!.transfer).toEqual([pixels.buffer]);
  });

  it('answers no code, and sends nothing, while the video has no frame', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, async () => null);
    expect(await decoder.decode(video)).toEqual([]);
    expect(worker.posted).toEqual([]);
  });

  // Ids start at 1, so a failure with id -1 matches no waiting frame, and the decoder then treats
  // the worker itself as broken.
  it.each([
    ['a reply of no known kind', (w: FakeWorker) => w.reply({ kind: 'result', id: w.lastId, text: 'x' })],
    [
      'a request the worker did not understand',
      (w: FakeWorker) => w.reply({ kind: 'failed', id: -1, message: '?' }),
    ],
    ['an error in the worker', (w: FakeWorker) => w.error('script failed to load')],
  ])('fails the frame under way and every later one after %s', async (_, fault) => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, grab);
    const read = decoder.decode(video);
    await settle();
    fault(worker);
    await expect(read).rejects.toThrow();
    // Needs no answer from the worker: the stored error is thrown before a frame is even grabbed.
    await expect(decoder.decode(video)).rejects.toThrow();
  });

  it('fails only the frame the worker could not read', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, grab);
    // This failure carries the id of a waiting frame, so only that read is rejected and the next
    // one goes through.
    await expect(
      decodeWith(worker, decoder, (id) => ({ kind: 'failed', id, message: 'bitmap not drawn' })),
    ).rejects.toThrow('bitmap not drawn');
    expect(await decodeWith(worker, decoder, (id) => ({ kind: 'decoded', id, text: 'CODE' }))).toEqual([
      { format: 'qr_code', text: 'CODE' },
    ]);
  });

  it('ignores an answer to a frame it no longer waits for', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, grab);
    const read = decoder.decode(video);
    await settle();
    // A `decoded` reply with an unknown id is dropped; a `failed` one would break the decoder.
    worker.reply({ kind: 'decoded', id: 99, text: 'stray' });
    worker.reply({ kind: 'decoded', id: worker.lastId, text: 'mine' });
    expect(await read).toEqual([{ format: 'qr_code', text: 'mine' }]);
  });

  it('ends the worker when disposed and fails the frame still under way', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(worker, grab);
    const read = decoder.decode(video);
    await settle();
    // Rejects the waiting read at once. Nothing is awaited before the `rejects` check below, so
    // the rejection has a handler in time.
    decoder.dispose();
    expect(worker.terminated).toBe(true);
    await expect(read).rejects.toThrow('closed');
  });
});
