import '@fontsource/jetbrains-mono/400.css';
import { Canvas2D } from './engine/canvas2d.ts';
import { createBrowserSurface } from './platform/browserSurfaces.ts';
import { frameHold, openScreenSurface } from './platform/screenSurface.ts';
import { FrameClock } from './platform/frameClock.ts';
import { FrameTimings } from './platform/frameTimings.ts';
import { Level } from './level/level.ts';
import { MsgLoadLevel } from './message/levelMessages.ts';
import { levelTypeFor } from './storage/databaseLevelType.ts';
import { mountGameScreen } from './gameScreen.tsx';
import { Global } from './global.ts';
import { Navigator } from './overlay/navigator.ts';
import { UiSignals } from './overlay/uiSignals.ts';
import { attachBackButton } from './platform/backButton.ts';
import { attachPressGuard } from './platform/pressGuard.ts';
import { RafTicker } from './platform/rafTicker.ts';
import { browserServices } from './platform/browserServices.ts';
import { debugLog } from './platform/debugLog.ts';
import { openBrowserPreferences } from './platform/browserPreferences.ts';
import { attachPointerInput } from './platform/pointerInput.ts';
import { unlockAudioOnFirstGesture } from './platform/webAudioPlayer.ts';
import { getPrefs, prefs } from './platform/prefs.ts';
import { browserLocale } from './platform/locale.ts';
import { attachEscapeKey } from './platform/escapeKey.ts';
import { markFirstGameFrame } from './platform/firstGameFrame.ts';
import { safeAreaProbe } from './platform/safeArea.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { Localization, getDefaultLocale, loadTranslations } from './localizations.ts';
import { GAME_BACKGROUND } from './paints.ts';
import { handOverAfterSplash } from './startup/handOver.ts';
import { initAndLoad } from './startup/initAndLoad.ts';
import { LevelLinks } from './startup/levelLinks.ts';
import { setupEngine } from './startup/setupEngine.ts';
import { splashSkippedForTests } from './startup/skipSplash.ts';
import { splashPainted } from './startup/splashPainted.ts';
import { showPlainFailure } from './startup/plainFailure.ts';
import { browserIdle, prefetchWhenIdle } from './startup/idlePrefetch.ts';
import { deferredScreens } from './overlay/screenTables.ts';
import { StartupScreens } from './startup/startupScreens.tsx';
import { requireWebAssembly, startupFailureKind, startupFailureTexts } from './startup/startupFailure.ts';
import { applyTheme, themeFontReady } from './startup/theme.ts';
import { exposeLogForTests } from './testing/logReader.ts';
import { openBrowserLevelStore } from './storage/browserLevelStore.ts';
import { exposeEditorForTests } from './testing/editorTestHandle.ts';
import { exposeScanForTests } from './testing/scanTestHandle.ts';
import { exposeForTests } from './testing/testHandle.ts';
import { ZarvoGame } from './zarvoGame.ts';
import { exposePreviewsForTests } from './testing/previewTestHandle.ts';
import { exposeFramesForTests } from './testing/frameTestHandle.ts';
import { LevelStore } from './storage/levelStore.ts';

