import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/browser.ts';
import { createServer } from '../server/app.ts';
import { FIRST_GAME_FRAME_MARK } from '../src/platform/firstGameFrame.ts';
import { median, round } from './stats.ts';
import { ensurePlayersBuild } from './testBuild.ts';

const RUNS = 3;
/** What Chromium needs to run headless as root on these machines. */
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'];

interface Figures {
  lcpMs: number;
  tbtMs: number;
  firstGameFrameMs: number | null;
}

interface UserTiming {
  name: string;
  startTime: number;
}

async function audit(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The game's first frame comes after the splash's 3.2 s: the trace must last that long.
      pauseAfterLoadMs: 5000,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const audits = result.lhr.audits;
    const timings = (audits['user-timings']?.details as { items?: UserTiming[] } | undefined)?.items ?? [];
    const frame = timings.find((t) => t.name === FIRST_GAME_FRAME_MARK);
    return {
      lcpMs: audits['largest-contentful-paint']!.numericValue!,
      tbtMs: audits['total-blocking-time']!.numericValue!,
      firstGameFrameMs: frame?.startTime ?? null,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Lighthouse's view of the players' build served by the real server: its mobile preset with
 * simulated throttling, three runs, the medians of the largest contentful paint (the splash logo; the
 * browser test of the start-up checks that it is),
 * the total blocking time and the time of the game's first frame. The first frame is a user timing:
 * Lighthouse reports it as the page ran, not throttled, so it is the splash's 3.2 s and the start's
 * own work on this machine.
 */
export async function run(): Promise<object[]> {
  const dist = ensurePlayersBuild();
  const app = await createServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
  } finally {
    await app.close();
  }
  const frames = runs.map((r) => r.firstGameFrameMs).filter((v): v is number => v !== null);
  return [
    {
      bench: 'lighthouse',
      preset: 'mobile, simulated throttling',
      runs: RUNS,
      unit: 'ms (median)',
      lcp: round(median(runs.map((r) => r.lcpMs)), 0),
      totalBlockingTime: round(median(runs.map((r) => r.tbtMs)), 0),
      firstGameFrame: frames.length === RUNS ? round(median(frames), 0) : null,
      samplesLcp: runs.map((r) => round(r.lcpMs, 0)),
    },
  ];
}
