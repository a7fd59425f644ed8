/**
 * What the scanner page lets browser tests and benches see (through the test handle): when the camera's
 * first frame reached the screen, on the page's clock.
 */
export const scanProbe: { firstFrameAt: number | null } = { firstFrameAt: null };
