import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export const mobileContextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A context on a profile directory of its own, so storage survives closing and reopening it. */
export function launchPersistent(
  userDataDir: string,
  options: BrowserContextOptions = mobileContextOptions,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...options,
  });
}

/**
 * The game's address without the splash: tests that are not about the start-up begin at once. Only
 * the test build honours it.
 */
export function gameUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  url.searchParams.set('skipSplash', '1');
  // ZARVO_SCREEN_LAYERS=1 runs the benches and browser tests against the layered screen.
  const layers = process.env.ZARVO_SCREEN_LAYERS;
  if (layers) url.searchParams.set('layers', layers);
  return url.href;
}

/** Opens the game (without the splash) and waits until it has loaded its first level. */
/**
 * Keeps a picture of the page for the people reviewing a change, when ZARVO_SCREENSHOTS names a folder;
 * an ordinary run writes nothing.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ZARVO_SCREENSHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

export async function openGame(page: Page, baseUrl: string): Promise<void> {
  await page.goto(gameUrl(baseUrl));
  await page.waitForFunction(
    () => {
      const t = (globalThis as { __zarvoTest?: { game?: { state: { components: unknown[] } } } }).__zarvoTest;
      return (t?.game?.state.components.length ?? 0) > 0;
    },
    null,
    { timeout: 20000 },
  );
}

export interface Point {
  x: number;
  y: number;
}

/** A real touch drag through the DevTools protocol (Playwright's touchscreen only taps). */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10, stepMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Screen position of a grid node in the running game. */
/** A touch that lifts where it landed: the game takes it for a tap, not a drag. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function gridToScreen(page: Page, column: number, row: number): Promise<Point> {
  return page.evaluate(gridToScreenInPage, [column, row] as [number, number]);
}

/** In the page: the screen position of a grid node in the running game. */
export const gridToScreenInPage = ([c, r]: readonly [number, number]): Point => {
  const g = (
    globalThis as unknown as {
      __zarvoTest: { game: { state: { unitSystem: { gridToScreen(p: Point): Point } } } };
    }
  ).__zarvoTest.game;
  return g.state.unitSystem.gridToScreen({ x: c, y: r });
};

/** From now on, remember the first outcome of a shot (a loss is reset two frames after it happens). */
export async function watchOutcome(page: Page): Promise<void> {
  await page.evaluate(watchOutcomeInPage);
}

/** In the page: see `watchOutcome`. */
export const watchOutcomeInPage = (): void => {
  type G = { update(dt: number): void; state: { won: boolean; lost: boolean } };
  const t = globalThis as unknown as { __zarvoTest: { game: G }; __outcome?: string; __watching?: boolean };
  t.__outcome = undefined;
  if (t.__watching) return;
  t.__watching = true;
  const g = t.__zarvoTest.game;
  const update = g.update.bind(g);
  g.update = (dt: number) => {
    update(dt);
    if (g.state.won) t.__outcome ??= 'won';
    else if (g.state.lost) t.__outcome ??= 'lost';
  };
};

/** In the page: whether a shot's outcome has been seen since `watchOutcome`. */
export const outcomeSeenInPage = (): boolean =>
  (globalThis as { __outcome?: string }).__outcome !== undefined;

export async function awaitOutcome(page: Page, timeout = 25000): Promise<string> {
  await page.waitForFunction(outcomeSeenInPage, null, { timeout });
  return (await page.evaluate(() => (globalThis as { __outcome?: string }).__outcome))!;
}

/**
 * Waits until the level on screen is built and installed, nothing is queued, and the play tutorial is not
 * in the way: on a tutorial level its demonstration plays by itself first, shooting a ball of its own that
 * takes the touches and counts as lost. An overlay left idle from an earlier level plays nothing.
 */
export async function readyToShoot(page: Page): Promise<void> {
  await page.waitForFunction(readyToShootInPage, null, { timeout: 20000 });
}

