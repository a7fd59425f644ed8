import type { Navigator } from '../overlay/navigator.ts';
import type { OverlayControl, OverlayName } from '../overlay/overlayNames.ts';
import type { UiSignals } from '../overlay/uiSignals.ts';

/** The sheets over the game that the back gesture closes, as a tap beside them does. */
const SHEETS: readonly OverlayName[] = ['levelSelection', 'customLevel'];

export interface BackButton {
  /** From now on a back with no dialog and no page above the game closes these overlays' open sheet. */
  closeSheetsOf(overlays: OverlayControl): void;
  detach(): void;
}

/**
 * The browser's back button or gesture never leaves the game: it answers an open dialog as Escape does
 * (a dialog without such an answer stays, and so does what lies under it), else it pops a pushed page,
 * else it closes the topmost sheet (the level selection, the custom level list), and on the game screen
 * itself it does nothing. A history entry of our own is kept on top so there is always one to go back to.
 */
export function attachBackButton(
  navigator: Pick<Navigator, 'back'>,
  ui: Pick<UiSignals, 'dialog'>,
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window,
): BackButton {
  let sheets: OverlayControl | null = null;
  const guard = () => win.history.pushState({ zarvo: true }, '');
  guard();
  // The phone's back skips entries pushed before the player ever touched the page: a touch makes them
  // count, and this one more entry is pushed by it.
  win.addEventListener('pointerdown', guard, { once: true });
  const onPop = () => {
    // Decided here and not by the dialog's own screen: a back that comes before the dialog has been
    // painted must not slip past it to the page underneath.
    const dialog = ui.dialog.value;
    if (dialog !== null) {
      if (dialog.cancelValue !== undefined) dialog.resolve(dialog.cancelValue);
    } else if (!navigator.back() && sheets !== null) {
      const open = sheets.overlays.value;
      const top = open[open.length - 1];
      // The menu, the editor's menu, the tutorials and the welcome page belong to the game screen, or
      // close only through their own buttons.
      if (top !== undefined && SHEETS.includes(top)) sheets.closeAnyActiveOverlay();
    }
    guard();
  };
  win.addEventListener('popstate', onPop);
  return {
    closeSheetsOf: (overlays) => {
      sheets = overlays;
    },
    detach: () => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('pointerdown', guard);
    },
  };
}
