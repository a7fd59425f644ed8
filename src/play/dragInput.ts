import { PreferenceKey } from '../platform/preferenceKeys.ts';
import { Vec2 as PVec2 } from 'planck';
import { countAttempt } from './progress.ts';
import { powerForCells, type ShotLine } from '../component/shotLine.ts';
import type { DragStartEvent, DragUpdateEvent } from '../engine/drag.ts';
import { distance, normalize, sub, vec2, type Vec2 } from '../engine/vector.ts';
import type { Level } from '../level/level.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import type { OverlayControl, OverlayName } from '../overlay/overlayNames.ts';
import { EditorGestures, type EditorGestureHost } from '../editor/editorGestures.ts';
import { wallClock } from '../platform/clock.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { GameState } from '../state.ts';

export const AIMING_THRESHOLD_PX = 10;
export const PROBE_DISTANCE_M = 0.6;
export const SPEED_FACTOR = 0.2;
export const HINT_OFFER_ATTEMPT = 10;
/** The demonstrations' drags use a pointer of their own: their shots are shown, never counted as attempts. */
export const DEMONSTRATION_POINTER_ID = 1000;

/** What the drag input needs of the game. */
export interface DragInputHost extends OverlayControl, EditorGestureHost {
  readonly shotline: ShotLine;
  readonly messages: MessageSink;
  readonly currentLevel: Level;
  readonly services: Pick<PlatformServices, 'hideSystemBars' | 'ui'>;
  backToEditor(): void;
}

/**
 * The drag under way, owned by the pointer that started it. `aiming` may still turn out to be a tap;
 * `onElement` is a play drag that started on an element: it reset the scene and does nothing more.
 */
export type Gesture =
  | { readonly kind: 'idle' }
  /** `step`: the power step the finger is at, 0 until the line shows. */
  | { readonly kind: 'aiming'; readonly pointerId: number; moved: boolean; step: number }
  /** `moved`: the finger has gone further than a tap goes; the drag moved a handle, not tapped. */
  | { readonly kind: 'editorDrag'; readonly pointerId: number; moved: boolean }
  | { readonly kind: 'onElement'; readonly pointerId: number };

const IDLE: Gesture = { kind: 'idle' };

/**
 * A tap on the play area closes the open overlays, unless the first is the play tutorial, which taps reach
 * through, or the hint's demonstration, whose own drags these are.
 */
export function tapClosesOverlays(first: OverlayName | undefined): boolean {
  return first !== undefined && first !== 'tutorialOverlay' && first !== 'hintShot';
}

const PROBE_DIRECTIONS: readonly Vec2[] = Array.from({ length: 6 }, (_, i) =>
  vec2(Math.cos((i * Math.PI) / 3), Math.sin((i * Math.PI) / 3)),
);

/** No shot may start where the ball would overlap an element: the touch and six points around it must be free. */
export function touchIsBlocked(state: GameState, touchMeters: Vec2): boolean {
  if (state.findComponentByPhysicsPointIntersection(touchMeters)) return true;
  for (const d of PROBE_DIRECTIONS) {
    const probe = vec2(touchMeters.x + d.x * PROBE_DISTANCE_M, touchMeters.y + d.y * PROBE_DISTANCE_M);
    if (state.findComponentByPhysicsPointIntersection(probe)) return true;
  }
  return false;
}

/**
 * Touch input of play and the editor: hold, drag and release to shoot; a tap opens the menu; in the
 * editor a tap places the palette's element or opens an element's parameters. Only the pointer that
 * started a drag drives it, and a cancelled drag is forgotten without effect.
 */
export class DragInput {
  gesture: Gesture = IDLE;
  /** The last finger position of a shot, in metres. */
  lastPos: Vec2 = vec2(0, 0);
  dragStartTime: number | null = null;
  /** The level whose hint offer waits for its shot to end, and the offers made so far. */
  private hintOfferDue: { readonly level: Level; readonly shown: number } | null = null;
  private readonly editor: EditorGestures;

  constructor(private readonly host: DragInputHost) {
    this.editor = new EditorGestures(host);
  }

  get aimingShot(): boolean {
    return this.gesture.kind === 'aiming';
  }

  get editorDrag(): boolean {
    return this.gesture.kind === 'editorDrag';
  }

