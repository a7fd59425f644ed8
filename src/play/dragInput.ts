import { Vec2 as PVec2 } from 'planck';
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from '../engine/drag.ts';
import { distance, normalize, sub, vec2, type Vec2 } from '../engine/vector.ts';
import { Context } from '../message/context.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import { wallClock } from '../platform/clock.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

export const AIMING_THRESHOLD_PX = 10;
export const PROBE_DISTANCE_M = 0.6;
export const SPEED_FACTOR = 0.2;
export const EDITOR_TAP_MS = 200;
export const HINT_OFFER_ATTEMPT = 10;

export interface DragState {
  /** The drag start in pixels for an editor drag; the last finger position in metres for a shot. */
  lastPos: Vec2;
  startPos: Vec2;
  dragStartTime: number | null;
  aimingShot: boolean;
  editorDrag: boolean;
}

const PROBE_DIRECTIONS: readonly Vec2[] = Array.from({ length: 6 }, (_, i) =>
  vec2(Math.cos((i * Math.PI) / 3), Math.sin((i * Math.PI) / 3)),
);

/** No shot may start where the ball would overlap an element: the touch and six points around it must be free. */
export function touchIsBlocked(game: ZarvoGame, touchMeters: Vec2): boolean {
  const s = game.state;
  if (s.findComponentByPhysicsPointIntersection(touchMeters)) return true;
  for (const d of PROBE_DIRECTIONS) {
    const probe = vec2(touchMeters.x + d.x * PROBE_DISTANCE_M, touchMeters.y + d.y * PROBE_DISTANCE_M);
    if (s.findComponentByPhysicsPointIntersection(probe)) return true;
  }
  return false;
}

export function handleDragStart(game: ZarvoGame, _pointerId: number, event: DragStartEvent): void {
  const s = game.state;
  const drag = game.drag;
  if (s.tutorialShotInFlight) s.tutorialShotInFlight = false;
  game.services.hideSystemBars();
  drag.dragStartTime = wallClock.nowMs();
  drag.aimingShot = false;
  drag.editorDrag = false;
  drag.startPos = event.screenPosition;
  const touch = s.unitSystem.screenToMeters(event.screenPosition);

  if (s.isEditing) {
    drag.lastPos = event.screenPosition;
    drag.editorDrag = true;
    return;
  }
  const blocked = touchIsBlocked(game, touch);
  game.messageQueue.push(new MsgResetState());
  if (blocked) return;

  const ball = s.ball!;
  ball.body.setTransform(PVec2(touch.x, touch.y), 0);
  game.shotline.start = event.screenPosition;
  drag.aimingShot = true;
}

export function handleDragUpdate(game: ZarvoGame, _pointerId: number, event: DragUpdateEvent): void {
  const drag = game.drag;
  if (!drag.aimingShot) return;
  const s = game.state;
  const ball = s.ball!;
  ball.body.setActive(false);
  ball.changeActiveState(false);
  ball.body.setLinearVelocity(PVec2(0, 0));
  const line = game.shotline;
  line.end = event.viewPosition;
  if (line.start && distance(line.start, line.end) > AIMING_THRESHOLD_PX) {
    line.aiming = true;
    const first = game.overlays.first;
    if (first !== undefined && first !== 'tutorialOverlay') game.closeAnyActiveOverlay();
  }
  drag.lastPos = s.unitSystem.screenToMeters(event.viewPosition);
}

export function handleDragEnd(game: ZarvoGame, _pointerId: number, _event: DragEndEvent): void {
  const drag = game.drag;
  if (drag.aimingShot) endShotDrag(game);
  else if (drag.editorDrag) endEditorDrag(game);
}

function endShotDrag(game: ZarvoGame): void {
  const s = game.state;
  const line = game.shotline;
  const start = line.start!;
  // A touch released before any move leaves no end: it is a tap where it started.
  const d = distance(start, line.end ?? start);
  if (d >= AIMING_THRESHOLD_PX) {
    line.aiming = false;
    const ball = s.ball!;
    const body = ball.body;
    const p = body.getPosition();
    const dir = normalize(sub(game.drag.lastPos, vec2(p.x, p.y)));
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
    game.messageQueue.push(new MsgResetState());
    const level = game.currentLevel;
    AttemptsRecorder.incrementAttempts(level).then(
      (count) => offerHint(game, count),
      (e: unknown) => debugLog('Attempts could not be counted: ', e),
    );
    return;
  }
  if (s.playingCustomLevel) {
    game.backToEditor();
    return;
  }
  const first = game.overlays.first;
  if (first !== undefined && first !== 'tutorialOverlay') {
    game.closeAnyActiveOverlay();
    return;
  }
  game.replaceOverlay('menu');
  game.messageQueue.push(new MsgResetState());
}

function endEditorDrag(game: ZarvoGame): void {
  const s = game.state;
  const drag = game.drag;
  for (const c of s.components) {
    if (c.kind !== 'wormhole' && c.hasBody) c.handleContainer.onDragEnd();
  }
  const us = s.unitSystem;
  const cell = us.pixelToGrid(drag.lastPos);
  const place = s.elementToPlace;
  if (place && !s.positionIsOutside(cell.x, cell.y)) {
    place(new Context(game, game.currentLevel, s), Math.trunc(cell.x), Math.trunc(cell.y));
    s.elementToPlace = null;
    s.editorChangesMade = true;
    s.levelSolved = false;
    s.onElementChanged?.();
    return;
  }
  const elapsed = wallClock.nowMs() - (drag.dragStartTime ?? 0);
  if (elapsed < EDITOR_TAP_MS) {
    const hit = s.findComponentByPhysicsPointIntersection(us.screenToMeters(drag.lastPos));
    if (hit && game.onElementTapped) game.onElementTapped(hit);
  }
  debugLog(`Editor drag took ${Math.round(elapsed)} ms`);
}

/** On the tenth attempt at a level, once per installation, offer the hint. */
async function offerHint(game: ZarvoGame, count: number): Promise<void> {
  if (count !== HINT_OFFER_ATTEMPT || game.state.playingCustomLevel) return;
  try {
    const shown = (await prefs.getInt('hint_popups_shown')) ?? 0;
    if (shown >= 1) return;
    await prefs.setInt('hint_popups_shown', shown + 1);
    if (await game.services.ui.askHintOffer()) {
      const watched = await game.services.ui.pushRoute('/advertForHint');
      if (watched === true) game.state.showSolutionHint = true;
    }
  } catch (e) {
    debugLog('Hint offer failed: ', e);
  }
}
