/** The crawl's one-second controller, slowed sixty times: the credits take a minute. */
export const CRAWL_DURATION_MS = 1000;
export const CRAWL_TIME_SCALE = 60;
/** A tap on the crawl: the rest runs three times faster. */
export const CRAWL_FAST_TIME_SCALE = 20;
/** The perspective entry of the crawl's matrix (1 / 0.007 ≈ 143 px from the eye) and its tilt about x. */
export const CRAWL_PERSPECTIVE = 0.007;
export const CRAWL_ROTATION_RAD = 5.6;
export const CRAWL_FONT_PX = 38;
/**
 * Where the tilted page meets the screen at its own size, as shares of the page. The eye is only 143 px
 * away, so everything more than about 226 px below this line lies behind it: pivoting on the middle of
 * the page lets every line come up large from the bottom and recede into the distance above.
 */
export const CRAWL_PIVOT = { x: 0.5, y: 0.5 } as const;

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

/** For players who ask for less motion the text holds still, clear of the edges, and only fades out. */
export function stillCrawlValues(c: number, h: number): CrawlValues {
  return { topMargin: 0.1 * h, bottomMargin: 0.1 * h, opacity: crawlValues(c, h).opacity };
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

const TILT = `perspective(${1 / CRAWL_PERSPECTIVE}px) rotateX(${-CRAWL_ROTATION_RAD}rad)`;

/**
 * The CSS transform of the text block (origin at its top-left corner): placed and scaled by the fit, then
 * tilted about the page's pivot. CSS's z axis points at the viewer, the matrix's away from it, so the
 * matrix's rotation of 5.6 rad is CSS's rotation of -5.6 rad.
 */
export function crawlTransform(box: CrawlBox, pageW: number, pageH: number, tilted: boolean): string {
  const place = `translate(${box.left}px, ${box.top}px) scale(${box.scale})`;
  if (!tilted) return place;
  const px = CRAWL_PIVOT.x * pageW;
  const py = CRAWL_PIVOT.y * pageH;
  return `translate(${px}px, ${py}px) ${TILT} translate(${-px}px, ${-py}px) ${place}`;
}
