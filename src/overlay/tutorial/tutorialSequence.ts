import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from '../../engine/drag.ts';
import type { ReadonlyOverlays } from '../../engine/overlays.ts';
import { ZERO, type Vec2 } from '../../engine/vector.ts';
import type { GameState } from '../../state.ts';
import { AnimationController, type Ticker } from '../animation.ts';
import type { OverlayName } from '../overlayNames.ts';
import {
  MOVE_DURATION_MS,
  TAP_LEVEL,
  TUTORIAL_POINTER_ID,
  dragStartPoint,
  dragUpdatePoint,
  pressDurationMs,
  startOffset,
  type HintPosition,
} from './tutorialPath.ts';

/** What the demonstration needs of the game: the same drag entry points a finger's touches take. */
export interface TutorialHost {
  readonly state: Pick<
    GameState,
    | 'ball'
    | 'currentLevelNumber'
    | 'tutorialOverlayOpen'
    | 'tutorialShotInFlight'
    | 'tutorialShown'
    | 'unitSystem'
  >;
  readonly currentLevel: HintPosition;
  readonly overlays: ReadonlyOverlays<OverlayName>;
  dispatchDragStart(pointerId: number, event: DragStartEvent): void;
  dispatchDragUpdate(pointerId: number, event: DragUpdateEvent): void;
  dispatchDragEnd(pointerId: number, event: DragEndEvent): void;
  dispatchDragCancel(pointerId: number): void;
  /** Ends the shot in flight as lost: the ball goes out of play and the level is reset. */
  lose(): void;
  replaceOverlay(name: OverlayName): void;
}

export type TutorialPhase = 'idle' | 'demonstrating';

const RELEASE: DragEndEvent = Object.freeze({ velocity: ZERO });
/** After the release the hand lifts back to this press value before it goes. */
const LIFT_AFTER_SHOT = 0.3;
/** On the tap level the hand lifts only a little before the menu opens. */
const LIFT_AFTER_TAP = 0.9;

/**
 * One opening of the play tutorial: the hand presses (`size`), moves (`move`) and releases, and the same
 * gesture goes to the game as drags of pointer 1000, so the ball really is placed, aimed and shot. On the
 * tap level the hand only presses and the main menu opens instead. Removing the overlay stops it all.
 */
export class TutorialSequence {
  readonly size: AnimationController;
  readonly move: AnimationController;
  readonly levelNumber: number | null;
  readonly start: Vec2;
  private phaseValue: TutorialPhase = 'idle';
  private closed = false;
  /** Between the synthetic press and release: the game holds a drag of pointer 1000. */
  private dragging = false;
  private readonly phaseListeners = new Set<(phase: TutorialPhase) => void>();
  private readonly stopWatchingOverlays: () => void;

  constructor(
    private readonly host: TutorialHost,
    ticker: Ticker,
  ) {
    const s = host.state;
    s.tutorialOverlayOpen = true;
    this.levelNumber = s.currentLevelNumber;
    this.start = startOffset(host.currentLevel, s.unitSystem);
    this.size = new AnimationController(ticker, pressDurationMs(this.levelNumber));
    this.move = new AnimationController(ticker, MOVE_DURATION_MS);
    this.move.addListener((t) => {
      // The finished frame sends no update of its own: the release follows it.
      if (t > 0 && t < 1 && this.move.status === 'forward') this.sendUpdate(t);
    });
    // The overlay may go at any moment (the player's tap, a won level): stop then, not when the screen goes.
    this.stopWatchingOverlays = host.overlays.addListener((names) => {
      if (!names.includes('tutorialOverlay')) this.close();
    });
  }

  get phase(): TutorialPhase {
    return this.phaseValue;
  }

  addPhaseListener(listener: (phase: TutorialPhase) => void): () => void {
    this.phaseListeners.add(listener);
    return () => this.phaseListeners.delete(listener);
  }

  /** Plays the demonstration by itself, once per loaded level. */
  begin(): void {
    if (!this.host.state.tutorialShown) void this.play();
  }

  /** The replay button: the whole demonstration again. */
  replay(): void {
    if (this.phaseValue === 'idle') void this.play();
  }

  /**
   * The overlay is gone: nothing more is sent, a drag under way is cancelled rather than released, and a
   * demonstration shot in the air ends lost there, as it would at its last checkpoint. Only the player's
   * own shot may win the level.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopWatchingOverlays();
    this.size.stop();
    this.move.stop();
    const host = this.host;
    const s = host.state;
    if (this.dragging) {
      this.dragging = false;
      host.dispatchDragCancel(TUTORIAL_POINTER_ID);
    }
    if (s.tutorialShotInFlight && s.ball?.isActive) host.lose();
    s.tutorialOverlayOpen = false;
    s.tutorialShotInFlight = false;
    this.setPhase('idle');
  }

  private async play(): Promise<void> {
    if (this.closed) return;
    this.setPhase('demonstrating');
    const done = await this.demonstrate();
    if (!done) this.setPhase('idle');
  }

  /** True when it ran to its end; false when the overlay was closed under it. */
  private async demonstrate(): Promise<boolean> {
    const host = this.host;
    const s = host.state;
    if (!(await this.size.forward(0))) return false;
    if (this.levelNumber === TAP_LEVEL) {
      if (!(await this.size.animateTo(LIFT_AFTER_TAP))) return false;
      host.replaceOverlay('menu');
      this.size.reset();
      s.tutorialShown = true;
      this.setPhase('idle');
      return true;
    }
    const p = dragStartPoint(this.levelNumber, this.start, s.unitSystem);
    host.dispatchDragStart(TUTORIAL_POINTER_ID, { screenPosition: p, viewPosition: p });
    this.dragging = true;
    if (!(await this.move.forward(0))) return false;
    this.dragging = false;
    host.dispatchDragEnd(TUTORIAL_POINTER_ID, RELEASE);
    s.tutorialShotInFlight = true;
    if (!(await this.size.animateTo(LIFT_AFTER_SHOT))) return false;
    this.size.reset();
    this.move.reset();
    s.tutorialShown = true;
    this.setPhase('idle');
    return true;
  }

  private sendUpdate(t: number): void {
    const p = dragUpdatePoint(this.levelNumber, t, this.start, this.host.state.unitSystem);
    this.host.dispatchDragUpdate(TUTORIAL_POINTER_ID, { screenPosition: p, viewPosition: p });
  }

  private setPhase(phase: TutorialPhase): void {
    if (this.phaseValue === phase) return;
    this.phaseValue = phase;
    for (const l of this.phaseListeners) l(phase);
  }
}
