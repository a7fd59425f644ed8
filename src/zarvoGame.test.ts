/*
 * Checks the game object without a browser: each test builds a fresh `ZarvoGame` on headless
 * services and reads back its state, overlays or sound log. The first group covers view size,
 * set-once fields, overlay switching and the way back to the editor, where queued messages take
 * effect only once the pump is drained. The second loads or injects sound pools and tells silent
 * cues from reported failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPool } from './audio/audioPool.ts';
import { NodeAudioPlatform } from './platform/nodeAudioPlayer.ts';
import { headlessServices } from './platform/services.ts';
import { ZarvoGame } from './zarvoGame.ts';

const newGame = () => new ZarvoGame(headlessServices());

describe('ZarvoGame', () => {
  it('starts with the unit system of a 100 by 100 view and replaces it at a resize', () => {
    const g = newGame();
    expect(g.state.unitSystem.width).toBe(100);
    expect(g.state.unitSystem.height).toBe(100);
    g.onResize(1080, 2400);
    expect(g.state.unitSystem.width).toBe(1080);
    expect(g.size).toEqual({ x: 1080, y: 2400 });
    // The height alone sets the scale: 2400 / 40 * 0.85 = 51 pixels per metre, so a cell is 51 *
    // 11 / 6 = 93.5. The field is 1122 wide, its left edge at 540 - 561 = -21, and the active area
    // starts one cell in, at 72.5. It spans 10 by 18 cells.
    expect(g.activeArea.left).toBeCloseTo(72.5, 10);
    expect(g.activeArea.width).toBeCloseTo(935, 10);
    expect(g.activeArea.height).toBeCloseTo(1683, 10);
  });

  it.each(['activeArea', 'shotline', 'lastLevelNumber'] as const)(
    'reading %s before it is set names the field',
    (field) => {
      // No resize, shot line or level number has been set on this game, so each getter meets null;
      // `toThrow` matches the field's name within the message.
      expect(() => newGame()[field]).toThrow(field);
    },
  );

  it('refuses to set lastLevelNumber twice', () => {
    const g = newGame();
    g.lastLevelNumber = 3;
    expect(() => (g.lastLevelNumber = 4)).toThrow('lastLevelNumber');
    expect(g.lastLevelNumber).toBe(3);
  });

  it('replaceOverlay closes only the oldest overlay and clears the element-changed callback', () => {
    const g = newGame();
    g.replaceOverlay('menu');
    g.replaceOverlay('levelSelection');
    expect(g.overlays.value).toEqual(['levelSelection']);
    g.overlays.add('purchase');
    const refresh = vi.fn();
    g.state.changes.on('elementChanged', refresh);
    g.replaceOverlay('customLevel');
    // The open list was levelSelection, purchase: the front one is dropped, the younger stays and
    // the new name goes to the end.
    expect(g.overlays.value).toEqual(['purchase', 'customLevel']);
    g.state.elementChanged();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('re-opening the open overlay leaves its screen alone', () => {
    const g = newGame();
    g.replaceOverlay('editorTutorial');
    let changes = 0;
    // Counts notifications, since the list is rebuilt with equal contents and comparing values
    // alone would not show a needless one.
    g.overlays.addListener(() => changes++);
    g.replaceOverlay('editorTutorial');
    expect(g.overlays.value).toEqual(['editorTutorial']);
    expect(changes).toBe(0);
  });

  it('closeAnyActiveOverlay closes every overlay', () => {
    const g = newGame();
    g.overlays.add('menu');
    g.overlays.add('purchase');
    g.closeAnyActiveOverlay();
    expect(g.overlays.value).toEqual([]);
  });

  it('backToEditor ends the test play and shows the editor menu', () => {
    const g = newGame();
    g.state.mode = { kind: 'testPlay', levelNumber: 3 };
    g.backToEditor();
    g.pump.drain();
    expect(g.state.mode).toEqual({ kind: 'editing', levelNumber: 3 });
    expect(g.overlays.value).toEqual(['editorMenu']);
  });
});

describe('ZarvoGame sounds', () => {
  function withErrors(audio = new NodeAudioPlatform()) {
    const errors: unknown[] = [];
    const g = new ZarvoGame(
      headlessServices({ audio, crashReporting: { recordError: (e) => errors.push(e) } }),
    );
    return { g, errors, audio };
  }

  it('plays nothing and reports nothing without a pool at the index', async () => {
    const { g, errors } = withErrors();
    await g.playSound(0);
    await g.playSound(11);
    expect(errors).toEqual([]);
  });

  it('reports a pool that fails to play, and plays the others', async () => {
    const audio = new NodeAudioPlatform();
    const { g, errors } = withErrors(audio);
    const good = await AudioPool.create('chk_hit_1.mp3', audio);
    const broken = await AudioPool.create('chk_hit_2.mp3', audio);
    // The rejection comes from the player inside the pool, so it has to travel through `start` to
    // the catch in `playSound`.
    broken.availablePlayers[0]!.resume = () => Promise.reject(new Error('device lost'));
    g.audioPools.push(good, broken);
    await g.playSound(0);
    await g.playSound(1);
    expect(errors).toEqual([new Error('device lost')]);
    expect(audio.players.log).toHaveLength(1);
  });

  it('plays every other sound when one sound file cannot be downloaded', async () => {
    const audio = new NodeAudioPlatform({
      openSource: (source) => {
        if (source.endsWith('chk_hit_2.mp3')) throw new Error('Sound chk_hit_2.mp3: HTTP 503');
      },
    });
    const { g, errors } = withErrors(audio);
    await g.loadSounds();
    for (let i = 0; i < g.soundFiles.length; i++) await g.playSound(i);
    expect(audio.players.log.map((r) => r.file)).toEqual(g.soundFiles.filter((f) => f !== 'chk_hit_2.mp3'));
    // A failed load goes to the debug log and leaves its index without a pool, so playing it
    // returns early and nothing reaches crash reporting.
    expect(errors).toEqual([]);
  });
});
