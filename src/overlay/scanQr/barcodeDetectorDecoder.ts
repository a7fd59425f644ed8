import { QR_FORMAT, type DetectedCode, type FrameDecoder } from './frameDecoder.ts';

interface DetectedBarcode {
  readonly format: string;
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * The browser's own detector, where it has one that reads QR codes (Chrome on Android and macOS, Safari
 * behind a flag): it works on the system's image services, off the page's thread, and needs no download.
 */
export async function barcodeDetectorDecoder(
  scope: { BarcodeDetector?: BarcodeDetectorClass } = globalThis as {
    BarcodeDetector?: BarcodeDetectorClass;
  },
): Promise<FrameDecoder | null> {
  const Detector = scope.BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes(QR_FORMAT)) return null;
    const detector = new Detector({ formats: [QR_FORMAT] });
    return {
      async decode(video: HTMLVideoElement): Promise<readonly DetectedCode[]> {
        const found = await detector.detect(video);
        return found.map((b) => ({ format: b.format, text: b.rawValue }));
      },
      dispose() {},
    };
  } catch {
    // A detector that cannot be made: the worker reads the frames instead.
    return null;
  }
}
