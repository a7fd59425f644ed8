import type { Checkpoint } from './component/checkpoint.ts';
import type { Obstacle } from './component/obstacle.ts';
import type { Planet } from './component/planet.ts';
import type { SceneComponent } from './component/sceneComponent.ts';
import type { Wormhole } from './component/wormhole.ts';
import type { EditorSession } from './editor/editorSession.ts';
import type { Ball } from './component/ball.ts';
import type { LevelAnnouncer } from './component/levelAnnouncer.ts';
import type { Vec2 } from './engine/vector.ts';
import { Vec2 as PVec2 } from 'planck';
import { Level } from './level/level.ts';
import { LevelDateTime } from './level/levelDateTime.ts';
import type { ElementGenerator } from './level/elementGenerator.ts';
import type { Context } from './message/context.ts';
import type { MessageSink } from './message/messageSink.ts';
import type { Haptics } from './platform/services.ts';
import type { SatisticSummary } from './isolates/statistics.ts';
import { GRID_COLUMNS, GRID_ROWS, type UnitSystem } from './unitSystem.ts';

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

/** The shared record of the running level, through which game, messages, elements and screens coordinate. */
export class GameState {
  editingLevelNumber: number | null = null;
  /** Counts the openings and closings of the editor: what belongs to one open level ends with it. */
  editingSession = 0;
  showSolutionHint = true;
  editorOpen = false;
  tutorialShotInFlight = false;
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
  playingCustomLevel = false;
  /** Metres from the grid origin. */
  solutionStart: Vec2 | null = null;
  editUserLevels = false;
  statistics: SatisticSummary | null = null;
  onEditorChange: (() => void) | null = null;
  /** The editing of the open level, from its menu to the close, delete or test play that ends it. */
  editorSession: EditorSession | null = null;
  elementToPlace: ElementGenerator<Context> | null = null;
  onElementChanged: (() => void) | null = null;
  readonly audioState = new AudioState();
  levelAnnouncer: LevelAnnouncer | null = null;
  ball: Ball | null = null;
  components: SceneComponent[] = [];
  isCustomLevel = false;
  isUserLevel = false;
  currentLevelNumber: number | null = null;
  won = false;
  /** The game installs the platform's; the editor's long press plays it. */
  haptics: Haptics = { heavyImpact: () => {} };

  constructor(
    public unitSystem: UnitSystem,
    /** The game's queue, for elements that change the scene (a lost ball, an element that must go). */
    readonly messages: MessageSink,
  ) {}

  /** The editor is open for editing (not in a test play). */
  get isEditing(): boolean {
    return this.editingLevelNumber !== null && !this.playingCustomLevel;
  }

  /**
   * The editor takes taps and handle drags: it is open for editing and its session has not been ended.
   * Between the press that leaves it (close, delete, test play) and the scene's change the editor is
   * still open, but takes nothing.
   */
  get editorActive(): boolean {
    return this.isEditing && (this.editorSession === null || this.editorSession.isOpen);
  }

  *planets(): Generator<Planet> {
    for (const c of this.components) if (c.kind === 'planet') yield c as Planet;
  }
  *checkpoints(): Generator<Checkpoint> {
    for (const c of this.components) if (c.kind === 'checkpoint') yield c as Checkpoint;
  }
  *obstacles(): Generator<Obstacle> {
    for (const c of this.components) if (c.kind === 'obstacle') yield c as Obstacle;
  }
  *wormholes(): Generator<Wormhole> {
    for (const c of this.components) if (c.kind === 'wormhole') yield c as Wormhole;
  }

  /** Planets first, then checkpoints, obstacles and wormholes, each kind in list order. */
  findComponentByPhysicsPointIntersection(point: Vec2): SceneComponent | null {
    const p = PVec2(point.x, point.y);
    const hit = (c: SceneComponent) => c.hasBody && (c.body.getFixtureList()?.testPoint(p) ?? false);
    for (const kind of [this.planets(), this.checkpoints(), this.obstacles(), this.wormholes()]) {
      for (const c of kind) if (hit(c)) return c;
    }
    return null;
  }

  /** The scene as a level; elements dragged off the grid are left out. */
  buildLevel(): Level {
    const inside = <T extends { x: number; y: number }>(r: T) =>
      !this.positionIsOutside(Math.trunc(r.x), Math.trunc(r.y));
    return new Level({
      planets: [...this.planets()].map((c) => c.buildModel()).filter(inside),
      checkpoints: [...this.checkpoints()].map((c) => c.buildModel()).filter(inside),
      obstacles: [...this.obstacles()].map((c) => c.buildModel()).filter(inside),
      wormholes: [...this.wormholes()].map((c) => c.buildModel()).filter(inside),
      playerX: this.solutionStart?.x ?? null,
      playerY: this.solutionStart?.y ?? null,
      lastEdited: LevelDateTime.now(),
    });
  }

  positionIsOutside(x: number, y: number): boolean {
    return x < 0 || x >= GRID_COLUMNS || y < 0 || y >= GRID_ROWS;
  }

  /** Write-only: true runs the installed editor-change callback; nothing is stored. */
  set editorChangesMade(changed: boolean) {
    if (changed) this.onEditorChange?.();
  }
}
