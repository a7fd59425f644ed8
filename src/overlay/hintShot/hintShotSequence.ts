import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from '../../engine/drag.ts';
import type { ReadonlyOverlays } from '../../engine/overlays.ts';
import { ZERO, vec2, type Vec2 } from '../../engine/vector.ts';
import type { StoredShot } from '../../level/storedShot.ts';
import { DEMONSTRATION_POINTER_ID } from '../../play/dragInput.ts';
import { releaseDelay, storedRelease } from '../../play/shotMoment.ts';
import type { GameState } from '../../state.ts';
import { AnimationController, type Ticker } from '../animation.ts';
import type { OverlayName } from '../overlayNames.ts';

export const HINT_SHOT_OVERLAY: OverlayName = 'hintShot';

/** What the demonstration needs of the game: the drag entry points a finger's touches take, and the clock. */
export interface HintShotHost {
  readonly state: Pick<GameState, 'ball' | 'demonstrationInFlight' | 'levelTime' | 'unitSystem'>;
  readonly overlays: ReadonlyOverlays<OverlayName>;
  dispatchDragStart(pointerId: number, event: DragStartEvent): void;
  dispatchDragUpdate(pointerId: number, event: DragUpdateEvent): void;
  dispatchDragEnd(pointerId: number, event: DragEndEvent): void;
  dispatchDragCancel(pointerId: number): void;
  /** Closes the demonstration's overlay once the hand has gone. */
  closeOverlay(): void;
}

export type HintShotPhase = 'waiting' | 'pressing' | 'moving' | 'resting' | 'done';

export const PRESS_MS = 200;
export const MOVE_MS = 1300;
/** The hand rests at the end of the drag for a few frames, so the power is measured where it let go. */
export const REST_MS = 150;
/** After the release the hand lifts back to this press value before it goes. */
const LIFT_AFTER_SHOT = 0.3;
const RELEASE: DragEndEvent = Object.freeze({ velocity: ZERO });

const lerp = (a: Vec2, b: Vec2, t: number): Vec2 => vec2(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);

/**
 * The hint's second step: the tutorial's hand plays the level's stored winning shot from the hint position.
 * It waits over the shot's start until the moment comes round at which the moving elements will stand as
 * they stood when the shot was proven, then presses, drags to the shot's end (the shot's direction and
 * power) and lets go on that moment. The ball flies as a demonstration: shown to its end, never a win, never an attempt.
 * Removing the overlay stops it all; a drag under way is cancelled rather than released.
 */
export class HintShotSequence {
  readonly size: AnimationController;
  readonly move: AnimationController;
  readonly from: Vec2;
  readonly to: Vec2;
  /** The level clock's reading at which the hand lets go. */
  readonly releaseAt: number;
  private phaseValue: HintShotPhase = 'waiting';
  private closed = false;
  private dragging = false;
  private readonly startedAt: number;
  private readonly waits = new Set<() => void>();
  private readonly listeners = new Set<(phase: HintShotPhase) => void>();
  private readonly stopWatchingOverlays: () => void;

  constructor(
    private readonly host: HintShotHost,
    private readonly ticker: Ticker,
    shot: StoredShot,
    /** The round-trip seconds of every moving element of the level. */
    periods: readonly number[],
  ) {
    const s = host.state;
    const us = s.unitSystem;
    this.from = us.gridToScreen(vec2(shot.from[0], shot.from[1]));
    this.to = us.gridToScreen(vec2(shot.to[0], shot.to[1]));
    this.startedAt = s.levelTime;
    const lead = (PRESS_MS + MOVE_MS + REST_MS) / 1000;
    this.releaseAt = s.levelTime + releaseDelay(s.levelTime, storedRelease(shot), periods, lead);
    this.size = new AnimationController(ticker, PRESS_MS);
    this.move = new AnimationController(ticker, MOVE_MS);
    this.move.addListener((t) => {
      if (t > 0 && t < 1 && this.move.status === 'forward') this.sendUpdate(lerp(this.from, this.to, t));
    });
    this.stopWatchingOverlays = host.overlays.addListener((names) => {
      if (!names.includes(HINT_SHOT_OVERLAY)) this.close();
    });
  }

  get phase(): HintShotPhase {
    return this.phaseValue;
  }

  addPhaseListener(listener: (phase: HintShotPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hand's point now: on the start until it moves, then along the drag. */
  get handPoint(): Vec2 {
    return lerp(this.from, this.to, this.move.value);
  }

  async run(): Promise<boolean> {
    const host = this.host;
    // A moving level's moment may be most of a round away: the hand waits over the start, lifted.
    if (!(await this.levelTimeReaches(this.releaseAt - (PRESS_MS + MOVE_MS + REST_MS) / 1000))) return false;
    this.setPhase('pressing');
    if (!(await this.size.forward(0))) return false;
    host.dispatchDragStart(DEMONSTRATION_POINTER_ID, {
      screenPosition: this.from,
      viewPosition: this.from,
    });
    this.dragging = true;
    this.setPhase('moving');
    if (!(await this.move.forward(0))) return false;
    this.sendUpdate(this.to);
    this.setPhase('resting');
    // Let go at the frame nearest the moment: half a frame early rather than half a frame late.
    if (!(await this.levelTimeReaches(this.releaseAt - 1 / 120))) return false;
    this.dragging = false;
    host.dispatchDragEnd(DEMONSTRATION_POINTER_ID, RELEASE);
    host.state.demonstrationInFlight = host.state.ball?.isActive ?? false;
    if (!(await this.size.animateTo(LIFT_AFTER_SHOT))) return false;
    this.setPhase('done');
    this.finish();
    host.closeOverlay();
    return true;
  }

  /** The overlay is gone: nothing more is sent and a drag under way is cancelled. */
  close(): void {
    if (this.closed) return;
    this.finish();
    if (this.dragging) {
      this.dragging = false;
      this.host.dispatchDragCancel(DEMONSTRATION_POINTER_ID);
    }
  }

  private finish(): void {
    this.closed = true;
    this.stopWatchingOverlays();
    this.size.stop();
    this.move.stop();
    for (const settle of [...this.waits]) settle();
  }

  /**
   * Resolves true on the first display frame at which the level clock has reached `t`; false when the
   * sequence is closed first, or when the level clock went back (another level was installed meanwhile).
   */
  private levelTimeReaches(t: number): Promise<boolean> {
    const s = this.host.state;
    return new Promise((resolve) => {
      let unsubscribe: () => void = () => {};
      const settle = (answer: boolean) => {
        unsubscribe();
        this.waits.delete(cancel);
        resolve(answer);
      };
      const cancel = () => settle(false);
      const check = () => {
        if (this.closed || s.levelTime < this.startedAt) settle(false);
        else if (s.levelTime >= t) settle(true);
      };
      this.waits.add(cancel);
      unsubscribe = this.ticker.subscribe(check);
      check();
    });
  }

  private sendUpdate(p: Vec2): void {
    this.host.dispatchDragUpdate(DEMONSTRATION_POINTER_ID, { screenPosition: p, viewPosition: p });
  }

  private setPhase(phase: HintShotPhase): void {
    if (this.phaseValue === phase) return;
    this.phaseValue = phase;
    for (const l of this.listeners) l(phase);
  }
}
