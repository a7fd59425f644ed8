import type { EditHistoryControl } from '../editor/editHistory.ts';
import type { ActiveOverlays } from '../engine/overlays.ts';
import type { MessageSink } from '../message/messageSink.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { GameState } from '../state.ts';
import type { EditorMenuHost } from '../editor/editorActions.ts';
import type { ImportHost } from './customLevel/readSharedLevel.ts';
import type { OverlayControl, OverlayName } from './overlayNames.ts';
import type { ShareHost } from './share/shareLevel.ts';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from '../engine/drag.ts';
import type { Level } from '../level/level.ts';
import type { Ticker } from './animation.ts';
import type { Navigator } from './navigator.ts';
import type { UiSignals } from './uiSignals.ts';

/**
 * What the screens see of the game: its state and queue, the overlays, the editor's history, the
 * platform and the sound switch. Screens change the game through messages and overlay control, never
 * by reaching into the game object.
 */
export interface ScreenGame extends OverlayControl, EditorMenuHost, ShareHost, ImportHost {
  readonly state: GameState;
  readonly messages: MessageSink;
  readonly overlays: ActiveOverlays<OverlayName>;
  readonly editHistory: EditHistoryControl;
  readonly services: PlatformServices;
  muted: boolean;
  readonly currentLevel: Level;
  /** Nothing queued, no pause running, no save pending. */
  readonly queueIdle: boolean;
  /** The play tutorial's demonstration drags through the same entry points as a finger. */
  dispatchDragStart(pointerId: number, event: DragStartEvent): void;
  dispatchDragUpdate(pointerId: number, event: DragUpdateEvent): void;
  dispatchDragEnd(pointerId: number, event: DragEndEvent): void;
  dispatchDragCancel(pointerId: number): void;
  /** Ends the shot in flight as lost. */
  lose(): void;
}

/** What every overlay and page is given: the game, the page stack, the shared bars and dialogs, the ticker. */
export interface ScreenProps {
  readonly game: ScreenGame;
  readonly navigator: Navigator;
  readonly ui: UiSignals;
  readonly ticker: Ticker;
}

/** A page's own handle: the answer it gives when it closes. */
export interface PageProps extends ScreenProps {
  /** Closes the page with its answer (the hint page answers a boolean). */
  readonly pop: (result?: unknown) => void;
  /** What `push` was given for the page. */
  readonly argument?: unknown;
}
