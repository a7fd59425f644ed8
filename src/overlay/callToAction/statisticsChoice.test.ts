/*
 * Checks how the opt-out box maps to the stored permission, and what leaving the page stores, logs
 * and closes. Each test starts on a new in-memory store, so the permission of one case can't leak
 * into the next, and the log is captured to compare its exact lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AttemptsRecorder } from '../../attemptsRecorder.ts';
import { captureLog } from '../../platform/debugLog.ts';
import { MemoryPreferences } from '../../platform/memoryPreferences.ts';
import { prefs, setPrefs } from '../../platform/prefs.ts';
import { leaveCallToAction, optedOut, setOptOut } from './statisticsChoice.ts';

beforeEach(() => setPrefs(new MemoryPreferences()));

describe('the statistics opt-out of the call to action', () => {
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('with the permission stored as %s the box is ticked: %s', async (stored, ticked) => {
    // Null means never asked: nothing is written, and the box must then be clear, just as after a
    // stored true.
    if (stored !== null) await AttemptsRecorder.setPermission(stored);
    expect(await optedOut()).toBe(ticked);
  });

  it('stores the opposite of the box and says so', async () => {
    const log = captureLog();
    await setOptOut(true);
    expect(await AttemptsRecorder.getPermission()).toBe(false);
    await setOptOut(false);
    expect(await AttemptsRecorder.getPermission()).toBe(true);
    log.stop();
    expect(log.lines).toEqual([
      'Setting permission to send statistics to false',
      'Setting permission to send statistics to true',
    ]);
  });

  // Each row holds the permission before, the one after and the expected log lines. Only null is
  // turned into true; a stored refusal survives P L A Y and logs nothing.
  it.each([
    [null, true, ['Setting permission to send statistics to true as it was null']],
    [false, false, []],
    [true, true, []],
  ])(
    'P L A Y with the permission %s leaves it %s, marks the page seen and closes',
    async (stored, after, lines) => {
      if (stored !== null) await AttemptsRecorder.setPermission(stored);
      let closed = false;
      const log = captureLog();
      await leaveCallToAction({ closeAnyActiveOverlay: () => (closed = true) });
      log.stop();
      expect(log.lines).toEqual(lines);
      expect(await AttemptsRecorder.getPermission()).toBe(after);
      expect(await prefs.getBool('seen_call_to_action_screen')).toBe(true);
      expect(closed).toBe(true);
    },
  );
});
