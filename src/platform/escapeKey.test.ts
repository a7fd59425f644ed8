/*
 * Sends key events to the Escape listener, wired to a real navigator and a real set of overlays,
 * and compares the top route, the open overlays and whether the event's default was prevented.
 * Each case builds its own shell, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ActiveOverlays } from '../engine/overlays.ts';
import { Navigator } from '../overlay/navigator.ts';
import type { OverlayControl, OverlayName } from '../overlay/overlayNames.ts';
import { attachEscapeKey } from './escapeKey.ts';

function shell(open: OverlayName[], pushed: boolean) {
  const target = new EventTarget();
  const navigator = new Navigator();
  navigator.reset('/game');
  if (pushed) void navigator.push('/playHelp');
  const overlays = new ActiveOverlays<OverlayName>();
  overlays.set(open);
  // Closing empties the whole set, so an expected empty list means the listener asked for it.
  const control: OverlayControl = {
    overlays,
    replaceOverlay: (name) => overlays.set([name]),
    closeAnyActiveOverlay: () => overlays.set([]),
  };
  attachEscapeKey(target, navigator, control);
  const press = (key = 'Escape') => {
    // Node has no KeyboardEvent: an event with the key is all the listener reads.
    const e = Object.assign(new Event('keydown', { cancelable: true }), { key, repeat: false });
    // Dispatch is synchronous, so the listener has finished when defaultPrevented is read. Without
    // cancelable the flag would stay false whatever the listener did.
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  return { press, navigator, overlays };
}

describe('Escape', () => {
  // After the name come the open overlays and whether a page is pushed, then the expected top
  // route, overlays and prevented flag. The listener judges by the first overlay alone: 'menu'
  // ahead of 'editorTutorial' closes both, while 'editorTutorial' by itself stays.
  it.each<[string, OverlayName[], boolean, string, OverlayName[], boolean]>([
    ['pops a pushed page and leaves the overlays', ['menu'], true, '/game', ['menu'], true],
    ['closes every overlay', ['menu', 'editorTutorial'], false, '/game', [], true],
    [
      'leaves the play tutorial open, as a tap does',
      ['tutorialOverlay', 'menu'],
      false,
      '/game',
      ['tutorialOverlay', 'menu'],
      false,
    ],
    ['does nothing on the bare game screen', [], false, '/game', [], false],
    ['leaves the credits, which only their buttons close', ['/credits'], false, '/game', ['/credits'], false],
    [
      'leaves the editor menu, without which the editor could not be left',
      ['editorMenu'],
      false,
      '/game',
      ['editorMenu'],
      false,
    ],
    [
      'leaves the editor tutorial, which only "Done" closes',
      ['editorTutorial'],
      false,
      '/game',
      ['editorTutorial'],
      false,
    ],
  ])('%s', (_, open, pushed, top, after, handled) => {
    const s = shell(open, pushed);
    expect(s.press()).toBe(handled);
    expect(s.navigator.top).toBe(top);
    expect(s.overlays.value).toEqual(after);
  });

  it('ignores other keys', () => {
    // Escape would close this menu, so its staying open is due to the key and not to the overlay.
    const s = shell(['menu'], false);
    expect(s.press('Enter')).toBe(false);
    expect(s.overlays.value).toEqual(['menu']);
  });
});
