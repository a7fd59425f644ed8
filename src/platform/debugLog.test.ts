/*
 * Checks when the log is on, what a reader collects, and that a ball meeting a wormhole leaves its
 * lines there. The console switch and the set of readers are module state shared by the tests, so
 * the hook after each test sets the console back and drops stubbed variables and cached modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vec2 } from '../engine/vector.ts';
import { LevelWormhole } from '../level/level.ts';
import { addElement, frames, launchBall, sceneGame } from '../testing/sceneFixture.ts';
import { captureLog, debugLog, isDebugLogOn, setConsoleLogging } from './debugLog.ts';

// Unit tests run with ZARVO_QUIET set: no console.
const quiet = process.env.ZARVO_QUIET === '1';

describe('debug log', () => {
  afterEach(() => {
    setConsoleLogging(!quiet);
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('is on while the console or a reader takes its lines, and off with neither', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    setConsoleLogging(false);
    expect(isDebugLogOn()).toBe(false);
    // The spied toString shows that an unread line is not even formatted: debugLog returns before
    // it joins its parts.
    const part = { toString: vi.fn(() => 'part') };
    debugLog('unread ', part);
    expect(part.toString).not.toHaveBeenCalled();

    const log = captureLog();
    expect(isDebugLogOn()).toBe(true);
    // Parts are joined without a separator and an Error gives only its message, hence "read part
    // boom".
    debugLog('read ', part, ' ', new Error('boom'));
    log.stop();
    expect(isDebugLogOn()).toBe(false);
    expect(log.lines).toEqual(['read part boom']);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it.each([
    ['production', false],
    ['test', true],
    ['development', true],
  ])('starts a %s build with the log on: %s', async (mode, on) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('ZARVO_QUIET', '');
    // The module reads both variables once, while loading, so the import must follow the stubs and
    // the reset; the copy imported at the top keeps its own state.
    vi.resetModules();
    const fresh = await import('./debugLog.ts');
    expect(fresh.isDebugLogOn()).toBe(on);
  });

  it("keeps a wormhole's lines for a reader", () => {
    const game = sceneGame();
    addElement(game, new LevelWormhole({ x: 5, y: 9, radius: 1, colorIndex: 0 }));
    addElement(game, new LevelWormhole({ x: 5, y: 15, radius: 1, colorIndex: 0 }));
    frames(game, 1);
    const log = captureLog();
    launchBall(game, vec2(3, 9), vec2(6, 0));
    frames(game, 30);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('Player position is ('))).not.toHaveLength(0);
    expect(log.lines).toContain('Other position (5, 15)');
  });
});
