import type { AEditorHandle } from '../editor/editorHandle.ts';
import type { SceneComponent } from '../component/sceneComponent.ts';
import type { Canvas } from '../engine/canvas.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import { elementFactory, type PaletteElement } from '../editor/levelElementFactory.ts';
import { sceneSnapshot } from '../editor/sceneSnapshot.ts';
import { Level } from '../level/level.ts';
import { testPlay } from '../editor/editorActions.ts';
import { MsgSetEditing } from '../message/editorMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgOverlay, MsgSleep } from '../message/presentationMessages.ts';
import { ManualClock, setWallClock } from '../platform/clock.ts';
import { headlessServices, type PlatformServices } from '../platform/services.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { ZarvoGame } from '../zarvoGame.ts';
import { HEADLESS_VIEW } from './headlessPlay.ts';

export interface HeadlessEditorOptions {
  readonly fps?: number;
  /** The custom level's number in its list. */
  readonly levelNumber?: number;
  readonly view?: { width: number; height: number };
  readonly services?: PlatformServices;
  /** Draw every frame on this canvas too, as the page does. */
  readonly canvas?: Canvas;
}

/** Frames after which a scene that still has not settled is a fault of the test, not a wait. */
const SETTLE_LIMIT = 600;

/** Lets the level store answer what the frame asked of it: its promises run before the next task. */
function storeAnswers(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A finger on the game view: it moves from cell to cell with a frame after each move, as a finger's
 * moves arrive between frames, and lifts or is taken away.
 */
export class Finger {
  constructor(
    private readonly editor: HeadlessEditor,
    readonly pointerId: number,
  ) {}

  /** Moves to a cell centre (or, given pixels, there), then a frame runs. */
  moveTo(cell: Vec2, opts: { pixels?: boolean } = {}): this {
    const p = opts.pixels ? cell : this.editor.cellToScreen(cell);
    this.editor.game.dispatchDragUpdate(this.pointerId, { screenPosition: p, viewPosition: p });
    this.editor.frame();
    return this;
  }

  /** Moves through every cell on the straight way to `cell`, one move per frame. */
  slideTo(from: Vec2, to: Vec2): this {
    const steps = Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.moveTo(vec2(Math.round(from.x + (to.x - from.x) * t), Math.round(from.y + (to.y - from.y) * t)));
    }
    return this;
  }

  /** Stays still for about `ms` milliseconds of frames. */
  hold(ms: number): this {
    this.editor.frames(Math.ceil((ms * this.editor.fps) / 1000));
    return this;
  }

  /** Lifts and lets the scene settle, its save included. */
  release(): Promise<void> {
    this.editor.game.dispatchDragEnd(this.pointerId, { velocity: vec2(0, 0) });
    return this.editor.settle();
  }

  /** The system takes the touch away; the scene settles. */
  cancel(): Promise<void> {
    this.editor.game.dispatchDragCancel(this.pointerId);
    return this.editor.settle();
  }
}

/**
 * The real game with a custom level open in the editor, without a browser: it opens the level through
 * the same messages as the level list, and taps, drags and long presses go through the game's own
 * drag dispatch with frames in between. Wall-clock time is a manual clock that moves with the frames,
 * so taps, long presses and the trial of a new element take the time they would on a phone.
 */
export class HeadlessEditor {
  readonly clock = new ManualClock();
  private constructor(
    readonly game: ZarvoGame,
    readonly fps: number,
    private readonly canvas: Canvas | null,
  ) {}

  static async open(level: Level, opts: HeadlessEditorOptions = {}): Promise<HeadlessEditor> {
    const fps = opts.fps ?? 60;
    const game = new ZarvoGame(opts.services ?? headlessServices());
    const editor = new HeadlessEditor(game, fps, opts.canvas ?? null);
    setWallClock(editor.clock);
    const view = opts.view ?? HEADLESS_VIEW;
    game.onResize(view.width, view.height);
    game.setUpForHeadlessPlay();
    game.state.seenEditorTutorial = true;
    const n = opts.levelNumber ?? 2;
    // As the list's tap does: the editor is open from here, before its level has loaded.
    game.state.markEditorOpened();
    game.messages.pushAll([
      new MsgLoadLevel(n, level, DatabaseLevelType.Custom),
      new MsgSleep(0.1),
      new MsgSetEditing(n),
      new MsgOverlay('editorMenu'),
    ]);
    await editor.settle();
    return editor;
  }

