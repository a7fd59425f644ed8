/*
 * Checks which key chords give undo, redo or nothing, by passing plain chord objects to
 * historyActionFor without a keyboard or a page.
 */
import { describe, expect, it } from 'vitest';
import { historyActionFor, type KeyChord } from './historyKeys.ts';

/**
 * Modifiers are off unless a case names them, so each row shows just the keys that matter. The
 * letter's case is given separately: "Z" without shiftKey stands for Caps Lock and still means
 * undo.
 */
const chord = (key: string, mods: Partial<Omit<KeyChord, 'key'>> = {}): KeyChord => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe('the undo and redo chords', () => {
  it.each([
    ['Ctrl+Z', chord('z', { ctrlKey: true }), 'undo'],
    ['Cmd+Z', chord('z', { metaKey: true }), 'undo'],
    ['Ctrl+Z with Caps Lock', chord('Z', { ctrlKey: true }), 'undo'],
    ['Ctrl+Shift+Z', chord('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['Cmd+Shift+Z', chord('Z', { metaKey: true, shiftKey: true }), 'redo'],
    ['Ctrl+Y', chord('y', { ctrlKey: true }), 'redo'],
    ['Z alone', chord('z'), null],
    ['Shift+Z', chord('Z', { shiftKey: true }), null],
    ['Ctrl+Alt+Z', chord('z', { ctrlKey: true, altKey: true }), null],
    ['Ctrl+Shift+Y', chord('Y', { ctrlKey: true, shiftKey: true }), null],
    ['Ctrl+X', chord('x', { ctrlKey: true }), null],
  ] as const)('%s gives %s', (_name, e, action) => {
    expect(historyActionFor(e)).toBe(action);
  });
});
