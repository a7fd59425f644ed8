/** Waits until the page has nothing better to do (or a while has passed). */
export type IdleWait = () => Promise<void>;

/** How long an idle wait may last: a page busy for good still gets its screens in time. */
const IDLE_TIMEOUT_MS = 2000;

/** The browser's idle callback, or a short timer where there is none (Safari before 16.4 has none). */
export const browserIdle: IdleWait = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });

/**
 * Fetches code the start left out, one piece at a time, each in an idle moment, in the order given: the
 * first level's frames keep the main thread and the network, and the screen most likely to open next
 * is the first ready. A piece that fails does not hold up the others (each fetch says itself when it
 * fails, and the screen tries again when it opens).
 */
export async function prefetchWhenIdle(
  pieces: readonly { preload(): Promise<void> }[],
  idle: IdleWait,
): Promise<void> {
  for (const piece of pieces) {
    await idle();
    await piece.preload().catch(() => undefined);
  }
}
