export type HistoryAction = 'undo' | 'redo';

export interface KeyChord {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

/**
 * The undo and redo chords of a keyboard: Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y, with Cmd in place of Ctrl on a
 * Mac. Alt is left to the system's own chords. The key is compared by letter, so Shift and Caps Lock
 * (which give "Z") count the same.
 */
export function historyActionFor(e: KeyChord): HistoryAction | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const key = e.key.toLowerCase();
  if (key === 'z') return e.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !e.shiftKey) return 'redo';
  return null;
}
