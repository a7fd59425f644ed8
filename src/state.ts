import { Scene, positionIsOutside } from './component/scene.ts';
import type { SceneComponent } from './component/sceneComponent.ts';
import type { Checkpoint } from './component/checkpoint.ts';
import type { Obstacle } from './component/obstacle.ts';
import type { Planet } from './component/planet.ts';
import type { Wormhole } from './component/wormhole.ts';
import { ChangeEvent } from './engine/changeEvent.ts';
import type { SessionHistory } from './editor/editHistory.ts';
import type { Ball } from './component/ball.ts';
import type { LevelAnnouncer } from './component/levelAnnouncer.ts';
import type { Vec2 } from './engine/vector.ts';
import type { Level } from './level/level.ts';
import type { ElementGenerator } from './level/elementGenerator.ts';
import type { Context } from './message/context.ts';
import type { MessageSink } from './message/messageSink.ts';
import { silentHaptics, type Haptics } from './platform/haptics.ts';
import type { SatisticSummary } from './isolates/statistics.ts';
import type { UnitSystem } from './unitSystem.ts';

/** The rising tones of the checkpoints touched in one shot. */
export class AudioState {
  readonly maxToneIndex = 10;
  toneIndex = 1;

  incrementToneIndex(): number {
    this.toneIndex = Math.min(this.toneIndex + 1, this.maxToneIndex);
    return this.toneIndex;
  }

  resetToneIndex(): number {
    this.toneIndex = 1;
    return this.toneIndex;
  }
}

/**
 * What the game is doing, as one value. The editor's openings and closings have a moment between the
 * press and the scene's change: `openingEditor` (a level is chosen, its load is queued) and
 * `leavingEditor` (close or delete pressed, the scene is still the edited level's).
 */
export type GameMode =
  | { readonly kind: 'play' }
  | { readonly kind: 'openingEditor' }
  | { readonly kind: 'editing'; readonly levelNumber: number }
  | { readonly kind: 'testPlay'; readonly levelNumber: number }
  | { readonly kind: 'leavingEditor'; readonly levelNumber: number };

export const PLAY: GameMode = { kind: 'play' };

/**
 * The mode after one of its three parts changed: whether the editor is open (from the press that opens
 * it to the press that leaves it), the level it edits, whether a test play runs. A test play needs an
 * open editor and a level; a leaving editor plays nothing.
 */
function modeOf(editorOpen: boolean, levelNumber: number | null, playing: boolean): GameMode {
  if (levelNumber === null) return editorOpen ? { kind: 'openingEditor' } : PLAY;
  if (!editorOpen) return { kind: 'leavingEditor', levelNumber };
  return playing ? { kind: 'testPlay', levelNumber } : { kind: 'editing', levelNumber };
}

/**
 * The changes the editor raises: `levelEdited`, the level changed (the editor session saves it);
 * `elementChanged`, what the editor shows of an element changed (the menu refreshes); `targetsChanged`,
 * a checkpoint or target was used or reset, or an element came or went (the win is looked for).
 */
export type EditorChange = 'levelEdited' | 'elementChanged' | 'targetsChanged';

/**
 * What the state keeps of the editing under way (`EditorSession` in src/editor/): enough for the game,
 * the gestures and the screens to ask it, without the state knowing the editor's machinery.
 */
export interface EditingSession {
  readonly isOpen: boolean;
  /** The level's undo and redo, handed on over a test play. */
  readonly history: SessionHistory;
  /** The palette entry chosen; refused once the session has ended. */
  choose(generator: ElementGenerator<Context> | null): boolean;
  /** Once a frame, after the queue. */
  update(): void;
  end(): void;
}

/** A won level as the player is told of it: its number as the level map shows it, and the shots it took. */
export interface WinMoment {
  readonly serial: number;
  /** The level map's number (store number + 1); null for a level without one. */
  readonly shownNumber: number | null;
  readonly shots: number;
  readonly firstTry: boolean;
}

