import { useEffect, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { optedOut, setOptOut, statisticsAllowed } from '../callToAction/statisticsChoice.ts';

/**
 * The statistics choice, within reach after the welcome page has gone: on only while the player has
 * allowed them, so a player never asked sees it off (and nothing is sent). It sits in the menu's bar,
 * a word over a switch, so the menu covers no more of the play area than it did.
 */
export function StatisticsSwitch() {
  const [allowed, setAllowed] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    statisticsAllowed().then(
      (a) => live && setAllowed(a),
      (e: unknown) => debugLog('The statistics choice could not be read: ', e),
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = () => {
    if (allowed === null) return;
    setOptOut(allowed)
      .then(() => optedOut())
      .then(
        (out) => setAllowed(!out),
        (e: unknown) => debugLog('The statistics choice could not be stored: ', e),
      );
  };

  return (
    <button
      type="button"
      role="switch"
      class="zv-menu-switch"
      aria-checked={allowed === true}
      aria-label={Localization.getTranslated('menu_statistics')}
      disabled={allowed === null}
      onClick={toggle}
      data-testid="statistics-switch"
    >
      <span class="zv-menu-switch-text" aria-hidden="true">
        {Localization.getTranslated('menu_statistics_label')}
      </span>
      <span class="zv-menu-switch-track" aria-hidden="true">
        <span class="zv-menu-switch-thumb" />
      </span>
    </button>
  );
}
