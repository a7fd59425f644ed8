/** The performance mark at the end of the first frame the game drew; benches read it. */
export const FIRST_GAME_FRAME_MARK = 'zarvo-first-game-frame';

/**
 * Marks the first drawn game frame. Called right after the frame loop asked for its first frame:
 * callbacks of one animation frame run in the order they were asked for, so each check runs just
 * after the frame loop's turn, and the first that finds a frame counted sets the mark.
 */
export function markFirstGameFrame(stats: { readonly frames: number }): void {
  const check = () => {
    if (stats.frames > 0) performance.mark(FIRST_GAME_FRAME_MARK);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
