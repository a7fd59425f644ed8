/*
 * Checks the pure functions behind the play status without rendering anything: the level label,
 * the win's opacity curve and the test for a shot that may be given up. The label and shot cases
 * start from one state that passes the checks, then change it to show what turns the answer to
 * null or false. The opacity cases need only elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../../state.ts';
import { UnitSystem } from '../../unitSystem.ts';
import type { OverlayName } from '../overlayNames.ts';
import { levelLabel, playerShotFlying, winOpacity, WIN_SHOWN_MS } from './playStatusView.ts';

/**
 * The two methods of the stub do nothing, so whatever the state pushes is dropped. Loading is
 * switched off before `change` runs because both the label and the shot test refuse a loading
 * level; a case can switch it on again.
 */
function state(change: (s: GameState) => void = () => {}): GameState {
  const s = new GameState(new UnitSystem(844, 390), { push: () => {}, pushAll: () => {} } as never);
  s.levelLoading = false;
  s.currentLevelNumber = 11;
  change(s);
  return s;
}

describe("the level's number while playing", () => {
  it('shows the number of the map in the band below the field, under the play tutorial and the demonstration', () => {
    const label = levelLabel(state(), ['tutorialOverlay', 'hintShot']);
    expect(label?.number).toBe(12);
    const us = new UnitSystem(844, 390);
    // Below the field: nothing of the play area lies under it.
    expect(label!.top).toBeCloseTo(us.playingFieldOffset.y + us.playingFieldHeight, 9);
    expect(label!.top).toBeGreaterThan(us.activeAreaOffset.y + 18 * us.gridCellGap);
  });

  it('hands back the label it held while nothing changed, and a new one for the next level', () => {
    const s = state();
    const held = levelLabel(s, []);
    // `toBe` compares identity: PlayStatus sets its state only when the label is a different
    // object, so an equal copy would render again on every tick.
    expect(levelLabel(s, [], held)).toBe(held);
    s.currentLevelNumber = 12;
    expect(levelLabel(s, [], held)).toMatchObject({ number: 13, top: held!.top });
  });

  // The last row pairs an allowed overlay with a forbidden one: a single forbidden overlay is
  // enough to hide the number.
  it.each<[string, (s: GameState) => void, OverlayName[]]>([
    ['while the level loads (its number is being announced)', (s) => (s.levelLoading = true), []],
    ['on a custom level', (s) => (s.isCustomLevel = true), []],
    ['without a number', (s) => (s.currentLevelNumber = null), []],
    ['in the editor', (s) => s.setEditing(3), []],
    ['under the menu', () => {}, ['menu']],
    ['under the level map', () => {}, ['tutorialOverlay', 'levelSelection']],
  ])('is hidden %s', (_name, change, overlays) => {
    expect(levelLabel(state(change), overlays)).toBeNull();
  });
});

describe("the win's moment", () => {
  it('fades in over the pause before the win sound, stays, and is gone before the next level is announced', () => {
    expect(winOpacity(0)).toBe(0);
    expect(winOpacity(100)).toBeCloseTo(0.5, 9);
    expect(winOpacity(200)).toBe(1);
    expect(winOpacity(1000)).toBe(1);
    // At 1550 ms, 150 of the 300 ms fade-out remain, hence one half.
    expect(winOpacity(WIN_SHOWN_MS - 150)).toBeCloseTo(0.5, 9);
    expect(winOpacity(WIN_SHOWN_MS)).toBe(0);
  });
});

describe('a shot that may be given up', () => {
  const flying = (change: (s: GameState) => void = () => {}) =>
    playerShotFlying(
      state((s) => {
        // The ball is set before `change` runs, so the first row below can replace it with an
        // inactive one.
        s.ball = { isActive: true } as GameState['ball'];
        change(s);
      }),
    );
  it("is the player's own flying ball", () => expect(flying()).toBe(true));
  it.each<[string, (s: GameState) => void]>([
    ['no ball in play', (s) => (s.ball = { isActive: false } as GameState['ball'])],
    ['a won shot', (s) => (s.won = true)],
    ['a lost shot', (s) => (s.lost = true)],
    ["the hint's demonstration", (s) => (s.demonstrationInFlight = true)],
    ["the play tutorial's shot", (s) => (s.tutorialShotInFlight = true)],
    ['a level loading', (s) => (s.levelLoading = true)],
  ])('is not %s', (_name, change) => expect(flying(change)).toBe(false));
});
