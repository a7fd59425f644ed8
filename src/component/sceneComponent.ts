import type { Body } from 'planck';
import { Vec2 as PVec2 } from 'planck';
import { BodyComponent } from '../engine/bodyComponent.ts';
import type { Canvas } from '../engine/canvas.ts';
import { DrawnLook } from '../engine/drawnLook.ts';
import { Paint } from '../engine/paint.ts';
import { rectUnion, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import type { ZarvoEffect } from '../effects/zarvoEffect.ts';
import type { LevelCheckpoint, LevelObstacle, LevelPlanet, LevelWormhole } from '../level/level.ts';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { wallClock } from '../platform/clock.ts';
import { debugLog, isDebugLogOn } from '../platform/debugLog.ts';
import type { GameState } from '../state.ts';
import { MsgRemoveSceneComponentFromState } from '../message/removeComponentMessage.ts';
import { CELL_METERS } from '../unitSystem.ts';
import { angleBetween, ArrowHead, DOWN } from './arrowHead.ts';
import { EditorHandleShape, type AEditorHandle } from '../editor/editorHandle.ts';
import { LocationEditorHandle } from '../editor/locationEditorHandle.ts';
import { EditorHandleContainer } from '../editor/editorHandleContainer.ts';
import { pathEndHandle, positionHandle } from '../editor/elementHandles.ts';

export type SceneComponentKind = 'planet' | 'checkpoint' | 'obstacle' | 'wormhole';
export type LevelElementRecord = LevelPlanet | LevelCheckpoint | LevelObstacle | LevelWormhole;

/** How long a newly placed element must stay clear of others before it is accepted. */
const ACCEPTANCE_WINDOW_MS = 50;

/**
 * The common base of planets, checkpoints, obstacles and wormholes: one physics body, a grid position,
 * an optional path it travels in play, its running effects and its editor handles.
 */
export abstract class SceneComponent extends BodyComponent {
  abstract readonly kind: SceneComponentKind;
  effects: ZarvoEffect[] = [];
  validating = false;
  validateOnAdd = false;
  overlapCount = 0;
  readonly createdAt = wallClock.nowMs();
  gridPosition: Vec2;
  pathTime = 0;
  path: LevelPath | null;
  drawingPath = false;
  /** Where the element stood when the drag on one of its handles began: an overlapping edit goes back. */
  lastValidPosition: Vec2 | null = null;
  private handleContainerRef: EditorHandleContainer | null = null;
  private readonly pathPaint = new Paint({ color: 0xffffffff, style: 'stroke', strokeWidth: 0 });
  private readonly pathEndPaint = new Paint({ color: 0xffffffff });
  private readonly pathEnd = new ArrowHead();
  private readonly editorLook = new DrawnLook();

  constructor(
    gridPosition: Vec2,
    readonly state: GameState,
    path: LevelPath | null = null,
  ) {
    super();
    this.gridPosition = gridPosition;
    this.path = path;
  }

  get handleContainer(): EditorHandleContainer {
    if (!this.handleContainerRef) throw new Error('handleContainer is used before it is set');
    return this.handleContainerRef;
  }

  /** The paint whose alpha the fades animate. */
  get fadedPaint(): Paint {
    return this.paint;
  }

  abstract override createBody(): Body;
  abstract buildModel(): LevelElementRecord;

  get handleContainerOrNull(): EditorHandleContainer | null {
    return this.handleContainerRef;
  }

  /** A fresh set of the element's editor handles: its path's end first, then those of its kind. */
  populateHandles(): AEditorHandle[] {
    const end = pathEndHandle(this);
    const own = this.elementHandles();
    return end ? [end, ...own] : own;
  }

  /** The handles of the element's kind; every kind has the position handle. */
  protected elementHandles(): AEditorHandle[] {
    return [positionHandle(this)];
  }

  /**
   * A drag on one of the element's handles begins: the element is tested for overlaps from now on, and
   * what it is now is kept to be put back. Only the position handle ends a path drawing.
   */
  startEdit(resetDrawingPath: boolean): void {
    this.validating = true;
    if (resetDrawingPath) this.drawingPath = false;
    this.overlapCount = 0;
    this.lastValidPosition = this.gridPosition;
    this.saveValidShape();
  }

  /** Keeps the kind's radius or corners for `restoreValidShape`. */
  protected saveValidShape(): void {}

  /** Puts back the radius or corners kept at the start of the edit, with their handles. */
  protected restoreValidShape(): void {}

  /**
   * The end of a gesture, for the position handle: an element left off the grid is deleted; one left
   * overlapping another goes back where the drag began. Runs for every element at every gesture end,
   * where it only puts back what is already in place.
   */
  finishMove(): void {
    const p = this.gridPosition;
    if (this.state.positionIsOutside(p.x, p.y)) {
      if (this.kind === 'obstacle') debugLog('Removing');
      this.state.messages.push(new MsgRemoveSceneComponentFromState(this, false, 0.2));
      return;
    }
    this.validating = false;
    if (this.overlapCount !== 0 && this.lastValidPosition) this.setPosition(this.lastValidPosition);
    this.handleContainer.refreshHandles();
  }

  /** The end of a gesture, for radius and corner handles: an overlapping shape is put back. */
  finishShapeEdit(): void {
    this.validating = false;
    if (this.overlapCount !== 0) this.restoreValidShape();
  }

  override onLoad(): void {
    const container = new EditorHandleContainer(this.state, () => this.populateHandles());
    this.handleContainerRef = container;
    void this.add(container);
    this.loadBody();
  }

  override update(dt: number): void {
    const effects = this.effects;
    // Most frames of most elements have no effect running.
    if (effects.length > 0) {
      for (let i = 0; i < effects.length; i++) {
        const e = effects[i]!;
        if (e.active && !e.completed) e.applyEffect(dt, this);
      }
      if (effects !== this.effects) throw new Error('effects changed while they were applied');
      this.cleanUpCompletedEffects();
    }

    if (!this.state.isEditing) {
      this.pathTime += dt;
      // A path without nodes (only a hand-made code can hold one) leaves the element where it stands.
      const path = this.path;
      if (path && path.nodes.length > 0) this.setPosition(path.positionAtTime(this.pathTime));
    } else if (this.pathTime !== 0) {
      this.pathTime = 0;
      const first = this.path?.nodes[0];
      if (first) this.setPosition(vec2(first.x, first.y));
    }
  }

  /**
   * The element, then its children. In play its handle container holds no handles and has nothing to
   * show: it is left out then, which spares a dispatch per element per frame, and this walk of its own
   * keeps the call to `update` polymorphic over the element kinds.
   */
  override updateTree(dt: number): void {
    this.update(dt);
    const children = this.children;
    const handles = this.handleContainerRef;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (c !== handles || !handles.isIdle) c.updateTree(dt);
    }
  }

  override render(canvas: Canvas): void {
    const path = this.path;
    if (!path || !this.state.isEditing) return;
    const us = this.state.unitSystem;
    for (let i = 1; i < path.nodes.length; i++) {
      canvas.drawLine(us.gridToScreen(path.nodes[i - 1]!), us.gridToScreen(path.nodes[i]!), this.pathPaint);
    }
    // While a path is being drawn its end handle does not exist yet (handles are made again when the
    // gesture ends): the arrowhead it will have follows the finger meanwhile.
    const n = path.nodes.length;
    if (this.drawingPath && n >= 2 && !this.pathEndHandleAt(path.nodes[n - 1]!)) {
      const from = path.nodes[n - 2]!;
      const to = path.nodes[n - 1]!;
      const angle = angleBetween(DOWN, vec2(to.x - from.x, to.y - from.y));
      this.pathEnd.draw(canvas, us.gridCellGap, us.gridToScreen(to), angle, this.pathEndPaint);
    }
  }

  /** Whether the path's end handle already stands at `end` (it is made again when a gesture ends). */
  private pathEndHandleAt(end: LevelPathNode): boolean {
    const handles = this.handleContainerRef?.handles ?? [];
    for (const h of handles) {
      if (!(h instanceof LocationEditorHandle) || h.shape !== EditorHandleShape.Arrow) continue;
      if (h.gridPosition.x === end.x && h.gridPosition.y === end.y) return true;
    }
    return false;
  }

  /**
   * In the editor the element's look has many sources (its path, its handles and how each is held, the
   * overlap it is tested for): it is measured from the drawing itself. The bounds are those of the same
   * measurement, so they are asked for after the version.
   */
  override lookVersion(): number {
    if (!this.state.isEditing)
      return this.handlesLeaving || this.hasDrawingChildren ? NaN : this.playLookVersion();
    const v = this.editorLook.measure(this);
    return this.changesEveryFrame ? NaN : v;
  }

  override drawnBounds(): Rect | null | undefined {
    if (this.state.isEditing) return this.editorLook.bounds;
    return this.handlesLeaving ? undefined : this.withChildBounds(this.playDrawnBounds());
  }

  /** Children other than the idle handle container (a ripple, say) change every frame they are there. */
  protected get hasDrawingChildren(): boolean {
    const handles = this.handleContainerRef;
    const children = this.children;
    for (let i = 0; i < children.length; i++) if (children[i] !== handles) return true;
    return false;
  }

  /** The element's own bounds and those of its children (ripples) over it. */
  private withChildBounds(own: Rect | null | undefined): Rect | null | undefined {
    if (own === undefined) return undefined;
    const handles = this.handleContainerRef;
    const children = this.children;
    let all: Rect | null = own;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (c === handles) continue;
      const b = c.drawnBounds();
      if (b === undefined) return undefined;
      if (b !== null) all = rectUnion(all, b);
    }
    return all;
  }

  /**
   * Out of the editor, the handles are still drawn until the tree lets them go, a frame or two later; the
   * play look knows nothing of them, so until then the element's look is not known, nor where it draws.
   * Otherwise a picture kept in that frame would go on showing the handles over the test play.
   */
  private get handlesLeaving(): boolean {
    const container = this.handleContainerRef;
    return container !== null && container.children.length > 0;
  }

  /** The look in play, where the kind knows it; NaN when unknown. */
  protected playLookVersion(): number {
    return NaN;
  }

  /** Where the element draws in play, where the kind knows it; undefined when anywhere. */
  protected playDrawnBounds(): Rect | null | undefined {
    return undefined;
  }

  /** An element that turns all the time is drawn over the editor's picture, not kept in it. */
  protected get changesEveryFrame(): boolean {
    return false;
  }

  /** Moves the element and its body; every kind but the checkpoint also squares the body's angle. */
  setPosition(position: Vec2): boolean {
    this.gridPosition = position;
    this.handleContainerRef?.setParentGridPosition(position);
    if (this.hasBody) {
      const body = this.body;
      body.setTransform(
        PVec2(position.x * CELL_METERS, position.y * CELL_METERS),
        this.keepsAngleOnMove ? body.getAngle() : 0,
      );
    }
    return true;
  }

  protected get keepsAngleOnMove(): boolean {
    return false;
  }

  /** The editor's two-point path: from the element's cell to the given one, or none if they are equal. */
  setPath(point: Vec2, opts: { changesMade?: boolean; keepHandleInPlace?: boolean } = {}): boolean {
    const changesMade = opts.changesMade ?? true;
    const keepHandleInPlace = opts.keepHandleInPlace ?? true;
    // The editor's path handle calls this on every move of the finger.
    if (isDebugLogOn()) {
      debugLog(
        `firstPoint: (${this.gridPosition.x}, ${this.gridPosition.y}), secondPoint: (${point.x}, ${point.y})`,
      );
    }
    if (point.x !== this.gridPosition.x || point.y !== this.gridPosition.y) {
      this.path = new LevelPath(
        [
          new LevelPathNode(Math.trunc(this.gridPosition.x), Math.trunc(this.gridPosition.y)),
          new LevelPathNode(Math.trunc(point.x), Math.trunc(point.y)),
        ],
        1.0,
      );
    } else {
      this.path = null;
    }
    if (changesMade) this.state.levelEdited();
    return !keepHandleInPlace;
  }

  /** A running effect of the same type is completed first, so two fades never fight over one paint. */
  addZarvoEffect(effect: ZarvoEffect): void {
    const running = this.effects.find((e) => e.constructor === effect.constructor && e.active);
    if (running) running.fastForward(this);
    this.effects = [...this.effects, effect];
  }

  removeAllEffects(): void {
    this.effects = [];
  }

  cleanUpCompletedEffects(): void {
    if (this.effects.some((e) => e.completed)) this.effects = this.effects.filter((e) => !e.completed);
  }

  /** A newly placed element that overlaps another asks to go; one that stays clear is accepted. */
  protected runAcceptanceTests(): void {
    if (!this.validateOnAdd || !this.validating) return;
    if (this.overlapCount > 0) {
      this.state.messages.push(new MsgRemoveSceneComponentFromState(this, true, 0.5));
    } else if (wallClock.nowMs() - this.createdAt > ACCEPTANCE_WINDOW_MS) {
      this.validateOnAdd = false;
      this.validating = false;
      this.overlapCount = 0;
    }
  }

  /**
   * The editor needs dynamic sensors to see overlaps (static bodies report no contacts with each other);
   * play wants static bodies again, solid unless `sensorInPlay` (a used target obstacle).
   */
  protected switchBodyMode(sensorInPlay: boolean): void {
    const body = this.body;
    const fixture = body.getFixtureList();
    if (this.state.isEditing) {
      if (body.isStatic()) {
        body.setType('dynamic');
        fixture?.setSensor(true);
        body.setSleepingAllowed(false);
      }
    } else if (body.isDynamic()) {
      body.setType('static');
      fixture?.setSensor(sensorInPlay);
      body.setSleepingAllowed(true);
    }
  }

  /** True while a newly placed element overlaps: it is not drawn at all then. */
  protected get hiddenWhileOverlapping(): boolean {
    return this.validateOnAdd && this.overlapCount !== 0;
  }
}