/** The shared record of the running level, through which game, messages, elements and screens coordinate. */
export class GameState {
  mode: GameMode = PLAY;
  /** Raised by every edit and every target used; the editor and the play rules listen. */
  readonly changes = new ChangeEvent<EditorChange>();
  readonly scene = new Scene(() => this.targetsChanged());
  /** Every target of the scene is used and there is at least one: the level is won, unless lost first. */
  allTargetsUsed = false;
  /** Every checkpoint is used (obstacle targets aside): the tutorial's demonstration shot is over. */
  allCheckpointsUsed = true;
  showSolutionHint = true;
  tutorialShotInFlight = false;
  /**
   * A demonstration of the level's stored shot is flying: it is shown to its end and then taken back, never
   * won. The player's next touch ends it.
   */
  demonstrationInFlight = false;
  /** Seconds of play since the current level was installed: the clock a stored shot's moment is measured on. */
  levelTime = 0;
  /** The player's shots at the current level since it was installed (demonstrations are not shots). */
  shotsTaken = 0;
  /** The last won shot of play, for the win's moment on screen; `serial` tells one win from the next. */
  lastWin: WinMoment | null = null;
  tutorialOverlayOpen = false;
  tutorialShown = false;
  tutorialDue = false;
  seenEditorTutorial = false;
  levelsLoaded = false;
  statisticsLoaded = false;
  loadingOverlayShown = false;
  levelLoading = true;
  lost = false;
  levelSolved = false;
  /** Metres from the grid origin. */
  solutionStart: Vec2 | null = null;
  editUserLevels = false;
  statistics: SatisticSummary | null = null;
  /** The editing of the open level, from its menu to the close, delete or test play that ends it. */
  editorSession: EditingSession | null = null;
  elementToPlace: ElementGenerator<Context> | null = null;
  readonly audioState = new AudioState();
  levelAnnouncer: LevelAnnouncer | null = null;
  isCustomLevel = false;
  isUserLevel = false;
  currentLevelNumber: number | null = null;
  won = false;
  /** The game installs the platform's; the editor's long press plays it. */
  haptics: Haptics = silentHaptics;

  constructor(
    public unitSystem: UnitSystem,
    /** The game's queue, for elements that change the scene (a lost ball, an element that must go). */
    readonly messages: MessageSink,
  ) {}

  /** The number of the level open in the editor; null when not editing. */
  get editingLevelNumber(): number | null {
    const m = this.mode;
    switch (m.kind) {
      case 'editing':
      case 'testPlay':
      case 'leavingEditor':
        return m.levelNumber;
      case 'play':
      case 'openingEditor':
        return null;
    }
  }

  /** A custom level has been opened for editing and the editor has not been left since. */
  get editorOpen(): boolean {
    const k = this.mode.kind;
    return k === 'openingEditor' || k === 'editing' || k === 'testPlay';
  }

  /** A test play from the editor is running. */
  get playingCustomLevel(): boolean {
    return this.mode.kind === 'testPlay';
  }

  /** The editor is open for editing (not in a test play). */
  get isEditing(): boolean {
    return this.editingLevelNumber !== null && !this.playingCustomLevel;
  }

  /** The editor's switch (`MsgSetEditing`): a number opens the level for editing, null closes the editor. */
  setEditing(levelNumber: number | null): void {
    this.mode = modeOf(this.editorOpen, levelNumber, false);
  }

  /** A test play of the level in the editor starts (true) or ends (false). */
  setPlayingCustomLevel(playing: boolean): void {
    this.mode = modeOf(this.editorOpen, this.editingLevelNumber, playing);
  }

  /** A custom level was chosen for editing: its load is queued. */
  markEditorOpened(): void {
    this.mode = modeOf(true, this.editingLevelNumber, this.playingCustomLevel);
  }

  /** The editor is left: the scene changes back to the main game once the queue gets there. */
  markEditorLeft(): void {
    this.mode = modeOf(false, this.editingLevelNumber, this.playingCustomLevel);
  }

  /**
   * The editor takes taps and handle drags: it is open for editing and its session has not been ended.
   * Between the press that leaves it (close, delete, test play) and the scene's change the editor is
   * still open, but takes nothing.
   */
  get editorActive(): boolean {
    return this.isEditing && (this.editorSession === null || this.editorSession.isOpen);
  }

  get components(): SceneComponent[] {
    return this.scene.components;
  }
  get ball(): Ball | null {
    return this.scene.ball;
  }
  set ball(ball: Ball | null) {
    this.scene.ball = ball;
  }

  planets(): Generator<Planet> {
    return this.scene.planets();
  }
  checkpoints(): Generator<Checkpoint> {
    return this.scene.checkpoints();
  }
  obstacles(): Generator<Obstacle> {
    return this.scene.obstacles();
  }
  wormholes(): Generator<Wormhole> {
    return this.scene.wormholes();
  }

  findComponentByPhysicsPointIntersection(point: Vec2): SceneComponent | null {
    return this.scene.findComponentByPhysicsPointIntersection(point);
  }

  buildLevel(): Level {
    return this.scene.buildLevel(this.solutionStart);
  }

  positionIsOutside(x: number, y: number): boolean {
    return positionIsOutside(x, y);
  }

  /** An edit was made: the level is saved (while an editing session listens). */
  levelEdited(): void {
    this.changes.emit('levelEdited');
  }

  /** A target was used or reset, or an element came or went. */
  targetsChanged(): void {
    this.changes.emit('targetsChanged');
  }

  /** What the editor shows of an element changed. */
  elementChanged(): void {
    this.changes.emit('elementChanged');
  }
}
