import type { Browser } from 'playwright-core';
import { mobileContextOptions } from '../e2e/browser.ts';
import { trace, markedFrames, type FrameWork } from './frameTrace.ts';

export const FLOOR_MARK = 'zarvo-floor';

// Both canvas floors put the same full-screen canvas, at device pixels, on the page.
const FULL_SCREEN_CANVAS = `
      const c = document.createElement('canvas');
      c.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh';
      c.width = Math.round(innerWidth * devicePixelRatio);
      c.height = Math.round(innerHeight * devicePixelRatio);
      document.body.append(c);`;

/**
 * Pages that do the least a frame of the game can cost in this browser, each in one of the ways the
 * game could put its picture on screen. They run the same animation-frame loop as the game and stamp
 * every frame they record, so the trace splits them into frames the same way.
 */
export const FLOOR_PAGES = {
  blank: {
    label: 'blank page',
    setup: '',
    frame: '',
  },
  fullRedraw: {
    label: 'full-screen 2D canvas filled whole each frame',
    setup: `${FULL_SCREEN_CANVAS}
      const ctx = c.getContext('2d', { alpha: false });`,
    frame: `
      ctx.fillStyle = n % 2 ? '#05030f' : '#06030f';
      ctx.fillRect(0, 0, c.width, c.height);`,
  },
  layered: {
    label: 'still scene in a bitmaprenderer canvas, a small div moved',
    setup: `${FULL_SCREEN_CANVAS}
      const still = new OffscreenCanvas(c.width, c.height);
      const s = still.getContext('2d');
      s.fillStyle = '#05030f';
      s.fillRect(0, 0, c.width, c.height);
      for (let i = 0; i < 12; i++) {
        s.fillStyle = 'hsl(' + i * 30 + ' 80% 50% / 0.4)';
        s.beginPath();
        s.arc((i % 4) * c.width / 4 + 150, Math.floor(i / 4) * c.height / 3 + 300, 200, 0, 7);
        s.fill();
      }
      c.getContext('bitmaprenderer').transferFromImageBitmap(still.transferToImageBitmap());
      const ball = document.createElement('div');
      ball.style.cssText = 'position:fixed;left:0;top:0;width:60px;height:60px;border-radius:30px;' +
        'background:white;will-change:transform';
      document.body.append(ball);`,
    frame: `
      ball.style.transform = 'translate(' + (n * 3) % 330 + 'px,' + (n * 5) % 780 + 'px)';`,
  },
} as const;

export type FloorPage = keyof typeof FLOOR_PAGES;
export const FLOOR_ORDER = Object.keys(FLOOR_PAGES) as FloorPage[];

/** One floor page's frames: [intervals between animation frames, main-thread work per frame]. */
export interface FloorSamples {
  intervals: number[];
  work: FrameWork[];
}

/** Runs the floor page for `frames` animation frames at the CPU slowdown, traced. */
export async function measureFloor(
  browser: Browser,
  page: FloorPage,
  frames: number,
  cpuSlowdown: number,
): Promise<FloorSamples> {
  const context = await browser.newContext(mobileContextOptions);
  try {
    const p = await context.newPage();
    const { setup, frame } = FLOOR_PAGES[page];
    await p.setContent(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
        '<style>html,body{margin:0;background:#05030f;overflow:hidden}</style></head><body></body></html>',
    );
    await p.evaluate(`(() => {
      ${setup}
      const rec = { on: false, frames: [], left: 0, done: null };
      globalThis.__floor = rec;
      let n = 0;
      function tick(now) {
        requestAnimationFrame(tick);
        n++;
        ${frame}
        if (!rec.on) return;
        console.timeStamp('${FLOOR_MARK}');
        rec.frames.push(now);
        if (--rec.left === 0) { rec.on = false; rec.done(); }
      }
      requestAnimationFrame(tick);
    })()`);
    // A second of frames first: the page's first frames set up its layers.
    await p.waitForTimeout(1000);
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const [times, events] = await trace(cdp, async () => {
      const run = p.evaluate(
        `new Promise((resolve) => {
          const r = globalThis.__floor;
          r.frames = []; r.left = ${frames}; r.done = () => resolve(r.frames); r.on = true;
        })`,
      ) as Promise<number[]>;
      return run;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const intervals: number[] = [];
    for (let i = 1; i < times.length; i++) intervals.push(times[i]! - times[i - 1]!);
    return { intervals, work: markedFrames(events, FLOOR_MARK) };
  } finally {
    await context.close();
  }
}
