import type { SceneComponent } from '../component/sceneComponent.ts';
import { distance, vec2, type Vec2 } from '../engine/vector.ts';
import { CODE_LIMITS } from '../level/levelCodeLimits.ts';
import type { Context } from '../message/context.ts';
import { trFill } from '../localizations.ts';
import { wallClock } from '../platform/clock.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { GameState } from '../state.ts';
import { withoutSaving } from './editorSession.ts';

/** A finger that goes further than this has dragged, not tapped. */
export const EDITOR_DRAG_THRESHOLD_PX = 10;
export const EDITOR_TAP_MS = 200;

import type { EditorGestureListener } from './editHistory.ts';

export type { EditorGestureListener };

/** What the editor's gestures need of the game. */
export interface EditorGestureHost {
  readonly state: GameState;
  readonly onElementTapped: ((component: SceneComponent) => void) | null;
  readonly editorGestures: EditorGestureListener;
  readonly services: Pick<PlatformServices, 'ui'>;
  /** A context as the pump would make it, for the palette's element generators. */
  newContext(): Context;
}

/**
 * The editor's half of the touch input: a drag moves the handles (which take the engine's drag events
 * themselves), a tap places the palette's element or opens an element's parameters. The play input
 * owns the pointer and calls these at the gesture's start, moves, end and cancel.
 */
export class EditorGestures {
  /** The drag start and the last position, in canvas pixels. */
  private startPos: Vec2 = vec2(0, 0);
  lastPos: Vec2 = vec2(0, 0);
  private startTime = 0;

  constructor(private readonly host: EditorGestureHost) {}

  /** False when the editor takes no gesture: close, delete or test play was pressed. */
  start(pointerId: number, viewPosition: Vec2, startTime: number): boolean {
    const s = this.host.state;
    if (!s.editorActive) return false;
    this.startPos = viewPosition;
    this.lastPos = viewPosition;
    this.startTime = startTime;
    for (const c of s.components) c.handleContainerOrNull?.gestureStarted(pointerId);
    this.host.editorGestures.gestureStarted();
    return true;
  }

  /** True once the finger has gone further than a tap goes. */
  movedTo(viewPosition: Vec2): boolean {
    return distance(this.startPos, viewPosition) > EDITOR_DRAG_THRESHOLD_PX;
  }

  /**
   * A drag that went further than a tap (a handle moved) neither places the palette's element nor opens
   * an element's parameters, however quick it was.
   */
  end(pointerId: number, moved: boolean): void {
    this.finish(pointerId, moved);
    this.host.editorGestures.gestureEnded();
  }

  /**
   * The handles are brought to rest as at any gesture end (an overlapping edit goes back), then the
   * history puts back whatever the gesture changed.
   */
  cancel(pointerId: number): void {
    const s = this.host.state;
    const components = s.components;
    for (const c of components) c.handleContainerOrNull?.gestureCancelled(pointerId);
    // The handles' end work would save the moved level, which the history is about to take back.
    withoutSaving(s, () => {
      for (const c of components) c.handleContainerOrNull?.onDragEnd();
    });
    this.host.editorGestures.gestureCancelled();
  }

  private finish(pointerId: number, moved: boolean): void {
    const host = this.host;
    const s = host.state;
    // Every container that saw the gesture start ends it for its handles; planets, checkpoints and
    // obstacles are told once more, which their end callbacks take without harm.
    for (const c of s.components) c.handleContainerOrNull?.gestureEnded(pointerId);
    for (const c of s.components) {
      if (c.kind !== 'wormhole' && c.hasBody) c.handleContainer.onDragEnd();
    }
    const us = s.unitSystem;
    const cell = us.pixelToGrid(this.lastPos);
    const place = s.elementToPlace;
    if (moved) {
      debugLog(`Editor drag took ${Math.round(wallClock.nowMs() - this.startTime)} ms`);
      return;
    }
    if (place && !s.positionIsOutside(cell.x, cell.y)) {
      // A level code counts its elements in a few bits: one more would share as a different level.
      if (s.components.length >= CODE_LIMITS.elements) {
        s.elementToPlace = null;
        s.elementChanged();
        host.services.ui.showSnackbar(trFill('editor_level_full', { max: CODE_LIMITS.elements }));
        return;
      }
      place(host.newContext(), Math.trunc(cell.x), Math.trunc(cell.y));
      s.elementToPlace = null;
      s.levelEdited();
      s.levelSolved = false;
      s.elementChanged();
      return;
    }
    const elapsed = wallClock.nowMs() - this.startTime;
    if (elapsed < EDITOR_TAP_MS) {
      const hit = s.findComponentByPhysicsPointIntersection(us.screenToMeters(this.lastPos));
      if (hit && host.onElementTapped) host.onElementTapped(hit);
    }
    debugLog(`Editor drag took ${Math.round(elapsed)} ms`);
  }
}
