import type { AudioPool } from './audio/audioPool.ts';
import { loadAudioPools, soundFiles } from './audio/soundTable.ts';
import { Ball } from './component/ball.ts';
import { PlayerCheckpointCallback } from './component/playerCheckpointCallback.ts';
import { PlayerObstacleCallback } from './component/playerObstacleCallback.ts';
import { LevelAnnouncer } from './component/levelAnnouncer.ts';
import { ShotLine } from './component/shotLine.ts';
import { ValidationCallback } from './component/validationCallback.ts';
import type { EditHistoryControl } from './editor/editHistory.ts';
import { dropEditorSession, EditorSession, ensureEditorSession } from './editor/editorSession.ts';
import { registerContactCallbacks } from './engine/contactCallbacks.ts';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent } from './engine/drag.ts';
import { Game } from './engine/game.ts';
import type { Foreground, StillOverlay } from './engine/stillBackdrop.ts';
import { blur, Paint } from './engine/paint.ts';
import { vec2, type Rect } from './engine/vector.ts';
import { Global } from './global.ts';
import { Level } from './level/level.ts';
import type { ControlMessage } from './message/controlMessage.ts';
import { Context, type MessageHost } from './message/context.ts';
import { MessagePump } from './message/messagePump.ts';
import type { MessageSink } from './message/messageSink.ts';
import type { OverlayName } from './overlay/overlayNames.ts';
import { MsgPlayCustomLevel } from './message/editorMessages.ts';
import { MsgOverlay } from './message/presentationMessages.ts';
import { debugLog } from './platform/debugLog.ts';
import type { PlatformServices } from './platform/services.ts';
import type { LevelStore } from './storage/levelStore.ts';
import { PlayAreaForeground, PlayAreaGridOverlay, type PlayAreaView } from './play/playAreaRenderer.ts';
import { DragInput, type DragInputHost } from './play/dragInput.ts';
import {
  applyPlayRules,
  watchTargets,
  areYouLoosingSon,
  areYouWinningSon,
  checkPlayerHintPosition,
  lose,
  type PlayRulesHost,
} from './play/playRules.ts';
import { GameState } from './state.ts';
import { runGameStartup } from './startup/gameStartup.ts';
import { UnitSystem } from './unitSystem.ts';
import type { SceneComponent } from './component/sceneComponent.ts';
import type { EditorGestureListener } from './editor/editorGestures.ts';

/** The history while no level is open in the editor: nothing to undo, a change is only made. */
const NO_HISTORY: EditHistoryControl = {
  canUndo: false,
  canRedo: false,
  undo: () => {},
  redo: () => {},
  recordChange: (change) => change(),
  get onChange() {
    return null;
  },
  set onChange(_listener: (() => void) | null) {},
};

const NO_GESTURES: EditorGestureListener = {
  gestureStarted: () => {},
  gestureEnded: () => {},
  gestureCancelled: () => {},
};

/** Reads a field that must have been set before use; fails naming it. */
function required<T>(value: T | null, field: string): T {
  if (value === null) throw new Error(`ZarvoGame.${field} is read before it is set`);
  return value;
}

/**
 * The one game object: owns the state of the running level, the current level model, the command queue,
 * the aiming line, the sounds and the contact callbacks, and runs the frame.
 */
