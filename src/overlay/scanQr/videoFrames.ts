/** Calls back once, with the time of the next video frame worth reading; answers a way to call it off. */
export type NextFrame = (callback: (frameTime: number) => void) => () => void;

/**
 * The least time between the starts of two reads. A read rarely takes less on a phone; this keeps a fast
 * device from spending its battery on frames that can only show the same code again.
 */
export const MIN_READ_INTERVAL_MS = 80;

const HAVE_CURRENT_DATA = 2;

/**
 * The video's frames, no more often than every `minIntervalMs`. The time of a frame is when the browser
 * handed it to the screen, where the browser says so (`requestVideoFrameCallback`); a browser without it is
 * polled on a timer, and the time is when the poll found a frame.
 */
export function videoFrames(video: HTMLVideoElement, minIntervalMs = MIN_READ_INTERVAL_MS): NextFrame {
  let lastStart = -Infinity;
  return (callback) => {
    let cancelled = false;
    let frameRequest: number | null = null;
    const deliver = (time: number) => {
      if (cancelled) return;
      lastStart = performance.now();
      callback(time);
    };
    const wait = () => {
      if (cancelled) return;
      if (typeof video.requestVideoFrameCallback === 'function') {
        frameRequest = video.requestVideoFrameCallback((now, metadata) =>
          deliver(metadata.presentationTime ?? now),
        );
      } else if (video.readyState >= HAVE_CURRENT_DATA) {
        deliver(performance.now());
      } else {
        timer = setTimeout(wait, minIntervalMs);
      }
    };
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(
      wait,
      Math.max(0, lastStart + minIntervalMs - performance.now()),
    );
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      if (frameRequest !== null) video.cancelVideoFrameCallback?.(frameRequest);
    };
  };
}
