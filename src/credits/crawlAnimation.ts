/** The crawl's one-second controller, slowed sixty times: the credits take a minute. */
export const CRAWL_DURATION_MS = 1000;
export const CRAWL_TIME_SCALE = 60;
/** A tap on the crawl: the rest runs three times faster. */
export const CRAWL_FAST_TIME_SCALE = 20;
/** The perspective entry of the crawl's matrix (1 / 0.007 ≈ 143 px from the eye) and its tilt about x. */
export const CRAWL_PERSPECTIVE = 0.007;
export const CRAWL_ROTATION_RAD = 5.6;
export const CRAWL_FONT_PX = 38;

export interface CrawlValues {
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly opacity: number;
}

/** Linear from `from` to `to` while c runs from `begin` to `end`, held at either end outside it. */
function interval(c: number, begin: number, end: number, from: number, to: number): number {
  const t = Math.min(1, Math.max(0, (c - begin) / (end - begin)));
  return from + (to - from) * t;
}

/**
 * The three animated values at controller value c on a page of height h: the text rises as the top margin
 * shrinks, is squeezed upwards as the bottom margin grows, and fades out in the last tenth.
 */
export function crawlValues(c: number, h: number): CrawlValues {
  return {
    topMargin: interval(c, 0, 0.8, 0.7 * h, 0),
    bottomMargin: interval(c, 0.4, 1, 0, 0.7 * h),
    opacity: interval(c, 0.9, 1, 1, 0),
  };
}

/** The text's width limit: most of a wide screen, all of a narrow one (under 500 px at 83 %). */
export function crawlWidthLimit(screenWidth: number): number {
  const w = 0.83 * screenWidth;
  return w < 500 ? screenWidth : w;
}

export interface CrawlBox {
  /** Top-left corner of the fitted text block on the page. */
  readonly left: number;
  readonly top: number;
  readonly scale: number;
}

/**
 * Fits the text block (its natural size `blockW` × `blockH`) into the page between the margins, only ever
 * scaling it down and keeping its proportions, and centres it there.
 */
export function fitCrawl(
  values: CrawlValues,
  pageW: number,
  pageH: number,
  blockW: number,
  blockH: number,
): CrawlBox {
  const spaceH = Math.max(0, pageH - values.topMargin - values.bottomMargin);
  const scale = blockW > 0 && blockH > 0 ? Math.min(1, pageW / blockW, spaceH / blockH) : 1;
  return {
    left: (pageW - blockW * scale) / 2,
    top: values.topMargin + (spaceH - blockH * scale) / 2,
    scale,
  };
}
