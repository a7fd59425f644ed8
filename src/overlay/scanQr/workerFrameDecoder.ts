import { QR_FORMAT, type DetectedCode, type FrameDecoder } from './frameDecoder.ts';
import { readQrWorkerReply, type QrWorkerReply, type QrWorkerRequest } from './qrWorkerProtocol.ts';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A frame request before it is numbered, with what it hands over to the worker. */
export interface GrabbedFrame {
  readonly request: DistributiveOmit<QrWorkerRequest, 'id'>;
  readonly transfer: Transferable[];
}

/** Takes the part of the video's current frame the worker reads; null while there is no frame yet. */
export type FrameGrabber = (video: HTMLVideoElement) => Promise<GrabbedFrame | null>;

/** The end of the decoding worker the page talks through (a `Worker`, or a fake in tests). */
export interface QrWorkerPort {
  postMessage(message: QrWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

/** Reads frames with jsQR in a dedicated worker; the frames travel as transferred bitmaps or pixels. */
export class WorkerFrameDecoder implements FrameDecoder {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(
    private readonly worker: QrWorkerPort,
    private readonly grab: FrameGrabber,
  ) {
    worker.addEventListener('message', (event) => this.onReply(event.data));
    worker.addEventListener('error', (event) =>
      this.fail(new Error(`QR worker failed: ${event.message ?? 'unknown error'}`)),
    );
  }

  async decode(video: HTMLVideoElement): Promise<readonly DetectedCode[]> {
    if (this.broken) throw this.broken;
    const frame = await this.grab(video);
    if (!frame) return [];
    if (this.broken) {
      if (frame.request.kind === 'bitmap') frame.request.bitmap.close();
      throw this.broken;
    }
    const id = this.nextId++;
    const text = new Promise<string | null>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.worker.postMessage({ ...frame.request, id } as QrWorkerRequest, frame.transfer);
    const read = await text;
    return read === null ? [] : [{ format: QR_FORMAT, text: read }];
  }

  dispose(): void {
    this.fail(new Error('QR scanner closed'));
    this.worker.terminate();
  }

  private onReply(data: unknown): void {
    const reply: QrWorkerReply | null = readQrWorkerReply(data);
    if (!reply) {
      this.fail(new Error('QR worker sent a message of no known kind'));
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) {
      // The worker could not tell which request it failed: it got something it does not understand.
      if (reply.kind === 'failed') this.fail(new Error(`QR worker: ${reply.message}`));
      return;
    }
    this.pending.delete(reply.id);
    switch (reply.kind) {
      case 'decoded':
        pending.resolve(reply.text);
        return;
      case 'failed':
        // Only this frame: a fault that fails every frame (no canvas in the worker) fails the scan loop's
        // reads in a row, and the loop gives up on it.
        pending.reject(new Error(`QR worker: ${reply.message}`));
        return;
    }
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const p of this.pending.values()) p.reject(this.broken);
    this.pending.clear();
  }
}
