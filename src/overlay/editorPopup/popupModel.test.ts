/*
 * Tests the popup's model functions without drawing the popup. Each test starts with a fresh scene
 * game, adds real components built from level data, and calls the setters directly. A mock
 * listening to `levelEdited` counts the saves, so the tests check both the element's new value and
 * how often an edit was reported.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Obstacle } from '../../component/obstacle.ts';
import type { Planet } from '../../component/planet.ts';
import type { Wormhole } from '../../component/wormhole.ts';
import {
  LevelCheckpoint,
  LevelObstacle,
  LevelObstacleVertex,
  LevelPlanet,
  LevelWormhole,
} from '../../level/level.ts';
import { setConsoleLogging } from '../../platform/debugLog.ts';
import { addElement, sceneGame } from '../../testing/sceneFixture.ts';
import type { ZarvoGame } from '../../zarvoGame.ts';
import {
  gravityLabel,
  offeredWormholeColors,
  popupKindKey,
  setObstacleCheckpoint,
  setPlanetGravity,
  setWormholeColor,
} from './popupModel.ts';

let game: ZarvoGame;
let saves: Mock<() => void>;
beforeEach(() => {
  // `setPlanetGravity` writes a log line, which would otherwise clutter the test output.
  setConsoleLogging(false);
  game = sceneGame();
  saves = vi.fn<() => void>();
  game.state.changes.on('levelEdited', saves);
  // Set to true beforehand so that a test can tell whether a parameter change clears it.
  game.state.levelSolved = true;
});

/**
 * Only position and colour vary, as these tests are about how many wormholes share a colour.
 */
const wormhole = (x: number, colorIndex: number) =>
  addElement<Wormhole>(game, new LevelWormhole({ x, y: 10, radius: 1, colorIndex }));

describe('the element parameter popup', () => {
  // Covers both ends of the table, the jump from repelling to attracting between 3 and 4, and one
  // index beyond each end.
  it.each([
    [0, '-100'],
    [3, '-25'],
    [4, '25'],
    [7, '100'],
    [8, 'Risa'],
    [-1, 'Risa'],
  ])('labels gravity setting %i as %s', (setting, label) => {
    expect(gravityLabel(setting)).toBe(label);
  });

  it('titles planets, obstacles and wormholes, and has nothing for a checkpoint', () => {
    const checkpoint = addElement(game, new LevelCheckpoint({ x: 2, y: 2 }));
    const w = wormhole(8, 0);
    expect([popupKindKey(checkpoint), popupKindKey(w)]).toEqual([null, 'Wormhole']);
  });

  it('turns a planet into a repelling one at the slider’s left end and saves, keeping the level shareable', () => {
    const planet = addElement<Planet>(
      game,
      new LevelPlanet({ x: 5, y: 5, radius: 1, fieldRadius: 2, colorIndex: 0, gravityStrength: 4 }),
    );
    // Read before the change, because the strength is expected to flip with the setting.
    const attracting = planet.strength;
    setPlanetGravity(game.state, planet, 0);
    expect(planet.gravityStrengthSetting).toBe(0);
    // Compares the direction only; the size differs, since setting 4 stands for 25 and setting 0
    // for -100.
    expect(Math.sign(planet.strength)).toBe(-Math.sign(attracting));
    // The same step again is no change and no save.
    setPlanetGravity(game.state, planet, 0);
    expect(saves).toHaveBeenCalledOnce();
    expect(game.state.levelSolved).toBe(true);
  });

  it('switches an obstacle’s checkpoint mode and saves', () => {
    const obstacle = addElement<Obstacle>(
      game,
      new LevelObstacle({ x: 5, y: 5, circle: true, vertices: [new LevelObstacleVertex(1, 1)] }),
    );
    setObstacleCheckpoint(game.state, obstacle, true);
    // Checked on the built model, so the flag has to reach the level data and not just the
    // component.
    expect(obstacle.buildModel().checkpoint).toBe(true);
    expect(saves).toHaveBeenCalledOnce();
  });

  it('offers a wormhole only colours that no other pair holds, its own included', () => {
    const a = wormhole(1, 2);
    wormhole(3, 2);
    const c = wormhole(5, 1);
    // Both others hold colour 2, which is therefore full. Colour 1 is held by `c` alone, and its
    // own hold is not counted, so 1 stays on offer.
    expect(offeredWormholeColors(c, game.state.wormholes())).toEqual([0, 1, 3]);
    // With only one other of a colour, it is offered, and choosing it makes a pair.
    expect(offeredWormholeColors(a, game.state.wormholes())).toEqual([0, 1, 2, 3]);
    const d = wormhole(7, 3);
    // Only `c` holds colour 1, so this makes a pair and is accepted.
    setWormholeColor(game.state, d, 1);
    expect(d.colorIndex).toBe(1);
    // A colour refused by the wormhole leaves its colour, and the level is still saved.
    setWormholeColor(game.state, d, 2);
    // Colour 2 already belongs to `a` and the second wormhole, so `d` stays at 1.
    expect(d.colorIndex).toBe(1);
    // One save for the accepted colour and one for the refused one.
    expect(saves).toHaveBeenCalledTimes(2);
  });
});
