/*
 * Checks how long a snackbar stays and which button presses count, using the id each snackbar gets
 * when shown. The first test moves fake time; the second presses by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_MS, UiSignals } from './uiSignals.ts';

// Fake timers would otherwise leak into the next test, which runs on real ones.
afterEach(() => vi.useRealTimers());

describe('the snackbar', () => {
  it('goes by itself after a while, but stays while it offers a button', () => {
    vi.useFakeTimers();
    const ui = new UiSignals();
    ui.showSnackbar('Level saved');
    vi.advanceTimersByTime(SNACKBAR_MS);
    expect(ui.snackbar.value).toBeNull();
    ui.showSnackbar('A new version of Zarvo is ready.', { label: 'Reload', run: () => {} });
    vi.advanceTimersByTime(10 * SNACKBAR_MS);
    expect(ui.snackbar.value?.action?.label).toBe('Reload');
  });

  it('runs its button once and closes; a snackbar it replaced can no longer be pressed', () => {
    const ui = new UiSignals();
    const reload = vi.fn();
    ui.showSnackbar('update', { label: 'Reload', run: reload });
    const offered = ui.snackbar.value!.id;
    ui.runSnackbarAction(offered);
    // The first press cleared the snackbar, so this id no longer matches.
    ui.runSnackbarAction(offered);
    expect(reload).toHaveBeenCalledOnce();
    expect(ui.snackbar.value).toBeNull();

    const stale = vi.fn();
    ui.showSnackbar('update', { label: 'Reload', run: stale });
    const old = ui.snackbar.value!.id;
    ui.showSnackbar('Level saved');
    // The newer snackbar has a higher id, so the old press neither runs `stale` nor closes it.
    ui.runSnackbarAction(old);
    expect(stale).not.toHaveBeenCalled();
    expect(ui.snackbar.value?.text).toBe('Level saved');
  });
});