export class ZarvoGame
  extends Game<OverlayName>
  implements MessageHost, DragInputHost, PlayRulesHost, PlayAreaView
{
  muted = false;
  loseTriggered = false;
  /** The command queue with its pause and pending save. */
  readonly pump: MessagePump;
  readonly state: GameState;
  currentLevel: Level = Level.empty();
  elapsedTime = 0;
  readonly soundFiles: readonly string[] = soundFiles;
  /** By the index of `soundFiles`; a sound still loading, or that failed to load, has no pool. */
  audioPools: (AudioPool | undefined)[] = [];
  readonly drag: DragInput = new DragInput(this);
  onElementTapped: ((component: SceneComponent) => void) | null = null;
  /** Pixels at the top of the view under the notch or status bar; the shell sets it at each resize. */
  safeAreaTop = 0;
  safeAreaLeft = 0;
  readonly services: PlatformServices;

  /** The level store start-up handed in with the services. */
  get levels(): LevelStore {
    return this.services.levels;
  }

  private activeAreaRef: Rect | null = null;
  private shotlineRef: ShotLine | null = null;
  private lastLevelNumberRef: number | null = null;

  constructor(services: PlatformServices = Global.services) {
    super();
    this.services = services;
    this.pump = new MessagePump(() => this.newContext());
    this.state = new GameState(new UnitSystem(100, 100), this.pump);
    this.state.haptics = services.haptics;
    watchTargets(this.state);
  }

  /**
   * Undo and redo of the level open in the editor: its session's, kept over a test play; with no level
   * open, one that has nothing to undo. `recordChange` makes a change outside a gesture one step.
   */
  get editHistory(): EditHistoryControl {
    return this.state.editorSession?.history ?? NO_HISTORY;
  }

  startEditorSession(resume: boolean): void {
    if (resume) ensureEditorSession(this);
    else {
      dropEditorSession(this.state);
      new EditorSession(this);
    }
  }

  endEditorSession(): void {
    dropEditorSession(this.state);
  }

  get messages(): MessageSink {
    return this.pump;
  }

  get queueIdle(): boolean {
    const p = this.pump;
    return p.queue.length === 0 && p.sleepRemaining === null && !p.savingLevel;
  }

  /** The gestures of the editor reach the history of the session they were made in. */
  get editorGestures(): EditorGestureListener {
    return this.state.editorSession?.history ?? NO_GESTURES;
  }

  /** What is queued, front first; producers append through `messages`. */
  get messageQueue(): readonly ControlMessage[] {
    return this.pump.queue;
  }

  get sleepRemaining(): number | null {
    return this.pump.sleepRemaining;
  }

  set sleepRemaining(seconds: number | null) {
    this.pump.sleepRemaining = seconds;
  }

  get savingLevel(): boolean {
    return this.pump.savingLevel;
  }

  set savingLevel(saving: boolean) {
    this.pump.savingLevel = saving;
  }

  newContext(): Context {
    return new Context(this, this.currentLevel, this.state);
  }

  get activeArea(): Rect {
    return required(this.activeAreaRef, 'activeArea');
  }

  get shotline(): ShotLine {
    return required(this.shotlineRef, 'shotline');
  }

  set shotline(value: ShotLine) {
    if (this.shotlineRef !== null) throw new Error('ZarvoGame.shotline is set twice');
    this.shotlineRef = value;
  }

  get lastLevelNumber(): number {
    return required(this.lastLevelNumberRef, 'lastLevelNumber');
  }

  set lastLevelNumber(value: number) {
    if (this.lastLevelNumberRef !== null) throw new Error('ZarvoGame.lastLevelNumber is set twice');
    this.lastLevelNumberRef = value;
  }

  get hasShotline(): boolean {
    return this.shotlineRef !== null;
  }

  get shotlineOrNull(): ShotLine | null {
    return this.shotlineRef;
  }

  get aiming(): boolean {
    return this.shotlineRef?.aiming ?? false;
  }

  /** The start-up sequence (src/startup/gameStartup.ts); the level store may still be loading. */
  override async onLoad(levelStoreLoaded: Promise<unknown> = Promise.resolve()): Promise<void> {
    await runGameStartup(this, levelStoreLoaded);
  }

  /** The ball and the aiming line join the scene. */
  addBallAndShotline(): Promise<void> {
    return this.add(this.createBallAndShotline());
  }

  addAnnouncer(): Promise<void> {
    return this.add(this.createAnnouncer());
  }

  /**
   * The part of the start-up that play needs, without storage, sounds or waiting: for headless play
   * (solver, command line, tests), where the caller queues the level itself.
   */
  setUpForHeadlessPlay(): void {
    void this.add(this.createBallAndShotline());
    void this.add(this.createAnnouncer());
    this.registerPlayCallbacks();
  }

  private createBallAndShotline(): Ball {
    const ballPaint = new Paint({ color: 0xffffffff, maskFilter: blur('solid', 8) });
    this.shotline = new ShotLine(this.state);
    const ball = new Ball(vec2(50, 50), ballPaint, this.state);
    this.state.ball = ball;
    return ball;
  }

  private createAnnouncer(): LevelAnnouncer {
    const announcer = new LevelAnnouncer(this.state);
    this.state.levelAnnouncer = announcer;
    return announcer;
  }

  registerPlayCallbacks(): void {
    registerContactCallbacks(this.world, new ValidationCallback());
    registerContactCallbacks(this.world, new PlayerCheckpointCallback(this.pump));
    registerContactCallbacks(this.world, new PlayerObstacleCallback(this.pump, this));
  }

  onResize(width: number, height: number): void {
    this.onGameResize(vec2(width, height));
    const us = new UnitSystem(height, width);
    this.state.unitSystem = us;
    const g = us.gridCellGap;
    const o = us.activeAreaOffset;
    this.activeAreaRef = { left: o.x, top: o.y, width: 10 * g, height: 18 * g };
  }

  override update(dt: number): void {
    super.update(dt);
    // Counted with the elements' own path clocks, so a stored shot's moment falls where it fell when proven.
    this.state.levelTime += dt;
    this.shotlineRef?.update();
    checkPlayerHintPosition(this);
    this.elapsedTime += dt;
    this.drag.offerDueHint();
    if (applyPlayRules(this) === 'endFrame') return;
    this.pump.tickSleep(dt);
    this.pump.pump();
    this.state.editorSession?.update();
  }

  private readonly grid = new PlayAreaGridOverlay(this);
  private readonly playArea = new PlayAreaForeground(this);

  protected override foreground(): Foreground {
    return this.playArea;
  }

  protected override stillOverlay(): StillOverlay | null {
    return this.grid.shown;
  }

  areYouWinningSon(): boolean {
    return areYouWinningSon(this.state);
  }
  areYouLoosingSon(): boolean {
    return areYouLoosingSon(this);
  }
  lose(): void {
    lose(this);
  }
  checkPlayerHintPosition(): void {
    checkPlayerHintPosition(this);
  }

  /** A second finger neither drags a handle nor starts a drag of its own while one is under way. */
  override dispatchDragStart(pointerId: number, event: DragStartEvent): void {
    if (this.drag.gesture.kind !== 'idle') return;
    super.dispatchDragStart(pointerId, event);
  }

  override onDragStart(pointerId: number, event: DragStartEvent): void {
    this.drag.start(pointerId, event);
  }
  override onDragUpdate(pointerId: number, event: DragUpdateEvent): void {
    this.drag.update(pointerId, event);
  }
  override onDragEnd(pointerId: number, _event: DragEndEvent): void {
    this.drag.end(pointerId);
  }
  override onDragCancel(pointerId: number): void {
    this.drag.cancel(pointerId);
  }

  /** Leaves a test play: the editor menu comes back and the play ends. */
  backToEditor(): void {
    this.pump.push(new MsgOverlay('editorMenu'));
    this.pump.push(new MsgPlayCustomLevel(false));
  }

  /** Closes the oldest open overlay, if any, and opens the named one; younger overlays stay. */
  replaceOverlay(name: OverlayName): void {
    const open = [...this.overlays.value];
    if (open.length > 0) open.shift();
    this.state.changes.clear('elementChanged');
    if (!open.includes(name)) open.push(name);
    this.overlays.set(open);
  }

  closeAnyActiveOverlay(): void {
    this.state.changes.clear('elementChanged');
    for (const name of [...this.overlays.value]) this.overlays.remove(name);
  }

  showSnackbar(text: string): void {
    this.services.ui.showSnackbar(text);
  }

  /** Fills `audioPools` by index as each sound becomes ready; a sound that cannot be loaded stays silent alone. */
  async loadSounds(): Promise<void> {
    const failures = await loadAudioPools(this.soundFiles, this.services.audio, (index, pool) => {
      this.audioPools[index] = pool;
    });
    for (const { file, error } of failures) debugLog(`Sound ${file} could not be loaded: `, error);
  }

  /**
   * Plays a sound of the table unless muted. Without a pool at the index (the pools are not ready yet, or
   * headless play, which loads none) the cue is silent, not a failure; a pool that fails is reported.
   * Neither disturbs the frame.
   */
  async playSound(index: number): Promise<void> {
    if (this.muted) return;
    const pool = this.audioPools[index];
    if (!pool) return;
    try {
      await pool.start();
    } catch (e) {
      this.services.crashReporting.recordError(e, false);
    }
  }
}
