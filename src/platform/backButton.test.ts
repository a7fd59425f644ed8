/*
 * Checks the order in which a system back is answered: an open dialog first, then a pushed page,
 * then an open sheet. A fake window turns the back into a popstate event, whose handler has run by
 * the time `back()` returns, so the tests can read the outcome straight away.
 */
import { describe, expect, it } from 'vitest';
import { ActiveOverlays } from '../engine/overlays.ts';
import { Navigator } from '../overlay/navigator.ts';
import type { OverlayName } from '../overlay/overlayNames.ts';
import { UiSignals } from '../overlay/uiSignals.ts';
import { attachBackButton } from './backButton.ts';

/** A window whose history counts the entries pushed; `back()` is the system's back gesture. */
function fakeWindow() {
  // EventTarget methods need the target as their receiver, so they are bound before being called
  // on the plain object returned here.
  const target = new EventTarget();
  let pushed = 0;
  return {
    history: { pushState: () => void pushed++ } as unknown as History,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    back: () => target.dispatchEvent(new Event('popstate')),
    // A getter gives the count at the moment of reading; a plain property would stay at 0.
    get pushed() {
      return pushed;
    },
  };
}

function setUp() {
  const win = fakeWindow();
  const navigator = new Navigator();
  navigator.reset('/game');
  const ui = new UiSignals();
  const overlays = new ActiveOverlays<OverlayName>();
  // Closing empties the whole list, so a back that wrongly closes an overlay shows up as `[]`.
  attachBackButton(navigator, ui, win).closeSheetsOf({
    overlays,
    replaceOverlay: () => {},
    closeAnyActiveOverlay: () => overlays.set([]),
  });
  return { win, navigator, ui, overlays };
}

describe('the system back', () => {
  it('answers an open dialog as Escape does, at once, and leaves the page under it', async () => {
    const { win, navigator, ui } = setUp();
    void navigator.push('/playHelp');
    const answer = ui.ask('Custom level code', '', [{ label: 'Load', value: 'confirm' }], 'cancel');
    // Nothing has been drawn yet: the back still reaches the dialog, not the page under it.
    win.back();
    expect(ui.dialog.value).toBeNull();
    expect(navigator.top).toBe('/playHelp');
    // The dialog signal clears at once, but a promise hands over its answer later, so this check
    // has to wait.
    await expect(answer).resolves.toBe('cancel');
    win.back();
    expect(navigator.top).toBe('/game');
    // One entry at the start and one after each back, so there is always one more to go back to.
    expect(win.pushed).toBe(3);
  });

  it('keeps a dialog that has no cancel answer, and what lies under it', () => {
    const { win, navigator, ui } = setUp();
    void navigator.push('/playHelp');
    // Without a cancelValue the handler leaves the dialog unanswered and does not go on to the
    // page.
    void ui.ask('Please enter the security key', '', [{ label: 'OK', value: 'ok' }]);
    win.back();
    expect(ui.dialog.value?.title).toBe('Please enter the security key');
    expect(navigator.top).toBe('/playHelp');
  });

  it('does nothing on the game screen', () => {
    const { win, navigator } = setUp();
    win.back();
    expect(navigator.top).toBe('/game');
  });

  // Each row holds the title, the overlays open before the back and those left after it. The
  // handler looks at the last open overlay and closes it only if it is one of its sheets.
  it.each<[string, OverlayName[], OverlayName[]]>([
    ['closes the level selection', ['levelSelection'], []],
    ['closes the custom level list', ['customLevel'], []],
    ['leaves the menu of the game screen', ['menu'], ['menu']],
    ["leaves the editor's menu", ['editorMenu'], ['editorMenu']],
    ['leaves the welcome page, which its own button closes', ['callToAction'], ['callToAction']],
    ['leaves the editor tutorial', ['editorTutorial'], ['editorTutorial']],
  ])('%s', (_what, open, after) => {
    const { win, overlays } = setUp();
    overlays.set(open);
    win.back();
    expect(overlays.value).toEqual(after);
  });

  it('closes a page pushed over a sheet first, then the sheet, one back each', () => {
    const { win, navigator, overlays } = setUp();
    overlays.set(['customLevel']);
    // Popping this page uses up the first back; the sheet's turn comes when the navigator has
    // nothing to pop.
    void navigator.push('/scanQr');
    win.back();
    expect(navigator.top).toBe('/game');
    expect(overlays.value).toEqual(['customLevel']);
    win.back();
    expect(overlays.value).toEqual([]);
  });

  it('leaves a sheet under a dialog that the back answered', () => {
    const { win, ui, overlays } = setUp();
    overlays.set(['customLevel']);
    void ui.ask('Custom level code', '', [{ label: 'Load', value: 'confirm' }], 'cancel');
    win.back();
    expect(ui.dialog.value).toBeNull();
    expect(overlays.value).toEqual(['customLevel']);
  });
});