  private owns(pointerId: number): boolean {
    return this.gesture.kind !== 'idle' && this.gesture.pointerId === pointerId;
  }

  start(pointerId: number, event: DragStartEvent): void {
    // A second finger neither starts a drag of its own nor disturbs the one under way.
    if (this.gesture.kind !== 'idle') return;
    const host = this.host;
    const s = host.state;
    if (s.tutorialShotInFlight) s.tutorialShotInFlight = false;
    if (s.demonstrationInFlight) {
      // The player takes over: the demonstration's ball goes, whatever this touch turns out to be.
      s.demonstrationInFlight = false;
      s.ball?.changeActiveState(false);
    }
    host.services.hideSystemBars();
    this.dragStartTime = wallClock.nowMs();
    // Every point of a drag is taken in the canvas, where the unit system measures: the page's point
    // differs from it by wherever the canvas sits.
    const touch = s.unitSystem.screenToMeters(event.viewPosition);

    if (s.isEditing) {
      // Close, delete or test play was pressed: the editor is on its way out and takes no more taps.
      if (this.editor.start(pointerId, event.viewPosition, this.dragStartTime)) {
        this.gesture = { kind: 'editorDrag', pointerId, moved: false };
      }
      return;
    }
    const blocked = touchIsBlocked(s, touch);
    host.messages.push(new MsgResetState());
    if (blocked) {
      this.gesture = { kind: 'onElement', pointerId };
      return;
    }
    // A ball still flying from the last shot (lost off screen, or the tutorial's) must not drift off the
    // touch before the first move arrives: it rests there, unseen, from now on.
    const ball = s.ball!;
    ball.changeActiveState(false);
    ball.body.setActive(false);
    ball.body.setLinearVelocity(PVec2(0, 0));
    ball.body.setTransform(PVec2(touch.x, touch.y), 0);
    const line = host.shotline;
    // Nothing of the previous drag may carry over: a release before any move is a tap here.
    line.start = event.viewPosition;
    line.end = null;
    line.power = 0;
    line.aiming = false;
    this.lastPos = touch;
    this.gesture = { kind: 'aiming', pointerId, moved: false, step: 0 };
  }

  update(pointerId: number, event: DragUpdateEvent): void {
    const gesture = this.gesture;
    if (gesture.kind === 'editorDrag' && gesture.pointerId === pointerId) {
      if (this.editor.movedTo(event.viewPosition)) gesture.moved = true;
      return;
    }
    if (gesture.kind !== 'aiming' || gesture.pointerId !== pointerId) return;
    gesture.moved = true;
    const host = this.host;
    const s = host.state;
    const ball = s.ball!;
    ball.body.setActive(false);
    ball.changeActiveState(false);
    ball.body.setLinearVelocity(PVec2(0, 0));
    const line = host.shotline;
    line.end = event.viewPosition;
    if (line.start && distance(line.start, line.end) > AIMING_THRESHOLD_PX) {
      line.aiming = true;
      if (tapClosesOverlays(host.overlays.first)) host.closeAnyActiveOverlay();
    }
    // Measured as the line measures it once shown, also back inside the threshold.
    if (line.aiming && line.start) {
      const step = powerForCells(distance(line.start, line.end) / s.unitSystem.gridCellGap);
      // Felt by the player's own finger only: the demonstration's hand is watched, not held.
      if (gesture.step !== 0 && step !== gesture.step && pointerId !== DEMONSTRATION_POINTER_ID)
        s.haptics.selectionTick();
      gesture.step = step;
    }
    this.lastPos = s.unitSystem.screenToMeters(event.viewPosition);
  }

  end(pointerId: number): void {
    if (!this.owns(pointerId)) return;
    const gesture = this.gesture;
    this.gesture = IDLE;
    switch (gesture.kind) {
      case 'aiming':
        this.endShotDrag(gesture.moved, pointerId !== DEMONSTRATION_POINTER_ID);
        break;
      case 'editorDrag':
        this.editor.end(pointerId, gesture.moved);
        break;
      case 'onElement':
      case 'idle':
        break;
    }
  }

