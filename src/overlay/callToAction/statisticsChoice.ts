import { AttemptsRecorder } from '../../attemptsRecorder.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { prefs } from '../../platform/prefs.ts';
import type { OverlayControl } from '../overlayNames.ts';
import { PreferenceKey } from '../../platform/preferenceKeys.ts';

/** The opt-out box is ticked only by a stored refusal: a player never asked has not opted out. */
export async function optedOut(): Promise<boolean> {
  return (await AttemptsRecorder.getPermission()) === false;
}

/** Whether statistics are sent: only after the player allowed them; never asked is not allowed. */
export async function statisticsAllowed(): Promise<boolean> {
  return (await AttemptsRecorder.getPermission()) === true;
}

/** Ticking the box refuses the statistics, clearing it allows them. */
export async function setOptOut(ticked: boolean): Promise<void> {
  const allowed = !ticked;
  debugLog(`Setting permission to send statistics to ${allowed}`);
  await AttemptsRecorder.setPermission(allowed);
}

/**
 * "P L A Y": a player who leaves the box as it was has allowed the statistics; the page is then seen and
 * closes. A store that fails is logged and the page still closes, so the player is never held here.
 */
export async function leaveCallToAction(host: Pick<OverlayControl, 'closeAnyActiveOverlay'>): Promise<void> {
  try {
    if ((await AttemptsRecorder.getPermission()) === null) {
      debugLog('Setting permission to send statistics to true as it was null');
      await AttemptsRecorder.setPermission(true);
    }
    await prefs.setBool(PreferenceKey.seenCallToAction, true);
  } catch (e) {
    debugLog('The call to action could not store its answer: ', e);
  }
  host.closeAnyActiveOverlay();
}