/** In the page: see `readyToShoot`. */
export const readyToShootInPage = (): boolean => {
  const g = (
    globalThis as unknown as {
      __zarvoTest: {
        game: {
          state: {
            levelLoading: boolean;
            components: unknown[];
            currentLevelNumber: number | null;
            editingLevelNumber: number | null;
            playingCustomLevel: boolean;
            tutorialShown: boolean;
            tutorialOverlayOpen: boolean;
            tutorialShotInFlight: boolean;
            ball: { isActive: boolean } | null;
          };
          overlays: { has(name: string): boolean; isEmpty: boolean };
          messageQueue: unknown[];
          sleepRemaining: number | null;
        };
      };
    }
  ).__zarvoTest.game;
  const s = g.state;
  const root = document.querySelector('[data-overlay="tutorialOverlay"]');
  const tutorialLevel =
    [0, 1, 4, 6].includes(s.currentLevelNumber ?? -1) &&
    s.editingLevelNumber === null &&
    !s.playingCustomLevel;
  const demonstrationAhead =
    tutorialLevel &&
    !s.tutorialShown &&
    ((g.overlays.has('tutorialOverlay') && root === null) || (g.overlays.isEmpty && !s.tutorialOverlayOpen));
  const demonstrating = root?.getAttribute('data-phase') === 'demonstrating';
  const demonstrationBall = s.tutorialShotInFlight && s.ball?.isActive === true;
  return (
    !s.levelLoading &&
    g.messageQueue.length === 0 &&
    g.sleepRemaining === null &&
    s.components.length > 0 &&
    !demonstrationAhead &&
    !demonstrating &&
    !demonstrationBall
  );
};

/**
 * Brings the ball to rest where it is. A lost ball (the tutorial's demonstration ends with one) keeps
 * flying out of sight, and a new touch moves it without stopping it until the first drag update, so a
 * replayed shot would leave from a little off its start. Shots compared with a headless shot from rest
 * stop it first.
 */
export async function stopLostBall(page: Page): Promise<void> {
  await page.evaluate(stopLostBallInPage);
}

/** In the page: see `stopLostBall`. */
export const stopLostBallInPage = (): void => {
  type Body = { setLinearVelocity(v: { x: number; y: number }): void; setAngularVelocity(w: number): void };
  const g = (
    globalThis as unknown as {
      __zarvoTest: { game: { state: { ball: { isActive: boolean; body: Body } } } };
    }
  ).__zarvoTest.game;
  const ball = g.state.ball;
  if (ball.isActive) throw new Error('stopLostBall: the ball is in play');
  ball.body.setLinearVelocity({ x: 0, y: 0 });
  ball.body.setAngularVelocity(0);
};

/**
 * Runs `prelude` (script text) in every worker the context's pages start, before the worker's own
 * script: init scripts reach pages only, and the level database's storage is the worker's. The worker
 * starts from a small module that imports the prelude and then the real script, so messages sent to it
 * meanwhile wait as they would for the real one.
 */
export async function addWorkerPrelude(context: BrowserContext, prelude: string): Promise<void> {
  await context.addInitScript(workerPreludeInPage, prelude);
}

/** In the page, before its scripts: see `addWorkerPrelude`. */
export const workerPreludeInPage = (preludeText: string): void => {
  const NativeWorker = window.Worker;
  const preludeUrl = URL.createObjectURL(new Blob([preludeText], { type: 'text/javascript' }));
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const script = new URL(url, location.href).href;
      // The worker's own address is now a blob's: its root-relative fetches are resolved as before.
      const fetchFromScript = `const f = self.fetch.bind(self);
self.fetch = (input, init) => f(typeof input === 'string' ? new URL(input, ${JSON.stringify(script)}).href : input, init);`;
      const fixUrl = URL.createObjectURL(new Blob([fetchFromScript], { type: 'text/javascript' }));
      const body =
        options?.type === 'module'
          ? [preludeUrl, fixUrl, script].map((u) => `import ${JSON.stringify(u)};`).join('\n')
          : `importScripts(${[preludeUrl, fixUrl, script].map((u) => JSON.stringify(u)).join(', ')});`;
      super(URL.createObjectURL(new Blob([body], { type: 'text/javascript' })), options);
    }
  };
};
