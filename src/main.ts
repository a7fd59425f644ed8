import './platform/startupDownloadsNow.ts';
import { Canvas2D } from './engine/canvas2d.ts';
import type { SurfaceFactory } from './engine/glowSprites.ts';
import { FrameClock } from './platform/frameClock.ts';
import { FrameTimings } from './platform/frameTimings.ts';
import { Level } from './level/level.ts';
import { MsgLoadLevel } from './message/levelMessages.ts';
import { DatabaseLevelType } from './storage/databaseLevelType.ts';
import { mountGameScreen } from './gameScreen.tsx';
import { Global } from './global.ts';
import { Navigator } from './overlay/navigator.ts';
import { UiSignals } from './overlay/uiSignals.ts';
import { attachBackButton } from './platform/backButton.ts';
import { RafTicker } from './platform/rafTicker.ts';
import { browserServices } from './platform/browserServices.ts';
import { debugLog } from './platform/debugLog.ts';
import { openBrowserPreferences } from './platform/browserPreferences.ts';
import { attachPointerInput } from './platform/pointerInput.ts';
import { unlockAudioOnFirstGesture } from './platform/webAudioPlayer.ts';
import { setPrefs } from './platform/prefs.ts';
import { initBrowserLevelStore } from './storage/browserLevelStore.ts';
import { exposeForTests } from './testing/testHandle.ts';
import { ZarvoGame } from './zarvoGame.ts';

const createSurface: SurfaceFactory = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    return { canvas: c, ctx: c.getContext('2d')!, finish: () => c.transferToImageBitmap() };
  }
  const c = document.createElement('canvas');
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  return { canvas: c, ctx: c.getContext('2d')! };
};

const BACKGROUND = 0xff05030f;

/** One snackbar shows at a time, so both stores kept for the session only share one note. */
function sessionOnlyNotice(levels: boolean, settings: boolean): string | null {
  if (levels && settings)
    return 'This window cannot keep your levels, progress and settings: they will be lost when you close it.';
  if (settings)
    return 'This window cannot keep your progress and settings: they will be lost when you close it.';
  if (levels) return 'This window cannot keep your progress: it will be lost when you close it.';
  return null;
}

async function start(): Promise<void> {
  const ui = new UiSignals();
  const navigator = new Navigator();
  navigator.reset('/game');
  const services = browserServices(ui, navigator);
  Global.services = services;
  window.addEventListener('error', (e) => services.crashReporting.recordError(e.error ?? e.message, false));
  window.addEventListener('unhandledrejection', (e) => services.crashReporting.recordError(e.reason, false));
  // Only touched through the getter: a browser that blocks site data throws on the access itself.
  const preferences = openBrowserPreferences(() => window.localStorage);
  setPrefs(preferences.preferences);
  exposeForTests('prefsKind', preferences.kind);
  exposeForTests('prefs', preferences.preferences);
  // First of all, so the database worker downloads SQLite while the screen and the game are set up.
  const storeLoaded = initBrowserLevelStore({
    onWaitingForOtherTab: () => {
      ui.notice.value = 'Zarvo is open in another tab. Close it there to play here.';
    },
    // Back from the back/forward cache after another tab had the levels: the note goes again.
    onDatabaseBack: () => {
      ui.notice.value = null;
    },
  }).then((store) => {
    ui.notice.value = null;
    const lost = sessionOnlyNotice(store.kind === 'session', preferences.kind.kind === 'session');
    if (lost !== null) ui.showSnackbar(lost);
  });
  unlockAudioOnFirstGesture(window);

  const canvasEl = document.getElementById('game') as HTMLCanvasElement;
  const ctx = canvasEl.getContext('2d', { alpha: false })!;
  const canvas = new Canvas2D(ctx, createSurface, window.devicePixelRatio || 1);
  const game = new ZarvoGame(services);
  attachBackButton(navigator);
  mountGameScreen(document.getElementById('overlays')!, { game, navigator, ui, ticker: new RafTicker() });

  const resize = () => {
    const dpr = window.devicePixelRatio || 1;
    const w = canvasEl.clientWidth || window.innerWidth;
    const h = canvasEl.clientHeight || window.innerHeight;
    canvasEl.width = Math.round(w * dpr);
    canvasEl.height = Math.round(h * dpr);
    canvas.setPixelRatio(dpr);
    game.onResize(w, h);
  };
  resize();
  new ResizeObserver(resize).observe(canvasEl);
  window.addEventListener('orientationchange', resize);
  window.visualViewport?.addEventListener('resize', resize);

  const stats = { frames: 0, errors: 0 };
  // Script time of the frames in which a ball is in flight: what a shot costs on this device.
  const flightTimings = new FrameTimings();
  exposeForTests('game', game);
  exposeForTests('navigator', navigator);
  exposeForTests('frameStats', stats);
  exposeForTests('flightTimings', flightTimings);
  exposeForTests('loadLevel', (json: string, number: number | null = null, user = false) =>
    game.messages.push(
      new MsgLoadLevel(
        number,
        Level.fromJsonText(json),
        user ? DatabaseLevelType.User : DatabaseLevelType.Default,
      ),
    ),
  );

  const clock = new FrameClock();
  document.addEventListener('visibilitychange', () => clock.reset());
  const frame = (now: number) => {
    requestAnimationFrame(frame);
    const dt = clock.tick(now);
    const t0 = performance.now();
    try {
      game.update(dt);
      canvas.beginFrame(BACKGROUND);
      game.render(canvas);
      canvas.endFrame();
      stats.frames++;
      if (game.state.ball?.isActive) flightTimings.push(performance.now() - t0);
    } catch (e) {
      // One bad frame must not end the game: report it and carry on with the next.
      stats.errors++;
      services.crashReporting.recordError(e, false);
    }
  };
  requestAnimationFrame(frame);

  // The game's start-up waits for the store only where it needs the levels.
  await Promise.all([storeLoaded, game.onLoad(storeLoaded)]);
  attachPointerInput(canvasEl, game);
  debugLog('Zarvo is ready');
}

start().catch((e: unknown) => {
  Global.services.crashReporting.recordError(e, true);
  const note = document.createElement('p');
  note.textContent = 'Zarvo could not start. Reload the page to try again.';
  note.style.cssText = 'position:fixed;inset:40% 10% auto;text-align:center;color:#fff';
  document.body.append(note);
});
