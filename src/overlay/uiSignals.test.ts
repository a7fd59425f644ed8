/*
 * Checks how notes and offers with a button share one snackbar, on a fake clock. Each test sends
 * texts through showSnackbar, lets time pass and reads what is on screen. Offers are also followed
 * into standingOffer, where they go once their time is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFER_MS, SNACKBAR_MS, UiSignals } from './uiSignals.ts';

// The fake clock must be in place before a test creates timers through UiSignals.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const UPDATE = 'A new version of Zarvo is ready.';
const onScreen = (ui: UiSignals) => ui.snackbar.value?.text ?? null;

/** What the snackbar shows at each of `times` (milliseconds from now, rising). */
function timeline(ui: UiSignals, times: readonly number[]): (string | null)[] {
  // The clock advances by steps, not to a point in time, so 0, 3995, 4000 become steps of 0, 3995
  // and 5.
  let now = 0;
  return times.map((t) => {
    vi.advanceTimersByTime(t - now);
    now = t;
    return onScreen(ui);
  });
}

describe('the snackbar', () => {
  it('shows notes in turn, each for its time, and the same note only once', () => {
    const ui = new UiSignals();
    ui.showSnackbar('Progress will be lost');
    vi.advanceTimersByTime(4);
    ui.showSnackbar('Invalid level code');
    ui.showSnackbar('Invalid level code');
    // This note is on screen already, so it is not queued; its timer starts afresh and runs
    // SNACKBAR_MS from here.
    ui.showSnackbar('Progress will be lost');
    expect(timeline(ui, [0, SNACKBAR_MS - 5, SNACKBAR_MS, 2 * SNACKBAR_MS - 5, 2 * SNACKBAR_MS])).toEqual([
      'Progress will be lost',
      'Progress will be lost',
      'Invalid level code',
      'Invalid level code',
      null,
    ]);
  });

  it('keeps a note that comes again while it shows on screen for its time from then', () => {
    const ui = new UiSignals();
    ui.showSnackbar('Level saved');
    // With 1 ms left of 4000 the repeat restarts the timer, so the note ends 7999 ms after it
    // first came.
    vi.advanceTimersByTime(SNACKBAR_MS - 1);
    ui.showSnackbar('Level saved');
    expect(timeline(ui, [SNACKBAR_MS - 1, SNACKBAR_MS])).toEqual(['Level saved', null]);
  });

  it('shows an offer for its time, then keeps it in reach for the session, pressable once', () => {
    const ui = new UiSignals();
    const reload = vi.fn();
    ui.showSnackbar(UPDATE, { label: 'Reload', run: reload });
    expect(timeline(ui, [OFFER_MS - 1, OFFER_MS])).toEqual([UPDATE, null]);
    const standing = ui.standingOffer.value!;
    expect(standing.text).toBe(UPDATE);
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(ui.standingOffer.value).toBe(standing);
    ui.runSnackbarAction(standing.id);
    // The first press cleared the offer, so this id matches nothing and `run` is not called again.
    ui.runSnackbarAction(standing.id);
    expect(reload).toHaveBeenCalledOnce();
    expect(ui.standingOffer.value).toBeNull();
  });

  it('lets a note pass before an offer, which comes back whole afterwards', () => {
    const ui = new UiSignals();
    const reload = vi.fn();
    ui.showSnackbar(UPDATE, { label: 'Reload', run: reload });
    // Only 1000 ms of the offer's time is left here, yet after the note it gets all of OFFER_MS
    // again.
    vi.advanceTimersByTime(OFFER_MS - 1000);
    ui.showSnackbar('Invalid level code');
    expect(onScreen(ui)).toBe('Invalid level code');
    expect(timeline(ui, [SNACKBAR_MS - 1, SNACKBAR_MS, SNACKBAR_MS + OFFER_MS - 1])).toEqual([
      'Invalid level code',
      UPDATE,
      UPDATE,
    ]);
    // Pressed on screen: gone for good, and the snackbar goes on with what waits.
    ui.showSnackbar('Level saved');
    vi.advanceTimersByTime(SNACKBAR_MS);
    const offer = ui.snackbar.value!;
    expect(offer.action?.label).toBe('Reload');
    ui.runSnackbarAction(offer.id);
    expect(reload).toHaveBeenCalledOnce();
    expect([onScreen(ui), ui.standingOffer.value]).toEqual([null, null]);
  });

  it('holds an offer back while a note is on screen', () => {
    const ui = new UiSignals();
    ui.showSnackbar('This window cannot keep your progress');
    // The offer waits for the note, shows from 4000 to 14000 ms, then moves to standingOffer.
    ui.showSnackbar(UPDATE, { label: 'Reload', run: () => {} });
    expect(timeline(ui, [0, SNACKBAR_MS, SNACKBAR_MS + OFFER_MS])).toEqual([
      'This window cannot keep your progress',
      UPDATE,
      null,
    ]);
    expect(ui.standingOffer.value?.text).toBe(UPDATE);
  });
});
