/**
 * What the scanner page lets browser tests and benches see (through the test handle): when the first
 * camera frame it read reached the screen, on the page's clock, and how many frames it has read.
 */
export const scanProbe: { firstFrameAt: number | null; framesRead: number } = {
  firstFrameAt: null,
  framesRead: 0,
};
