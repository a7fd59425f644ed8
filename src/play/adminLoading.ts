import { ADMIN_BUILD } from '../adminBuild.ts';
import { Global } from '../global.ts';
import type { PlayRulesHost } from './playRules.ts';

/** In the administration build, a loading screen covers the game until the levels and statistics are in. */
export function scheduleAdminLoading(
  host: Pick<PlayRulesHost, 'state' | 'replaceOverlay' | 'closeAnyActiveOverlay'>,
): void {
  const s = host.state;
  if (
    ADMIN_BUILD &&
    Global.runningAsAdmin &&
    !s.loadingOverlayShown &&
    !s.levelsLoaded &&
    !s.statisticsLoaded
  ) {
    s.loadingOverlayShown = true;
    host.replaceOverlay('loading');
  }
  if (s.loadingOverlayShown && s.levelsLoaded && s.statisticsLoaded) {
    s.loadingOverlayShown = false;
    host.closeAnyActiveOverlay();
  }
}
