import { inProcessIsolateHost } from '../isolates/host/inProcessIsolateHost.ts';
import type { IsolateHost } from '../isolates/isolatePorts.ts';
import type { Route } from '../overlay/navigator.ts';
import type { AudioPlatform } from './audioPlayer.ts';
import { NodeAudioPlatform } from './nodeAudioPlayer.ts';
import { debugLog, isDebugLogOn } from './debugLog.ts';
import { unreachableLevelUpload, type LevelUpload } from './levelUpload.ts';
import { noAdNetwork, type RewardedAds } from './rewardedAds.ts';
import { headlessShareSheet, type ShareSheet } from './shareSheet.ts';
import { LevelStore } from '../storage/levelStore.ts';

export interface Analytics {
  logEvent(name: string, parameters?: Record<string, string | number | boolean>): void;
}

export interface CrashReporting {
  recordError(error: unknown, fatal: boolean): void;
}

/** What the game asks of the screens: transient messages, the hint offer dialog, full-screen routes. */
export interface GameUi {
  showSnackbar(message: string): void;
  /** Resolves true when the player chose "Yes". */
  askHintOffer(): Promise<boolean>;
  /** Pushes a full-screen page and resolves with what it answers when it is popped. */
  pushRoute(route: Route): Promise<unknown>;
}

/** Touch feedback; devices without a vibrator stay silent. */
import { silentHaptics, type Haptics } from './haptics.ts';

export { silentHaptics, type Haptics };

/** The platform facilities the game core uses; each has a quiet default so headless play needs none. */
export interface PlatformServices {
  keepScreenAwake(): Promise<void>;
  hideSystemBars(): void;
  analytics: Analytics;
  crashReporting: CrashReporting;
  ui: GameUi;
  audio: AudioPlatform;
  rewardedAds: RewardedAds;
  haptics: Haptics;
  /** The system share sheet, with the clipboard where there is none. */
  shareSheet: ShareSheet;
  /** Level donations to the data server. */
  levelUpload: LevelUpload;
  /** Starts the background workers that talk to the game's servers. */
  isolates: IsolateHost;
  /** Waits the given wall-clock time; headless runs do not wait. */
  delay(ms: number): Promise<void>;
  /** The level store start-up made; the game and its messages read and write levels through it. */
  levels: LevelStore;
}

// Both build their line (a JSON text, an error's stack) only when the log is read.
export const logAnalytics: Analytics = {
  logEvent: (name, parameters) => {
    if (isDebugLogOn()) debugLog(`analytics: ${name}${parameters ? ' ' + JSON.stringify(parameters) : ''}`);
  },
};

export const logCrashReporting: CrashReporting = {
  recordError: (error, fatal) => {
    if (!isDebugLogOn()) return;
    debugLog(
      `${fatal ? 'fatal' : 'non-fatal'} error: `,
      error instanceof Error ? (error.stack ?? error) : error,
    );
  },
};

export const headlessUi: GameUi = {
  showSnackbar: (message) => debugLog(`snackbar: ${message}`),
  askHintOffer: async () => false,
  pushRoute: async () => null,
};

export function headlessServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    keepScreenAwake: async () => {},
    hideSystemBars: () => {},
    analytics: logAnalytics,
    crashReporting: logCrashReporting,
    ui: headlessUi,
    audio: new NodeAudioPlatform(),
    rewardedAds: noAdNetwork,
    haptics: silentHaptics,
    shareSheet: headlessShareSheet,
    levelUpload: unreachableLevelUpload,
    isolates: inProcessIsolateHost(),
    delay: async () => {},
    // Without a database: a test that stores levels hands in its own.
    levels: new LevelStore(null),
    ...overrides,
  };
}
