import { Level } from '../level/level.ts';
import { MsgReplaceEditorScene } from '../message/editorMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import type { Vec2 } from '../engine/vector.ts';
import type { GameState } from '../state.ts';
import type { SessionHistory } from './editHistory.ts';
import { sceneSnapshot } from './sceneSnapshot.ts';

/** Steps kept per open level; the oldest go first. */
export const HISTORY_LIMIT = 200;

/** What the history needs of the game. */
export interface EditHistoryHost {
  readonly state: GameState;
  readonly messages: MessageSink;
  /** Nothing queued, pausing or saving: the scene is what the messages so far have made it. */
  readonly queueIdle: boolean;
}

/**
 * A change under way: `before` is the scene when it began. `open` while the gesture lasts; `settling`
 * once it has ended and the queue is still carrying it out (a placed element still on trial, an
 * element fading out); `rollingBack` for a gesture that was taken away.
 */
type Pending =
  | { readonly phase: 'none' }
  | { readonly phase: 'open' | 'settling' | 'rollingBack'; readonly before: string; readonly proof: Proof };

/** What a won test play established about the level when a change began; a taken-away change gives it back. */
interface Proof {
  readonly solved: boolean;
  readonly start: Vec2 | null;
}

const NONE: Pending = { phase: 'none' };

/**
 * Undo and redo of the level open in the editor (its session owns it, and hands it on over a test
 * play; a level opened anew starts an empty one), as snapshots of its canonical JSON. A snapshot is
 * marked when a change starts (a gesture, a parameter change), kept as a step when the change has
 * settled into a different level, and put back when the change was taken away. Undo and redo rebuild
 * the scene from a snapshot and count as edits: the level is saved and no longer proven solved.
 */
export class LevelEditHistory implements SessionHistory {
  onChange: (() => void) | null = null;
  private readonly undoSteps: string[] = [];
  private readonly redoSteps: string[] = [];
  private pending: Pending = NONE;
  /** A scene asked for by undo or redo that the queue has not built yet. */
  private awaited: string | null = null;

  constructor(private readonly host: EditHistoryHost) {}

  get canUndo(): boolean {
    return this.ready && this.undoSteps.length > 0;
  }

  get canRedo(): boolean {
    return this.ready && this.redoSteps.length > 0;
  }

  get undoDepth(): number {
    return this.undoSteps.length;
  }

  get redoDepth(): number {
    return this.redoSteps.length;
  }

  private get ready(): boolean {
    return this.host.state.editorActive && this.pending.phase === 'none';
  }

  undo(): void {
    if (!this.canUndo) return;
    this.redoSteps.push(this.current());
    this.restore(this.undoSteps.pop()!);
  }

  redo(): void {
    if (!this.canRedo) return;
    this.undoSteps.push(this.current());
    this.restore(this.redoSteps.pop()!);
  }

  /**
   * Runs a change made outside a gesture (the parameter popup) as one step:
   * `game.editHistory.recordChange(() => planet.setColor(2))`.
   */
  recordChange(change: () => void): void {
    this.gestureStarted();
    try {
      change();
    } finally {
      this.gestureEnded();
    }
  }

  gestureStarted(): void {
    if (!this.host.state.editorActive) return;
    // A change that has not settled yet joins this one: they become one step.
    if (this.pending.phase === 'settling') {
      this.pending = { ...this.pending, phase: 'open' };
      return;
    }
    const s = this.host.state;
    this.pending = {
      phase: 'open',
      before: this.current(),
      proof: { solved: s.levelSolved, start: s.solutionStart },
    };
    this.onChange?.();
  }

  gestureEnded(): void {
    if (this.pending.phase === 'open') this.pending = { ...this.pending, phase: 'settling' };
  }

  gestureCancelled(): void {
    if (this.pending.phase === 'open') this.pending = { ...this.pending, phase: 'rollingBack' };
  }

  /** Once a frame, after the queue: a change that has settled becomes a step, or is put back. */
  update(): void {
    if (!this.host.queueIdle) return;
    this.awaited = null;
    const pending = this.pending;
    if (pending.phase !== 'settling' && pending.phase !== 'rollingBack') return;
    if (this.host.state.components.some((c) => c.validateOnAdd)) return;
    this.pending = NONE;
    const now = sceneSnapshot(this.host.state);
    if (now !== pending.before) {
      if (pending.phase === 'settling') {
        this.undoSteps.push(pending.before);
        if (this.undoSteps.length > HISTORY_LIMIT) this.undoSteps.shift();
        this.redoSteps.length = 0;
      } else {
        this.rollBack(pending.before, pending.proof);
      }
    }
    this.onChange?.();
  }

  /** The scene as it is, or as the queue is about to make it. */
  private current(): string {
    return this.awaited ?? sceneSnapshot(this.host.state);
  }

  private restore(snapshot: string): void {
    this.rebuild(snapshot);
    const s = this.host.state;
    s.levelSolved = false;
    s.levelEdited();
    s.elementChanged();
    this.onChange?.();
  }

  /**
   * A gesture the system took away: the level goes back to what it was before it, proof of a won test
   * play included, and is saved so, since a path drawn during the gesture was saved as it went.
   */
  private rollBack(snapshot: string, proof: Proof): void {
    const s = this.host.state;
    s.levelSolved = proof.solved;
    s.solutionStart = proof.start;
    this.rebuild(snapshot);
    s.levelEdited();
    s.elementChanged();
  }

  private rebuild(snapshot: string): void {
    this.awaited = snapshot;
    this.host.messages.push(new MsgReplaceEditorScene(Level.fromJsonText(snapshot)));
  }
}
