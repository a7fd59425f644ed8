import type { SceneHost } from '../component/sceneHost.ts';
import type { Component } from '../engine/component.ts';
import type { Level } from '../level/level.ts';
import type { OverlayControl, OverlayName } from '../overlay/overlayNames.ts';
import type { GameState } from '../state.ts';
import type { MessageSink } from './messageSink.ts';
import type { LevelStore } from '../storage/levelStore.ts';

/** What messages may do to the game: the scene, the overlays, the queue's pause, sounds and notices. */
export interface MessageHost extends SceneHost, OverlayControl {
  readonly messages: MessageSink;
  currentLevel: Level;
  sleepRemaining: number | null;
  loseTriggered: boolean;
  lose(): void;
  playSound(index: number): Promise<void>;
  showSnackbar(text: string): void;
  /** The level store the game was handed at start-up. */
  readonly levels: LevelStore;
  /**
   * The editor takes the open level: an editing session starts. `resume` (a test play came back) keeps
   * the session still open, or starts one with the history of the one the test play ended.
   */
  startEditorSession(resume: boolean): void;
  /** The editor is left: its session ends, and its history goes with it. */
  endEditorSession(): void;
}

/** What one message gets to work with; made anew for every message taken from the queue. */
export class Context {
  constructor(
    readonly game: MessageHost,
    /** The game's current level when the message was taken; later level changes do not show here. */
    readonly level: Level,
    readonly state: GameState,
  ) {}

  /** The game's level store: saves, deletes and renumberings go there. */
  get levels(): LevelStore {
    return this.game.levels;
  }

  /** Adds a component to the game's tree; completes when it has loaded. */
  add(component: Component): Promise<void> {
    return this.game.add(component);
  }

  /** Removes the component from its parent at the engine's next tree update. */
  remove(component: Component): void {
    component.removeFromParent();
  }

  overlay(name: OverlayName): void {
    this.game.replaceOverlay(name);
  }

  closeOverlay(): void {
    this.game.closeAnyActiveOverlay();
  }

  /** Replaces any pause still running. */
  sleep(seconds: number): void {
    this.game.sleepRemaining = seconds;
  }

  setCurrentLevel(level: Level, isCustom: boolean, levelNumber: number | null): void {
    this.game.currentLevel = level;
    this.state.won = false;
    this.state.isCustomLevel = isCustom;
    this.state.currentLevelNumber = levelNumber;
  }
}
