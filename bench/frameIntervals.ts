export const VSYNC_MS = 1000 / 60;

/**
 * How many 60 Hz frames were missed between animation frames `intervals` milliseconds apart. An interval
 * of k vsyncs presents one frame and misses k − 1; a little jitter around a vsync is not a miss.
 */
export function droppedFrames(intervals: readonly number[]): { dropped: number; vsyncs: number } {
  let dropped = 0;
  let vsyncs = 0;
  for (const ms of intervals) {
    const k = Math.max(1, Math.round(ms / VSYNC_MS));
    vsyncs += k;
    dropped += k - 1;
  }
  return { dropped, vsyncs };
}