  /** The system took the touch away: no shot, no tap, no attempt, and the aiming line is gone. */
  cancel(pointerId: number): void {
    if (!this.owns(pointerId)) return;
    const gesture = this.gesture;
    this.gesture = IDLE;
    if (gesture.kind === 'aiming') this.clearLine();
    if (gesture.kind === 'editorDrag') this.editor.cancel(pointerId);
    debugLog(`Drag of pointer ${pointerId} cancelled`);
  }

  private clearLine(): void {
    const line = this.host.shotline;
    line.aiming = false;
    line.end = null;
  }

  private endShotDrag(moved: boolean, counted: boolean): void {
    const host = this.host;
    const s = host.state;
    const line = host.shotline;
    const start = line.start!;
    const d = moved && line.end ? distance(start, line.end) : 0;
    if (d < AIMING_THRESHOLD_PX) {
      this.clearLine();
      this.tap();
      return;
    }
    // A release in the same frame as the first long move, or at exactly the threshold, comes before the
    // line has measured anything: measure it now rather than shoot with a stale power.
    if (line.power === 0) line.power = powerForCells(d / s.unitSystem.gridCellGap);
    line.aiming = false;
    const ball = s.ball!;
    const body = ball.body;
    const p = body.getPosition();
    const dir = normalize(sub(this.lastPos, vec2(p.x, p.y)));
    const speed = (body.getMass() * line.power) / SPEED_FACTOR;
    // The direction turned half a turn and scaled by the negated speed: the same vector up to rounding,
    // kept in this form so every platform computes the same bits.
    const c = Math.cos(Math.PI);
    const sn = Math.sin(Math.PI);
    const rotated = vec2(dir.x * c - dir.y * sn, dir.x * sn + dir.y * c);
    const velocity = PVec2(rotated.x * -speed, rotated.y * -speed);
    for (const o of s.obstacles()) o.body.getFixtureList()?.setSensor(false);
    ball.changeActiveState(true);
    body.setActive(true);
    body.setLinearVelocity(velocity);
    host.messages.push(new MsgResetState());
    if (!counted) return;
    s.shotsTaken++;
    countAttempt(host.currentLevel).then(
      (count) => this.offerHint(count),
      (e: unknown) => debugLog('Attempts could not be counted: ', e),
    );
  }

  private tap(): void {
    const host = this.host;
    if (host.state.playingCustomLevel) {
      host.backToEditor();
      return;
    }
    if (tapClosesOverlays(host.overlays.first)) {
      host.closeAnyActiveOverlay();
      return;
    }
    host.replaceOverlay('menu');
    host.messages.push(new MsgResetState());
  }

  /** The tenth attempt was counted: unless it was made before, the offer waits for its shot to end. */
  private async offerHint(count: number): Promise<void> {
    const host = this.host;
    if (count !== HINT_OFFER_ATTEMPT || host.state.playingCustomLevel) return;
    const level = host.currentLevel;
    try {
      const shown = (await prefs.getInt(PreferenceKey.hintPopupsShown)) ?? 0;
      if (shown < 1) this.hintOfferDue = { level, shown };
    } catch (e) {
      debugLog('Hint offer failed: ', e);
    }
  }

  /**
   * Runs every frame. A due hint offer is made once no shot is in flight or being aimed, so its dialog
   * never covers a ball; it lapses when the level changed, was won, or shows its hint already.
   */
  offerDueHint(): void {
    const due = this.hintOfferDue;
    if (due === null) return;
    const s = this.host.state;
    if ((s.ball?.isActive ?? false) || this.gesture.kind !== 'idle') return;
    this.hintOfferDue = null;
    if (due.level !== this.host.currentLevel || s.won || s.showSolutionHint || s.playingCustomLevel) return;
    void this.askForHint(due.shown);
  }

  private async askForHint(shown: number): Promise<void> {
    const host = this.host;
    try {
      // Asked in this frame, before anything awaits: no shot can start between the check and the dialog.
      const answer = host.services.ui.askHintOffer();
      await prefs.setInt(PreferenceKey.hintPopupsShown, shown + 1);
      if (await answer) {
        const watched = await host.services.ui.pushRoute('/advertForHint');
        if (watched === true) {
          host.state.showSolutionHint = true;
          // The hint's second step is offered from the menu, right after the first.
          host.replaceOverlay('menu');
        }
      }
    } catch (e) {
      debugLog('Hint offer failed: ', e);
    }
  }
}
