/** A code seen in a camera frame: its symbology (as `BarcodeDetector` names it) and its text. */
export interface DetectedCode {
  readonly format: string;
  readonly text: string;
}

/** Reads the codes in the video's current frame, off the main thread. */
export interface FrameDecoder {
  /**
   * Rejects for a frame it could not read, and for every frame once it cannot go on; a frame that shows
   * no code answers an empty list.
   */
  decode(video: HTMLVideoElement): Promise<readonly DetectedCode[]>;
  dispose(): void;
}

export const QR_FORMAT = 'qr_code';
