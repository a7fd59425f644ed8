/*
 * Steps a Ripple and a LevelAnnouncer through fixed frames of 1/60 s and checks what they draw and
 * when they change. Drawing goes to a RecordingCanvas, whose recorded calls are read back by type,
 * so positions, sizes and colours are compared as plain numbers. The circle ripple runs inside a
 * Game because its removal is part of the test; the announcer is updated directly.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../engine/game.ts';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { vec2 } from '../engine/vector.ts';
import { MessagePump } from '../message/messagePump.ts';
import { GameState } from '../state.ts';
import { UnitSystem } from '../unitSystem.ts';
import { LevelAnnouncer, LevelAnnouncerState } from './levelAnnouncer.ts';
import { Ripple } from './ripple.ts';

/**
 * The height comes first: the announcer test below expects a view 390 wide and 844 high.
 */
const state = () =>
  new GameState(
    new UnitSystem(844, 390),
    new MessagePump(() => {
      throw new Error('no messages run here');
    }),
  );

describe('Ripple', () => {
  it('grows a circle of radius 1 to just under 1.3 cells and is gone after 0.5 s', () => {
    const game = new Game();
    const s = state();
    const ripple = Ripple.circle(vec2(4, 7), s);
    void game.add(ripple);
    const canvas = new RecordingCanvas();
    let frames = 0;
    // The ripple is not mounted until the first update, so without the frame count the loop would
    // end before it began.
    while (ripple.isMounted || frames === 0) {
      game.update(1 / 60);
      frames++;
      if (frames === 29) ripple.render(canvas);
    }
    const g = s.unitSystem.gridCellGap;
    const [c] = canvas.ofType('circle');
    expect(c!.center).toEqual(s.unitSystem.gridToScreen(vec2(4, 7)));
    expect(c!.radius / g).toBeGreaterThan(1.28);
    expect(c!.radius / g).toBeLessThan(1.3);
    expect(ripple.scale).toBeLessThan(1.3);
    expect(ripple.opacity).toBe(0);
    // Mounted in the first frame, gone in the one after its 30th update.
    expect(frames).toBe(32);
  });

  it('scales a polygon about its centroid and fades with its opacity', () => {
    const s = state();
    const ripple = Ripple.polygon(vec2(2, 3), s, [vec2(0, 0), vec2(2, 0), vec2(2, 2), vec2(0, 2)]);
    ripple.scale = 1.5;
    ripple.opacity = 0.5;
    const canvas = new RecordingCanvas();
    ripple.render(canvas);
    const [poly] = canvas.ofType('polygon');
    const us = s.unitSystem;
    // The square's centroid is (1, 1), so at scale 1.5 a coordinate 0 becomes 1 − 1.5 = −0.5 and 2
    // becomes 2.5. The ripple's own grid position (2, 3) is added afterwards, unscaled.
    const expected = [vec2(-0.5, -0.5), vec2(2.5, -0.5), vec2(2.5, 2.5), vec2(-0.5, 2.5)].map((v) =>
      us.gridToScreen(vec2(2 + v.x, 3 + v.y)),
    );
    poly!.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]!.x, 9);
      expect(p.y).toBeCloseTo(expected[i]!.y, 9);
    });
    // The unsigned shift leaves the alpha byte: 0.5 × 255 = 127.5, cut to 127 rather than rounded
    // up.
    expect(poly!.paint.color >>> 24).toBe(127);
    expect(ripple.duration).toBe(1);
  });
});

describe('LevelAnnouncer', () => {
  const run = (a: LevelAnnouncer, seconds: number) => {
    for (let i = 0; i < Math.round(seconds * 60); i++) a.update(1 / 60);
  };

  it('shows the text 0.3 s after present, for 0.7 s, and is gone 1.3 s after', () => {
    const a = new LevelAnnouncer(state());
    a.present('7');
    const changes: [string, number][] = [];
    for (let frame = 1; frame <= 90; frame++) {
      const before = a.announcerState;
      a.update(1 / 60);
      if (a.announcerState !== before) changes.push([a.announcerState, frame / 60]);
    }
    // Appearing is missing because present sets it before the loop starts. One update can end a
    // phase and already count towards the next, so the nominal 18 + 42 + 18 = 78 frames shrink to
    // about 76, or 1.27 s.
    expect(changes.map(([phase]) => phase)).toEqual([
      LevelAnnouncerState.Visible,
      LevelAnnouncerState.Hiding,
      LevelAnnouncerState.Hidden,
    ]);
    const [visible, hiding, hidden] = changes.map(([, t]) => t) as [number, number, number];
    expect(visible).toBeCloseTo(0.3, 1);
    expect(hiding - visible).toBeCloseTo(0.7, 1);
    expect(hidden).toBeGreaterThan(1.25);
    expect(hidden).toBeLessThanOrEqual(1.3);
    expect(a.opacity).toBe(0);
  });

  it('keeps the opacity and the visible time when presented again mid-cycle', () => {
    const a = new LevelAnnouncer(state());
    a.present('1');
    run(a, 0.6);
    a.present('2');
    // One frame is enough: the opacity is still 1, so Appearing gives way to Visible within the
    // same update.
    run(a, 1 / 60);
    expect(a.text).toBe('2');
    expect(a.announcerState).toBe(LevelAnnouncerState.Visible);
    expect(a.opacity).toBe(1);
    run(a, 0.3);
    expect(a.announcerState).toBe(LevelAnnouncerState.Visible);
    // Already visible for about 0.3 s: it hides 0.4 s after the second present, not 0.7 s.
    run(a, 0.15);
    expect(a.announcerState).toBe(LevelAnnouncerState.Hiding);
  });

  // The emoji is one code point but two UTF-16 units; it gets the large size because the announcer
  // counts code points.
  it.each([
    { text: '7', size: 150 },
    { text: '\u{1F914}', size: 150 },
    { text: '12', size: 130 },
  ])('draws "$text" bold at $size px, centred in the view', ({ text, size }) => {
    const s = state();
    const a = new LevelAnnouncer(s);
    a.present(text);
    // Nine frames stop halfway through the fade-in, so the alpha compared below is a partial one,
    // neither 0 nor 255.
    run(a, 0.15);
    const canvas = new RecordingCanvas();
    a.render(canvas);
    const [t] = canvas.ofType('text');
    expect(t!.style).toMatchObject({ fontSize: size, fontWeight: 700 });
    expect(t!.style.color >>> 24).toBe(Math.trunc(a.opacity * 255));
    const m = canvas.measureText(text, t!.style, 390);
    expect(t!.topLeft).toEqual(vec2((390 - Math.ceil(m.width)) / 2, (844 - Math.ceil(m.height)) / 2));
    expect(t!.maxWidth).toBe(390);
  });

  // Render does not look at the phase; a new announcer starts at opacity 0, and that alone makes
  // the text invisible.
  it('is drawn while hidden too, fully transparent', () => {
    const a = new LevelAnnouncer(state());
    const canvas = new RecordingCanvas();
    a.render(canvas);
    expect(canvas.ofType('text')[0]!.style.color >>> 24).toBe(0);
  });
});
