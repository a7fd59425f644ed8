/** The longest frame time the game is ever given: below 30 frames per second play slows down instead. */
export const MAX_FRAME_SECONDS = 1 / 30;

/**
 * Turns animation-frame timestamps (milliseconds) into frame times in seconds. A tab that slept or a
 * stalled frame gives at most 1/30 s, so the ball never jumps through a wall or past a wormhole's core.
 */
export class FrameClock {
  private last: number | null = null;

  tick(nowMs: number): number {
    const last = this.last;
    this.last = nowMs;
    if (last === null) return 0;
    const dt = (nowMs - last) / 1000;
    if (!(dt > 0)) return 0;
    return Math.min(dt, MAX_FRAME_SECONDS);
  }

  /** Forget the last timestamp (after the page was hidden), so the next frame starts fresh. */
  reset(): void {
    this.last = null;
  }
}
