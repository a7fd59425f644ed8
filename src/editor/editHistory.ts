/**
 * Undo and redo of the level open in the editor, as the editor's screens see it. The history itself
 * is snapshots of the level model's canonical JSON: one is marked when a gesture starts, kept when the
 * gesture ends with a change and rolled back when the gesture ends rejected, so undo, redo and the
 * validation's put-back are one mechanism. It lives only while the level is open.
 */
export interface EditHistoryControl {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** Puts the level back as it was before the last kept change, and saves it like any other change. */
  undo(): void;
  /** Applies again the change the last undo took back, and saves it like any other change. */
  redo(): void;
  /**
   * Runs a change made outside a gesture (a parameter from the popup) as one step; changes that follow
   * before it has settled (a slider being dragged) join it.
   */
  recordChange(change: () => void): void;
  /** Runs after every change of `canUndo` or `canRedo`, so the buttons can follow; null for none. */
  onChange: (() => void) | null;
}

/** What the editor's history hears of the gestures made in the editor. */
export interface EditorGestureListener {
  gestureStarted(): void;
  /** The gesture is over: what it changed, once the queue has carried it out, is one step. */
  gestureEnded(): void;
  /** The gesture was taken away: whatever it changed is put back. */
  gestureCancelled(): void;
}

/** The history as its session drives it: the screens' control, the gestures, and a look once a frame. */
export interface SessionHistory extends EditHistoryControl, EditorGestureListener {
  /** Once a frame, after the queue: a change that has settled becomes a step, or is put back. */
  update(): void;
}
