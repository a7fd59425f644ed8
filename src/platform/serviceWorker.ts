import { Localization } from '../localizations.ts';
import type { UiSignals } from '../overlay/uiSignals.ts';
import { exposeForTests } from '../testing/testHandle.ts';
import { debugLog } from './debugLog.ts';

/**
 * Registers the service worker that keeps the whole game for offline starts. A new version waits
 * until the player chooses to reload from the snackbar, so code is never swapped under a running
 * level. Without service workers, or when registration fails, the game simply stays online-only.
 */
export async function registerServiceWorker(ui: Pick<UiSignals, 'showSnackbar'>): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const updateServiceWorker = registerSW({
      immediate: true,
      onNeedRefresh: () =>
        ui.showSnackbar(Localization.getTranslated('update_ready'), {
          label: Localization.getTranslated('update_reload'),
          run: () => void updateServiceWorker(true),
        }),
      onOfflineReady: () => {
        debugLog('Zarvo is kept for offline play');
        exposeForTests('offlineReady', true);
      },
      onRegisterError: (e: unknown) => debugLog('Service worker registration failed: ', e),
    });
  } catch (e) {
    debugLog('Service worker registration failed: ', e);
  }
}
