import { QR_FORMAT, type DetectedCode } from './frameDecoder.ts';
import type { NextFrame } from './videoFrames.ts';

/**
 * How many reads in a row may fail before the reader is given up. A camera frame can fail to be read
 * now and then (a frame the browser cannot hand over while the stream settles); a reader that is gone
 * fails every frame, and at one read every 80 ms this says so within a second.
 */
export const MAX_FAILED_READS = 10;

export interface ScanLoopOptions {
  readonly nextFrame: NextFrame;
  /** Reads the current frame; a rejection is a frame not read, and enough of them in a row a broken reader. */
  readonly decode: () => Promise<readonly DetectedCode[]>;
  /** A QR code's text, the first time it is seen. */
  readonly onQrText: (text: string) => void;
  /** Each frame as its reading starts. */
  readonly onFrame?: (frameTime: number) => void;
  /** A frame that could not be read, while the loop goes on. */
  readonly onFailedRead?: (error: unknown) => void;
  readonly onBroken: (error: unknown) => void;
}

/**
 * Reads frame after frame, one at a time: the next frame is asked for only once the last one has been
 * read, so a slow reader falls behind the camera instead of piling frames up. Each QR code is reported
 * once, however many frames show it; codes of other kinds are passed over. A read that fails is passed
 * over too, unless `MAX_FAILED_READS` fail in a row.
 */
export class ScanLoop {
  private readonly reported = new Set<string>();
  private stopped = false;
  private started = false;
  private failedReads = 0;
  private cancelWait: (() => void) | null = null;

  constructor(private readonly options: ScanLoopOptions) {}

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.waitForFrame();
  }

  stop(): void {
    this.stopped = true;
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private waitForFrame(): void {
    this.cancelWait = this.options.nextFrame((time) => void this.read(time));
  }

  private async read(frameTime: number): Promise<void> {
    this.cancelWait = null;
    if (this.stopped) return;
    this.options.onFrame?.(frameTime);
    let codes: readonly DetectedCode[];
    try {
      codes = await this.options.decode();
    } catch (e) {
      if (this.stopped) return;
      if (++this.failedReads < MAX_FAILED_READS) {
        this.options.onFailedRead?.(e);
        this.waitForFrame();
        return;
      }
      this.options.onBroken(e);
      this.stop();
      return;
    }
    this.failedReads = 0;
    for (const code of codes) {
      // A report may close the scanner: what the frame holds beyond that is not wanted.
      if (this.stopped) return;
      if (code.format !== QR_FORMAT || this.reported.has(code.text)) continue;
      this.reported.add(code.text);
      this.options.onQrText(code.text);
    }
    if (!this.stopped) this.waitForFrame();
  }
}
