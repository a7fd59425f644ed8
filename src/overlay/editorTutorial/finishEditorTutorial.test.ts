/*
 * Checks what leaving the tutorial does and in what order: flags first, then the stored
 * preference, then the editor menu. A small fake host records the overlays opened, and the store
 * is swapped per test for one that works, waits or fails.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/debugLog.ts';
import { MemoryPreferences } from '../../platform/memoryPreferences.ts';
import type { StoredPreference } from '../../platform/preferences.ts';
import type { OverlayName } from '../overlayNames.ts';
import { finishEditorTutorial } from './finishEditorTutorial.ts';

/**
 * A store whose writes fail, as when the browser's storage quota is used up.
 */
class FullPreferences extends MemoryPreferences {
  protected override write(_key: string, _value: StoredPreference): void {
    throw new Error('QuotaExceededError');
  }
}

/**
 * The flags start as for a player who has yet to see the tutorial, so both must flip.
 */
function host() {
  const opened: OverlayName[] = [];
  const state = { seenEditorTutorial: false, tutorialDue: true };
  return { opened, state, replaceOverlay: (name: OverlayName) => void opened.push(name) };
}

describe('finishing the editor tutorial', () => {
  it('marks it seen for this launch and the next, then brings the editor menu back', async () => {
    const h = host();
    const store = new MemoryPreferences();
    await finishEditorTutorial(h, store);
    expect(h.state).toEqual({ seenEditorTutorial: true, tutorialDue: false });
    // The key is written out here, so changing the constant's value makes this test fail.
    expect(await store.getBool('seen_editor_tutorial')).toBe(true);
    expect(h.opened).toEqual(['editorMenu']);
  });

  it('waits for the preference before the menu comes back', async () => {
    const h = host();
    let written: () => void = () => {};
    // The promise stays pending until `written` is called, which holds the function at its
    // `await`.
    const done = finishEditorTutorial(h, { setBool: () => new Promise<void>((r) => (written = r)) });
    // Gives pending continuations a turn, so a menu opened too early would show up below.
    await Promise.resolve();
    expect(h.state.seenEditorTutorial).toBe(true);
    expect(h.opened).toEqual([]);
    written();
    await done;
    expect(h.opened).toEqual(['editorMenu']);
  });

  it('goes back to the editor menu even when the preference cannot be written, and logs why', async () => {
    const h = host();
    const log = captureLog();
    await finishEditorTutorial(h, new FullPreferences());
    log.stop();
    expect(h.state).toEqual({ seenEditorTutorial: true, tutorialDue: false });
    expect(h.opened).toEqual(['editorMenu']);
    expect(log.lines).toEqual(['The editor tutorial could not store that it was seen: QuotaExceededError']);
  });
});