/** One snackbar shows at a time, so both stores kept for the session only share one note. */
function sessionOnlyNotice(levels: boolean, settings: boolean): string | null {
  if (levels && settings) return Localization.getTranslated('session_lost_all');
  if (settings) return Localization.getTranslated('session_lost_progress_settings');
  if (levels) return Localization.getTranslated('session_lost_levels');
  return null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** The font may keep the game screen waiting this long at most; it normally arrives during the splash. */
const FONT_WAIT_MS = 3000;
const OFFLINE_COPY_DELAY_MS = 3000;
const SPLASH_PAINT_WAIT_MS = 1500;

let startupScreens: StartupScreens | null = null;

async function start(): Promise<void> {
  exposeLogForTests();
  const ui = new UiSignals();
  const navigator = new Navigator();
  // Made before its database opens, so every service and screen is handed the one store.
  const levels = new LevelStore();
  const services = browserServices(ui, navigator, levels);
  Global.services = services;
  window.addEventListener('error', (e) => services.crashReporting.recordError(e.error ?? e.message, false));
  window.addEventListener('unhandledrejection', (e) => services.crashReporting.recordError(e.reason, false));
  const ticker = new RafTicker();
  const startup = new StartupScreens(document.getElementById('startup')!, ui, ticker, wait);
  startupScreens = startup;

  const preferencesKind = await setupEngine({
    readLocale: browserLocale,
    // Only touched through the getter: a browser that blocks site data throws on the access itself.
    openPreferences: () => openBrowserPreferences(() => window.localStorage),
  });
  exposeForTests('prefsKind', preferencesKind);
  exposeForTests('prefs', getPrefs());
  const locale = getDefaultLocale();
  // The player's own texts (English ones are in the script): fetched while the splash shows, and in
  // before the game reads any. A table that cannot be had leaves the texts in English.
  const textsReady = loadTranslations(locale);
  debugLog(`Locale: ${locale}`);
  document.documentElement.lang = (locale ?? 'en').split('_')[0]!;
  const fontFamily = applyTheme(document.documentElement, locale);
  debugLog('Ready to rumble');

  requireWebAssembly();
  // Before the back guard copies the address into history entries of its own.
  const levelLinks = new LevelLinks(window);
  const openedWithLink = levelLinks.take();
  const backButton = attachBackButton(navigator, ui);
  attachPressGuard(window);
  navigator.reset('/');
  const skipSplash = splashSkippedForTests(location.search);
  const splashFinished = skipSplash ? Promise.resolve() : startup.showSplash();
  // The logo is the first thing the player waits for: it has the network to itself until it shows.
  if (!skipSplash) await splashPainted(document.getElementById('startup')!, SPLASH_PAINT_WAIT_MS);

  // Starting SQLite and opening the file is the slow part of a first start: it runs while the splash
  // shows. The lists are read only after the splash.
  const storeOpened = openBrowserLevelStore(levels, {
    onWaitingForOtherTab: () => {
      ui.notice.value = Localization.getTranslated('startup_other_tab');
    },
    // Back from the back/forward cache after another tab had the levels: the note goes again.
    onDatabaseBack: () => {
      ui.notice.value = null;
    },
  });
  // A store that fails to open is the hand-over's to report.
  storeOpened.catch(() => undefined);
  const fontReady = themeFontReady(document.fonts, fontFamily, FONT_WAIT_MS);
  const textsAndFontReady = Promise.all([textsReady, fontReady]);

  const canvasEl = document.getElementById('game') as HTMLCanvasElement;
  const screenSurface = await openScreenSurface(canvasEl, location.search);
  const canvas = new Canvas2D(screenSurface.ctx, createBrowserSurface, window.devicePixelRatio || 1);
  canvas.layers = screenSurface.layers ?? null;
  const game = new ZarvoGame(services);
  mountGameScreen(document.getElementById('overlays')!, { game, navigator, ui, ticker });

  const safeArea = safeAreaProbe(document);

  const resize = () => {
    const dpr = window.devicePixelRatio || 1;
    const w = canvasEl.clientWidth || window.innerWidth;
    const h = canvasEl.clientHeight || window.innerHeight;
    screenSurface.resize(Math.round(w * dpr), Math.round(h * dpr), dpr);
    canvas.setPixelRatio(dpr);
    game.onResize(w, h);
    // The captions keep clear of the notch and of the replay button placed inside the safe area; the
    // overlays take the insets from CSS themselves.
    const insets = safeArea();
    game.safeAreaTop = insets.top;
    game.safeAreaLeft = insets.left;
  };
  resize();
  new ResizeObserver(resize).observe(canvasEl);
  window.addEventListener('orientationchange', resize);
  window.visualViewport?.addEventListener('resize', resize);

  const stats = { frames: 0, errors: 0 };
  // Script time of the frames in which a ball is in flight: what a shot costs on this device.
  const flightTimings = new FrameTimings();
  // The same for the frames of an editor drag: what moving a handle costs.
  const editorDragTimings = new FrameTimings();
  exposeForTests('game', game);
  // Browser tests of the administration screens switch it on in the test build.
  exposeForTests('global', Global);
  exposeForTests('navigator', navigator);
  exposeForTests('ui', ui);
  exposeForTests('frameStats', stats);
  exposeForTests('flightTimings', flightTimings);
  exposeForTests('editorDragTimings', editorDragTimings);
  // A literal condition in a players' build, so the handles and what only they reach (the previews, the
  // editor's palette, the scanner's probe) stay out of its start-up script.
  if (import.meta.env.MODE !== 'production') {
    exposePreviewsForTests();
    exposeFramesForTests(game);
    exposeEditorForTests(game);
    exposeScanForTests(navigator);
  }
  exposeForTests('loadLevel', (json: string, number: number | null = null, user = false) =>
    game.messages.push(new MsgLoadLevel(number, Level.fromJsonText(json), levelTypeFor({ user }))),
  );

  const clock = new FrameClock();
  let screensFetched = false;
  document.addEventListener('visibilitychange', () => clock.reset());
  const frame = (now: number) => {
    requestAnimationFrame(frame);
    if (frameHold.held) return;
    const dt = clock.tick(now);
    const t0 = performance.now();
    try {
      game.update(dt);
      canvas.beginFrame(GAME_BACKGROUND);
      game.render(canvas);
      canvas.endFrame();
      screenSurface.present(canvas);
      stats.frames++;
      if (!screensFetched && !game.state.levelLoading && game.state.components.length > 0) {
        // The screens left out of the start-up script come in while the player looks at the first
        // level, not while it builds, so the first tap on the menu finds its screen here.
        screensFetched = true;
        void prefetchWhenIdle(deferredScreens, browserIdle);
      }
      if (game.state.ball?.isActive) flightTimings.push(performance.now() - t0);
      else if (game.drag.editorDrag) editorDragTimings.push(performance.now() - t0);
    } catch (e) {
      // One bad frame must not end the game: report it and carry on with the next.
      stats.errors++;
      services.crashReporting.recordError(e, false);
    }
  };
  requestAnimationFrame(frame);
  markFirstGameFrame(stats);

  const listsRead = handOverAfterSplash({
    splashFinished,
    storeOpened,
    initAndLoad: () => initAndLoad(levels, storeOpened, prefs),
  });
  // The game object and its frames start at once, under the splash: the first frame does not wait for
  // the database, and the game's own start-up wait runs while the lists are read. It reads no level and
  // no preference until the lists, the player's texts and the font are in (captions are measured once).
  const loaded = game.onLoad(listsRead.then(() => textsAndFontReady).then(() => undefined));
  // A start that fails is reported once, by the hand-over below.
  loaded.catch(() => undefined);
  await listsRead;
  const store = await storeOpened;
  ui.notice.value = null;
  await textsReady;
  const lost = sessionOnlyNotice(store.kind.kind === 'session', preferencesKind.kind === 'session');
  if (lost !== null) ui.showSnackbar(lost);
  await fontReady;
  navigator.reset('/game');
  startup.hide();
  unlockAudioOnFirstGesture(window);

  await loaded;
  attachPointerInput(canvasEl, game);
  attachEscapeKey(window, navigator, game);
  backButton.closeSheetsOf(game);
  levelLinks.importInto(game, openedWithLink);
  // A while after the first level: the offline copy's downloads must not share the network with the
  // level's build and its sounds.
  setTimeout(() => void registerServiceWorker(ui), OFFLINE_COPY_DELAY_MS);
  debugLog('Zarvo is ready');
}

/** Whatever stopped the start, the player gets a page that says so and a way to try again. */
async function showStartupFailure(error: unknown): Promise<void> {
  Global.services.crashReporting.recordError(error, true);
  // A start can fail before the player's texts are in (no WebAssembly is found at once): the page waits
  // for them, and says it in English if they cannot be had.
  await loadTranslations(getDefaultLocale());
  exposeForTests('startupFailure', startupFailureKind(error));
  const texts = startupFailureTexts(error);
  const retry = () => location.reload();
  if (startupScreens !== null) {
    startupScreens.showFailure(texts, retry);
    return;
  }
  // Failed before there were screens to show it on: a plain page does.
  showPlainFailure(document.body, texts, retry);
}

start().catch(showStartupFailure);
