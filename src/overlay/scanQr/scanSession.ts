import { openBackCamera, releaseCamera, type CameraAccess } from '../../platform/backCamera.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { barcodeDetectorDecoder } from './barcodeDetectorDecoder.ts';
import type { FrameDecoder } from './frameDecoder.ts';
import { frameGrabber } from './frameGrabbers.ts';
import { ScanLoop } from './scanLoop.ts';
import type { ScanView } from './scanView.ts';
import { videoFrames } from './videoFrames.ts';
import { WorkerFrameDecoder } from './workerFrameDecoder.ts';

export interface ScanSessionOptions {
  readonly video: HTMLVideoElement;
  readonly camera: CameraAccess | undefined;
  readonly onView: (view: ScanView) => void;
  /** The first QR code's text; the session has stopped reading by then. */
  readonly onText: (text: string) => void;
  /** Each camera frame as its reading starts, with the time it reached the screen. */
  readonly onFrame?: (frameTime: number) => void;
}

export interface ScanSession {
  /** Stops reading, releases the camera and ends the worker; safe at any moment, even while starting. */
  dispose(): void;
}

/** The browser's detector where it reads QR codes, the jsQR worker otherwise. */
async function chooseDecoder(): Promise<FrameDecoder> {
  const native = await barcodeDetectorDecoder();
  if (native) return native;
  const worker = new Worker(new URL('./qrWorker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-scanner',
  });
  return new WorkerFrameDecoder(worker, frameGrabber());
}

/**
 * One opening of the scanner page: the camera on the page's video, its frames read until the first QR
 * code. The decoder is made while the camera starts, so that the worker has loaded by the first frame.
 */
export function startScanSession(options: ScanSessionOptions): ScanSession {
  const { video } = options;
  let disposed = false;
  let stream: MediaStream | null = null;
  let loop: ScanLoop | null = null;
  const decoder = chooseDecoder();
  // A decoder that could not be made is reported when the camera is up; until then nobody waits on it.
  decoder.catch(() => undefined);

  const stop = () => {
    loop?.stop();
    void decoder.then((d) => d.dispose()).catch(() => undefined);
    if (stream) releaseCamera(stream);
    stream = null;
    video.srcObject = null;
  };
  // The page keeps only its message and its cancel button: nothing is left running behind them.
  const fail = (view: ScanView) => {
    stop();
    if (!disposed) options.onView(view);
  };

  void (async () => {
    const opening = await openBackCamera(options.camera);
    if (disposed) {
      if (opening.kind === 'open') releaseCamera(opening.stream);
      return;
    }
    if (opening.kind === 'problem') {
      fail({ kind: 'problem', problem: opening.problem });
      return;
    }
    stream = opening.stream;
    video.srcObject = stream;
    video.play().catch((e: unknown) => debugLog('Camera preview not playing: ', e));
    let reader: FrameDecoder;
    try {
      reader = await decoder;
    } catch (e) {
      debugLog('QR reader not started: ', e);
      fail({ kind: 'problem', problem: 'reader' });
      return;
    }
    if (disposed) return;
    options.onView({ kind: 'scanning' });
    loop = new ScanLoop({
      nextFrame: videoFrames(video),
      decode: () => reader.decode(video),
      onFrame: options.onFrame,
      onFailedRead: (e) => debugLog('QR frame not read: ', e),
      onQrText: (text) => {
        loop?.stop();
        options.onText(text);
      },
      onBroken: (e) => {
        debugLog('QR reader stopped: ', e);
        fail({ kind: 'problem', problem: 'reader' });
      },
    });
    loop.start();
  })();

  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      stop();
    },
  };
}
