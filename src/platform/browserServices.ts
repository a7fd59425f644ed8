import { Localization } from '../localizations.ts';
import type { Navigator } from '../overlay/navigator.ts';
import type { UiSignals } from '../overlay/uiSignals.ts';
import { debugLog } from './debugLog.ts';
import { webWorkerIsolateHost } from '../isolates/host/webWorkerIsolateHost.ts';
import { isolateLevelUpload } from '../isolates/spawnIsolates.ts';
import { noAdNetwork } from './rewardedAds.ts';
import { ScreenWakeLock, type WakeLockLike } from './screenWakeLock.ts';
import {
  logAnalytics,
  silentHaptics,
  type CrashReporting,
  type Haptics,
  type PlatformServices,
} from './services.ts';
import { webShareSheet } from './shareSheet.ts';
import { sharedWebAudio } from './webAudioPlayer.ts';
import type { LevelStore } from '../storage/levelStore.ts';

/** Crash reports stay on the device for now: the last errors are kept for the debug screen. */
export class LocalCrashReporting implements CrashReporting {
  readonly recent: string[] = [];
  recordError(error: unknown, fatal: boolean): void {
    const text =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    this.recent.push(text);
    if (this.recent.length > 20) this.recent.shift();
    debugLog(`${fatal ? 'fatal' : 'non-fatal'} error: ${text}`);
  }
}

/** Short enough to be felt as a click, not a buzz. */
const TICK_MS = 12;

/** What the vibrator needs of the navigator. */
export interface VibratorNavigator {
  vibrate?: (pattern: number) => boolean;
  readonly userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * The Vibration API where the browser has it (not on iOS); elsewhere the ring drawn on the handle is the only
 * feedback. A page's first drag has no user activation until its finger lifts (a touch activates on its end),
 * and the browser answers a vibration before that with an error on the console: those ticks are left out.
 */
export function vibratorHaptics(nav: VibratorNavigator | undefined): Haptics {
  const vibrate = nav?.vibrate?.bind(nav);
  if (!vibrate) return silentHaptics;
  const buzz = (ms: number) => {
    if (nav?.userActivation?.hasBeenActive === false) return;
    try {
      vibrate(ms);
    } catch (e) {
      debugLog('Vibration refused: ', e);
    }
  };
  return { heavyImpact: () => buzz(40), selectionTick: () => buzz(TICK_MS) };
}

export function browserServices(ui: UiSignals, navigator: Navigator, levels: LevelStore): PlatformServices {
  const api = (globalThis.navigator as { wakeLock?: WakeLockLike }).wakeLock;
  const wakeLock = new ScreenWakeLock(api, document);
  return {
    keepScreenAwake: () => wakeLock.keepAwake(),
    // A web page has no system bars to hide; full screen would need a gesture of its own.
    hideSystemBars: () => {},
    analytics: logAnalytics,
    crashReporting: new LocalCrashReporting(),
    ui: {
      showSnackbar: (message) => ui.showSnackbar(message),
      askHintOffer: async () =>
        (await ui.ask(
          Localization.getTranslated('hint_popup_title'),
          Localization.getTranslated('hint_popup_body'),
          [
            { label: Localization.getTranslated('hint_popup_no'), value: 'no' },
            { label: Localization.getTranslated('hint_popup_yes'), value: 'yes' },
          ],
          'no',
        )) === 'yes',
      pushRoute: (route) => navigator.push(route),
    },
    audio: sharedWebAudio(),
    rewardedAds: noAdNetwork,
    haptics: vibratorHaptics(globalThis.navigator),
    shareSheet: webShareSheet(globalThis.navigator),
    levelUpload: isolateLevelUpload(webWorkerIsolateHost),
    isolates: webWorkerIsolateHost,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    levels,
  };
}
