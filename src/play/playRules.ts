import type { Checkpoint } from '../component/checkpoint.ts';
import type { Obstacle } from '../component/obstacle.ts';
import { rectContains, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import { saveEditorScene } from '../editor/editorSession.ts';
import type { Level } from '../level/level.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import type { OverlayControl } from '../overlay/overlayNames.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { LevelStore } from '../storage/levelStore.ts';
import type { GameState, WinMoment } from '../state.ts';
import { levelTypeFor } from '../storage/databaseLevelType.ts';
import { advanceProgress } from './progress.ts';
import { scheduleAdminLoading } from './adminLoading.ts';
import { scheduleTutorials } from './tutorialSchedule.ts';

export { TUTORIAL_LEVELS } from './tutorialSchedule.ts';
export { chooseNextLevel, type NextLevel } from './progress.ts';

/** What the rules of play need of the game. */
export interface PlayRulesHost extends OverlayControl {
  readonly state: GameState;
  /** The canvas size in pixels: a ball beyond it is lost. */
  readonly size: Vec2;
  readonly activeArea: Rect;
  readonly messages: MessageSink;
  readonly currentLevel: Level;
  /** The aiming line is showing (false before the line exists). */
  readonly aiming: boolean;
  loseTriggered: boolean;
  readonly services: Pick<PlatformServices, 'analytics' | 'isolates'>;
  /** The level store: the next level is read from it, a won test play saved to it. */
  readonly levels: LevelStore;
  backToEditor(): void;
}

type RulesOutcome = 'continue' | 'endFrame';

/** True when every target is used; a level without targets can never be won. */
export function areYouWinningSon(state: GameState): boolean {
  let targets = 0;
  let allUsed = true;
  for (const c of state.components) {
    if (c.kind === 'checkpoint') {
      targets++;
      if (!(c as Checkpoint).used) allUsed = false;
    } else if (c.kind === 'obstacle' && (c as Obstacle).checkpoint) {
      targets++;
      if (!(c as Obstacle).used) allUsed = false;
    }
  }
  return targets > 0 && allUsed;
}

function allCheckpointsUsed(state: GameState): boolean {
  for (const c of state.components) if (c.kind === 'checkpoint' && !(c as Checkpoint).used) return false;
  return true;
}

/**
 * Looks for the win once per change of the targets (one used, the reset, an element added or gone)
 * rather than every frame; the frame's rules read the answer.
 */
export function watchTargets(state: GameState): () => void {
  const check = () => {
    state.allTargetsUsed = areYouWinningSon(state);
    state.allCheckpointsUsed = allCheckpointsUsed(state);
  };
  check();
  return state.changes.on('targetsChanged', check);
}

/** The ball has left the canvas (strictly beyond an edge). */
export function areYouLoosingSon(host: Pick<PlayRulesHost, 'state' | 'size'>): boolean {
  const ball = host.state.ball;
  if (!ball || !ball.isActive) return false;
  // Asked every frame: the screen point is worked out in place rather than allocated.
  const us = host.state.unitSystem;
  const m = ball.body.getPosition();
  const ppm = us.pixelsPerMeter;
  const o = us.activeAreaOffset;
  const x = m.x * ppm + o.x;
  const y = m.y * ppm + o.y;
  return y > host.size.y || x > host.size.x || x < 0 || y < 0;
}

export function lose(host: Pick<PlayRulesHost, 'state' | 'messages'>): void {
  host.state.ball?.changeActiveState(false);
  host.state.lost = true;
  host.messages.push(new MsgResetState());
}

/** In a test play, remembers where the proving shot started (metres from the grid origin). */
export function checkPlayerHintPosition(host: Pick<PlayRulesHost, 'state' | 'activeArea'>): void {
  const s = host.state;
  const ball = s.ball;
  if (!ball || !ball.isActive) return;
  if (s.editingLevelNumber === null || !s.playingCustomLevel || s.levelSolved || s.solutionStart !== null)
    return;
  const us = s.unitSystem;
  const p = us.metersToScreen(ball.body.getWorldCenter());
  if (!rectContains(host.activeArea, p)) return;
  const o = us.activeAreaOffset;
  const ppm = us.pixelsPerMeter;
  s.solutionStart = vec2((p.x - o.x) / ppm, (p.y - o.y) / ppm);
}

/** The rules of every frame, in order; a won test play ends the frame's update there. */
export function applyPlayRules(host: PlayRulesHost): RulesOutcome {
  const s = host.state;

  if (s.tutorialShotInFlight) {
    const winning = s.allTargetsUsed;
    if (s.allCheckpointsUsed) {
      debugLog(`state ${winning}`);
      lose(host);
      s.tutorialShotInFlight = false;
    }
    if (winning && s.won) s.tutorialShotInFlight = false;
  }

  if (s.demonstrationInFlight) {
    if (s.allTargetsUsed) {
      // The demonstration has shown the whole shot: it is taken back before it could count as the win.
      lose(host);
      s.demonstrationInFlight = false;
    } else if (!(s.ball?.isActive ?? false)) {
      s.demonstrationInFlight = false;
    }
  }

  if (s.allTargetsUsed && !s.won && !s.lost) {
    if (winLevel(host) === 'endFrame') return 'endFrame';
  } else if (areYouLoosingSon(host) && !host.loseTriggered) {
    host.loseTriggered = true;
    lose(host);
  }

  scheduleTutorials(host);
  scheduleAdminLoading(host);
  return 'continue';
}

/** What the player is told of a win: the level map's number, and the shots this visit of the level took. */
export function winMoment(s: Pick<GameState, 'lastWin' | 'currentLevelNumber' | 'shotsTaken'>): WinMoment {
  // A win without a counted shot can only be one the player did not release (a test hook): it took one.
  const shots = Math.max(1, s.shotsTaken);
  return {
    serial: (s.lastWin?.serial ?? 0) + 1,
    shownNumber: s.currentLevelNumber === null ? null : s.currentLevelNumber + 1,
    shots,
    firstTry: shots === 1,
  };
}

function winLevel(host: PlayRulesHost): RulesOutcome {
  const s = host.state;
  s.won = true;
  s.ball?.changeActiveState(false);
  if (s.playingCustomLevel) {
    s.levelSolved = true;
    s.lost = true;
    host.backToEditor();
    // What the win proved (where the shot started) is stored with the level, once the editor has its
    // scene back: opened again later, the level is still shareable.
    saveEditorScene(host);
    return 'endFrame';
  }
  s.lastWin = winMoment(s);
  const levelType = levelTypeFor({ user: s.isUserLevel });
  void advanceProgress(host, levelType, s.currentLevelNumber, host.currentLevel, s.isUserLevel);
  return 'continue';
}
