/*
 * Runs AttemptsRecorder against in-memory preferences and checks both what its methods return and
 * what they leave stored under the preference keys. The preferences are replaced before each test,
 * so the counts and the permission start out absent. Console logging is off while a test runs; the
 * counting test reads the log lines through `captureLog` instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttemptsRecorder } from './attemptsRecorder.ts';
import { Level, LevelCheckpoint, LevelDateTime } from './level/level.ts';
import { captureLog, setConsoleLogging } from './platform/debugLog.ts';
import { MemoryPreferences } from './platform/memoryPreferences.ts';
import { getPrefs, setPrefs } from './platform/prefs.ts';

const level = (edited: string) =>
  new Level({ checkpoints: [new LevelCheckpoint({ x: 5, y: 9 })], lastEdited: LevelDateTime.parse(edited) });

beforeEach(() => {
  setPrefs(new MemoryPreferences());
  setConsoleLogging(false);
});
afterEach(() => setConsoleLogging(true));

describe('AttemptsRecorder', () => {
  it('counts shots per level code and logs each step', async () => {
    const a = level('2026-01-01T00:00:00.000');
    const log = captureLog();
    const counts: number[] = [];
    // Awaited one by one: an increment reads the stored count and then writes it back, so two at
    // once could both read 4 and both store 5.
    for (let i = 0; i < 10; i++) counts.push(await AttemptsRecorder.incrementAttempts(a));
    log.stop();
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await getPrefs().getInt(`statistics_attempts_${a.toBase64()}`)).toBe(10);
    expect(log.lines[0]).toBe(`Incrementing attempts for level ${a.toBase64()} from 0 to 1`);
    // Saving again changes the date and so the code: a new count starts.
    expect(await AttemptsRecorder.getAttempts(level('2026-01-02T00:00:00.000'))).toBe(0);
  });

  it('keeps the statistics permission absent until it is chosen', async () => {
    expect(await AttemptsRecorder.getPermission()).toBeNull();
    await AttemptsRecorder.setPermission(false);
    expect(await AttemptsRecorder.getPermission()).toBe(false);
    expect(await getPrefs().getBool('statistics_allowed')).toBe(false);
  });
});
