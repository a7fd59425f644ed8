/** The part of a camera frame that is read, in frame pixels, and the size it is read at. */
export interface FrameRegion {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The largest side a frame is read at. The longest level code is a version 10 symbol of 57 modules; held
 * across half of a 640 px side, a module keeps five or six pixels, more than the decoder needs. A larger
 * camera frame is scaled down to this before it is read: the decoder's time grows with the pixel count.
 */
export const MAX_READ_SIDE = 640;

/**
 * The frame's centre square, scaled down to `maxSide` at most. The player holds the code in the middle of
 * the preview, and the preview covers the page, so on a portrait phone a landscape frame shows little more
 * than its middle anyway; the corners would only cost time.
 */
export function frameRegion(frameWidth: number, frameHeight: number, maxSide = MAX_READ_SIDE): FrameRegion {
  const side = Math.min(frameWidth, frameHeight);
  const sx = Math.floor((frameWidth - side) / 2);
  const sy = Math.floor((frameHeight - side) / 2);
  const out = Math.min(side, maxSide);
  return { sx, sy, sw: side, sh: side, width: out, height: out };
}
