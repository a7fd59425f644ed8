/*
 * Checks that the tutorial captions keep within their band and clear of the replay button, first
 * by the band's own geometry and then by fitting texts into it. The fitting runs over the locales
 * of the localization data and a range of view sizes: for a view it builds the band, finds the
 * font size, then measures again at that size and compares.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../engine/recordingCanvas.ts';
import { breakLines } from '../engine/textLayout.ts';
import { data } from '../localizations/allLocales.ts';
import { UnitSystem } from '../unitSystem.ts';
import {
  captionBand,
  CAPTION_FONT_SIZE,
  fitCaptionFontSize,
  MIN_CAPTION_FONT_SIZE,
  REPLAY_BUTTON_INSET,
  REPLAY_BUTTON_SIZE,
  replayButtonBox,
} from './captionFit.ts';

const CAPTIONS = [
  'intro_press_drag_release_body',
  'intro_gravity_body',
  'intro_bounce_body',
  'intro_tap_for_options_body',
] as const;

/** Monospaced at 0.6 em a character, as the game's font is. */
const canvas = new RecordingCanvas();
/**
 * Fixes the text and the width to break at, leaving the font size as the one unknown that
 * fitCaptionFontSize tries values for.
 */
const measureAt = (text: string, maxWidth: number) => (fontSize: number) =>
  canvas.measureText(text, { fontSize, color: 0xffffffff }, maxWidth);

describe('the band for the tutorial captions', () => {
  it('starts one grid cell down, or below a deeper notch, and ends at the grid', () => {
    const us = new UnitSystem(1180, 820);
    const g = us.gridCellGap;
    expect(captionBand(us, 0)).toEqual({ top: g, bottom: us.activeAreaOffset.y, maxWidth: 10 * g });
    expect(captionBand(us, 47).top).toBe(47);
  });

  it('narrows about the middle column on a phone, where the grid reaches under the replay button', () => {
    const us = new UnitSystem(844, 390);
    const band = captionBand(us, 0);
    const centre = us.activeAreaOffset.x + 5 * us.gridCellGap;
    expect(band.maxWidth).toBeLessThan(10 * us.gridCellGap);
    // The left edge lands 8 + 48 + 8 = 64 pixels in: the button's inset, its size and the room
    // kept free.
    expect(centre - band.maxWidth / 2).toBe(REPLAY_BUTTON_INSET + REPLAY_BUTTON_SIZE + 8);
    // A notch on the left pushes the button, and the caption's edge with it.
    expect(captionBand(us, 0, 10).maxWidth).toBe(band.maxWidth - 20);
  });
});

describe('caption fitting', () => {
  // Phones from the smallest to tablets, without and with a notch.
  const views = [
    [320, 568, 0],
    [320, 568, 20],
    [375, 667, 20],
    [390, 844, 0],
    [390, 844, 47],
    [430, 932, 59],
    [768, 1024, 24],
    [1024, 1366, 24],
  ] as const;

  it.each(views)('keeps every caption of every locale inside the band at %ix%i, notch %i', (w, h, notch) => {
    const us = new UnitSystem(h, w);
    const band = captionBand(us, notch);
    const button = replayButtonBox(notch, 0);
    for (const texts of Object.values(data)) {
      for (const key of CAPTIONS) {
        const measure = measureAt(texts[key], band.maxWidth);
        const size = fitCaptionFontSize(band, measure);
        // The smallest size is returned without being measured, so only this second measurement
        // shows that a caption which ended there fits.
        const fitted = measure(size);
        expect(fitted.width, `${key} at ${size}px`).toBeLessThanOrEqual(band.maxWidth);
        expect(fitted.height, `${key} at ${size}px`).toBeLessThanOrEqual(band.bottom - band.top);
        // Drawn as the game draws it, it stays clear of the replay button.
        const left = us.activeAreaOffset.x + 5 * us.gridCellGap - Math.ceil(fitted.width) / 2;
        const clear = left >= button.left + button.width || band.top >= button.top + button.height;
        expect(clear, `${key} at ${size}px from x ${left}`).toBe(true);
        // Breaks fall between words: no word is cut.
        const words = texts[key].split(/\s+/);
        const lines = breakLines(texts[key], (s) => [...s].length * size * 0.6, band.maxWidth);
        // A word cut across two lines would come back as two entries here and make the lists
        // differ.
        expect(lines.join(' ').split(/\s+/)).toEqual(words);
      }
    }
  });

  it('keeps the full size where there is room and shrinks where there is not', () => {
    const tall = captionBand(new UnitSystem(1366, 1024), 0);
    expect(fitCaptionFontSize(tall, measureAt('Bounce off obstacles and checkpoints.', tall.maxWidth))).toBe(
      CAPTION_FONT_SIZE,
    );
    const small = captionBand(new UnitSystem(568, 320), 20);
    const size = fitCaptionFontSize(
      small,
      measureAt(data.en_US.intro_press_drag_release_body, small.maxWidth),
    );
    expect(size).toBeLessThan(CAPTION_FONT_SIZE);
    // Strictly between 9 and 20, so the size was found by measuring and is not the fallback.
    expect(size).toBeGreaterThan(MIN_CAPTION_FONT_SIZE);
  });

  it('gives the smallest size when nothing fits, rather than none', () => {
    // At size 10, the last one tried, the 19 characters need 19 * 6 = 114 pixels against a width
    // of 10.
    const band = { top: 0, bottom: 4, maxWidth: 10 };
    expect(fitCaptionFontSize(band, measureAt('Unbreakablelongword', 10))).toBe(MIN_CAPTION_FONT_SIZE);
  });
});
