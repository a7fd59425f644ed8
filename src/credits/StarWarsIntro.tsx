/*
 * Runs the credits crawl by writing styles straight to the text element instead of rendering the
 * component again on each tick. A CrawlRun driven by the ticker supplies the progress value, draw
 * turns it and the last measured sizes into a transform and an opacity, and measure refreshes
 * those sizes when the page or the text is resized. Taps and keys reach the same run through a
 * ref.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { timeScale, type Ticker } from '../overlay/animation.ts';
import { prefersReducedMotion } from '../overlay/reducedMotion.ts';
import { exposeForTests } from '../testing/testHandle.ts';
import {
  CRAWL_FONT_PX,
  crawlTransform,
  crawlValues,
  crawlWidthLimit,
  fitCrawl,
  stillCrawlValues,
} from './crawlAnimation.ts';
import { CrawlRun } from './crawlRun.ts';
import { CRAWL_BODY, CRAWL_HEADING } from './crawlTexts.ts';

const surface: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#000',
  pointerEvents: 'auto',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * With no width set, the absolutely positioned block shrinks to its text up to the maxWidth set in
 * measure, so its measured width is that of the text.
 */
const block: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: `${CRAWL_FONT_PX}px`,
  color: '#fff',
  fontSize: `${CRAWL_FONT_PX}px`,
  fontWeight: 700,
  lineHeight: 1.25,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  overflowWrap: 'break-word',
  transformOrigin: '0 0',
  willChange: 'transform, opacity',
};

/**
 * The crawl: the credits come up from the bottom and recede into the distance over a minute (faster after
 * a tap). The text block is laid out by the margins and drawn tilted back in perspective.
 */
export function StarWarsIntro({ ticker, onEnd }: { ticker: Ticker; onEnd: () => void }) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  const runRef = useRef<CrawlRun | null>(null);
  // Holds the latest callback. The parent passes a new function on each render, and as a
  // dependency of the effect it would restart the crawl.
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  // A layout effect runs before the browser paints, so the text is never seen unplaced. A
  // different ticker disposes of the run and starts a new one.
  useLayoutEffect(() => {
    const page = surfaceRef.current!;
    const text = blockRef.current!;
    const still = prefersReducedMotion();
    // Written by measure and read by draw, which spares a layout read on every tick.
    const size = { w: 0, h: 0, bw: 0, bh: 0 };
    const measure = () => {
      size.w = page.clientWidth;
      size.h = page.clientHeight;
      // Must come before the two reads below: the limit decides where lines wrap, and so both
      // width and height.
      text.style.maxWidth = `${crawlWidthLimit(size.w)}px`;
      size.bw = text.offsetWidth;
      size.bh = text.offsetHeight;
      // Redraws at the current progress, so a resize in mid-crawl repositions the text without
      // restarting it. It needs run, so measure may only be called once that is created.
      draw(run.controller.value);
    };
    const draw = (c: number) => {
      const values = still ? stillCrawlValues(c, size.h) : crawlValues(c, size.h);
      const box = fitCrawl(values, size.w, size.h, size.bw, size.bh);
      text.style.transform = crawlTransform(box, size.w, size.h, !still);
      text.style.opacity = String(values.opacity);
    };
    const run = new CrawlRun(ticker, () => onEndRef.current());
    runRef.current = run;
    // Browser tests watch the slowed-down clock and may set it back to finish the crawl early.
    exposeForTests('timeScale', timeScale);
    const stopDrawing = run.controller.addListener(draw);
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    observer.observe(text);
    // Replaces the zero sizes before the first tick can draw with them.
    measure();
    run.start();
    return () => {
      observer.disconnect();
      stopDrawing();
      run.dispose();
      // A key pressed after this point finds no run and does nothing.
      runRef.current = null;
    };
  }, [ticker]);

  // The keyboard's tap: Enter or Space hurries the crawl on as a tap does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Keeps Space from scrolling the page.
        e.preventDefault();
        runRef.current?.speedUp();
      }
    };
    // Listens on the window because the surface is a plain div that does not take keyboard focus.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div
      ref={surfaceRef}
      data-testid="credits-crawl"
      style={surface}
      onClick={() => runRef.current?.speedUp()}
    >
      <div ref={blockRef} lang="en" style={block}>
        <div>{CRAWL_HEADING}</div>
        <div>{CRAWL_BODY}</div>
      </div>
    </div>
  );
}