  get state() {
    return this.game.state;
  }

  /** Puts the real wall clock back; call when done. */
  dispose(): void {
    setWallClock(null);
  }

  frame(): void {
    this.clock.advanceMs(1000 / this.fps);
    this.game.update(1 / this.fps);
    if (this.canvas) this.game.render(this.canvas);
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** Runs `n` frames with the level store answering between them, as it does between a phone's frames. */
  async framesWithStore(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await storeAnswers();
      this.frame();
    }
  }

  /**
   * Runs frames until nothing is left to happen: the queue is empty, the saves have been answered by
   * the store, new elements are through their trial, fades are over and the handles are in place.
   * Between frames the store's answers come in, as they would between a phone's frames.
   */
  async settle(): Promise<void> {
    this.frames(2);
    for (let i = 0; i < SETTLE_LIMIT; i++) {
      await storeAnswers();
      if (this.isSettled()) return;
      this.frame();
    }
    throw new Error('The editor scene did not settle');
  }

  private isSettled(): boolean {
    const s = this.state;
    if (!this.game.queueIdle || this.game.lifecycle.hasPending) return false;
    for (const c of s.components) {
      if (c.validateOnAdd || c.effects.length > 0 || !c.isMounted) return false;
      const container = c.handleContainerOrNull;
      if (container && container.handlesShown !== s.editorActive) return false;
      if (container && container.handles.some((h) => !h.isMounted)) return false;
    }
    return true;
  }

  cellToScreen(cell: Vec2): Vec2 {
    return this.state.unitSystem.gridToScreen(cell);
  }

  /** A finger down on a cell centre (or, given pixels, there); a frame runs after it. */
  press(cell: Vec2, opts: { pixels?: boolean; pointerId?: number } = {}): Finger {
    const p = opts.pixels ? cell : this.cellToScreen(cell);
    const finger = new Finger(this, opts.pointerId ?? 1);
    this.game.dispatchDragStart(finger.pointerId, { screenPosition: p, viewPosition: p });
    this.frame();
    return finger;
  }

  /** Press and lift within one frame: an editor tap. */
  tap(cell: Vec2): Promise<void> {
    return this.press(cell).release();
  }

  /** Drags whatever is at `from` through every cell to `to` and lifts. */
  drag(from: Vec2, to: Vec2): Promise<void> {
    return this.press(from).slideTo(from, to).release();
  }

  /** Holds the handle at `from` until the long press takes, then drags to `to` and lifts. */
  longPressDrag(from: Vec2, to: Vec2): Promise<void> {
    return this.press(from).hold(600).slideTo(from, to).release();
  }

  /** Chooses an element in the palette, as its button does: the next tap on a cell places it. */
  choose(element: PaletteElement): void {
    this.state.editorSession?.choose(elementFactory[element]);
  }

  place(element: PaletteElement, cell: Vec2): Promise<void> {
    this.choose(element);
    return this.tap(cell);
  }

  undo(): Promise<void> {
    this.game.editHistory.undo();
    return this.settle();
  }

  redo(): Promise<void> {
    this.game.editHistory.redo();
    return this.settle();
  }

  /** The editor menu's play button. */
  testPlay(): Promise<void> {
    testPlay(this.game);
    return this.settle();
  }

  backToEditor(): Promise<void> {
    this.game.backToEditor();
    return this.settle();
  }

  /** The scene's level as canonical JSON, without date or start position. */
  snapshot(): string {
    return sceneSnapshot(this.state);
  }

  /** The scene as a level model. */
  level(): Level {
    return Level.fromJsonText(this.snapshot());
  }

  /** The element standing on a cell. */
  elementAt(cell: Vec2): SceneComponent | undefined {
    return this.state.components.find((c) => c.gridPosition.x === cell.x && c.gridPosition.y === cell.y);
  }

  /** Every handle shown, element by element. */
  handles(): AEditorHandle[] {
    return this.state.components.flatMap((c) => c.handleContainerOrNull?.handles ?? []);
  }

  handlesAt(cell: Vec2): AEditorHandle[] {
    return this.handles().filter((h) => h.standsOn.x === cell.x && h.standsOn.y === cell.y);
  }
}
