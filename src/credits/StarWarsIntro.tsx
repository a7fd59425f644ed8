import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Ticker } from '../overlay/animation.ts';
import { prefersReducedMotion } from '../overlay/reducedMotion.ts';
import {
  CRAWL_FONT_PX,
  CRAWL_PERSPECTIVE,
  CRAWL_ROTATION_RAD,
  crawlValues,
  crawlWidthLimit,
  fitCrawl,
  type CrawlValues,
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

const PERSPECTIVE = `perspective(${1 / CRAWL_PERSPECTIVE}px) rotateX(${-CRAWL_ROTATION_RAD}rad)`;

/** Held still for players who ask for less motion: the text only fades out when its time is up. */
const STILL: CrawlValues = { topMargin: 0, bottomMargin: 0, opacity: 1 };

/**
 * The crawl: the credits rise into the distance over a minute (faster after a tap). The tilt is the
 * matrix's perspective and rotation about x; it pivots on the bottom centre of the text, so the nearest
 * line keeps its size and the text recedes towards the middle of the screen.
 */
export function StarWarsIntro({ ticker, onEnd }: { ticker: Ticker; onEnd: () => void }) {
  const surfaceRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  const runRef = useRef<CrawlRun | null>(null);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useLayoutEffect(() => {
    const page = surfaceRef.current!;
    const text = blockRef.current!;
    const still = prefersReducedMotion();
    const size = { w: 0, h: 0, bw: 0, bh: 0 };
    const measure = () => {
      size.w = page.clientWidth;
      size.h = page.clientHeight;
      text.style.maxWidth = `${crawlWidthLimit(size.w)}px`;
      size.bw = text.offsetWidth;
      size.bh = text.offsetHeight;
      draw(run.controller.value);
    };
    const draw = (c: number) => {
      const moving = crawlValues(c, size.h);
      const values = still ? { ...STILL, opacity: moving.opacity } : moving;
      const padding = still ? 0.1 * size.h : 0;
      const box = fitCrawl(
        { ...values, topMargin: values.topMargin + padding, bottomMargin: values.bottomMargin + padding },
        size.w,
        size.h,
        size.bw,
        size.bh,
      );
      const place = `translate(${box.left}px, ${box.top}px) scale(${box.scale})`;
      if (still) {
        text.style.transform = place;
      } else {
        const px = box.left + (size.bw * box.scale) / 2;
        const py = box.top + size.bh * box.scale;
        text.style.transform = `translate(${px}px, ${py}px) ${PERSPECTIVE} translate(${-px}px, ${-py}px) ${place}`;
      }
      text.style.opacity = String(values.opacity);
    };
    const run = new CrawlRun(ticker, () => onEndRef.current());
    runRef.current = run;
    const stopDrawing = run.controller.addListener(draw);
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    observer.observe(text);
    measure();
    run.start();
    return () => {
      observer.disconnect();
      stopDrawing();
      run.dispose();
      runRef.current = null;
    };
  }, [ticker]);

  // The keyboard's tap: Enter or Space hurries the crawl on as a tap does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        runRef.current?.speedUp();
      }
    };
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
