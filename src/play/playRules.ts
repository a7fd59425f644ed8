import { ADMIN_BUILD } from '../adminBuild.ts';
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import type { Checkpoint } from '../component/checkpoint.ts';
import type { Obstacle } from '../component/obstacle.ts';
import { rectContains, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import { saveEditorScene } from '../editor/editorSession.ts';
import { Global } from '../global.ts';
import type { Level } from '../level/level.ts';
import { MsgFinishedTheGame } from '../message/endMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import type { MessageSink } from '../message/messageSink.ts';
import { MsgSleep } from '../message/presentationMessages.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import { MsgPlaySoundWinLevel } from '../message/soundMessages.ts';
import type { OverlayControl } from '../overlay/overlayNames.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { GameState } from '../state.ts';
import { DatabaseContext } from '../storage/databaseContext.ts';
import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';
import { firstAtOrAbove, readableLevelNumbers } from './levelNumbers.ts';

export const TUTORIAL_LEVELS: readonly number[] = [0, 1, 4, 6];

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

  if (s.allTargetsUsed && !s.won && !s.lost) {
    if (winLevel(host) === 'endFrame') return 'endFrame';
  } else if (areYouLoosingSon(host) && !host.loseTriggered) {
    host.loseTriggered = true;
    lose(host);
  }

  const tutorialLevel = s.currentLevelNumber !== null && TUTORIAL_LEVELS.includes(s.currentLevelNumber);
  s.tutorialDue = tutorialLevel && !s.won && host.overlays.isEmpty && !s.lost && !s.levelLoading;
  if (
    !s.editorOpen &&
    s.editingLevelNumber === null &&
    !s.playingCustomLevel &&
    s.tutorialDue &&
    !s.tutorialOverlayOpen
  ) {
    host.replaceOverlay('tutorialOverlay');
  }

  if (
    s.editingLevelNumber !== null &&
    !s.seenEditorTutorial &&
    !s.tutorialDue &&
    !(s.ball?.isActive ?? false) &&
    !s.playingCustomLevel &&
    !s.isUserLevel &&
    !host.aiming
  ) {
    host.replaceOverlay('editorTutorial');
    debugLog('Opening the tutorial!');
    s.tutorialDue = true;
  }

  if (
    ADMIN_BUILD &&
    Global.runningAsAdmin &&
    !s.loadingOverlayShown &&
    !s.levelsLoaded &&
    !s.statisticsLoaded
  ) {
    s.loadingOverlayShown = true;
    host.replaceOverlay('loading');
  }
  if (s.loadingOverlayShown && s.levelsLoaded && s.statisticsLoaded) {
    s.loadingOverlayShown = false;
    host.closeAnyActiveOverlay();
  }
  return 'continue';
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
  const levelType = s.isUserLevel ? DatabaseLevelType.User : DatabaseLevelType.Default;
  void advanceProgress(host, levelType, s.currentLevelNumber, host.currentLevel, s.isUserLevel);
  return 'continue';
}

/** Where a win leads: the level to load next, and whether the main list is finished. */
export interface NextLevel {
  readonly next: number;
  readonly finished: boolean;
  /** The level the win counts for: the smaller of the stored pointer and the level just played. */
  readonly counted: number;
}

/**
 * One more than the smaller of the stored progress pointer and the level just played, moved on to the
 * next level that exists; past the last one the main list is finished and a user list plays its last
 * level again. Null when the list is empty.
 */
export function chooseNextLevel(
  numbers: readonly number[],
  levelType: DatabaseLevelType,
  storedCurrent: number | null,
  played: number | null,
): NextLevel | null {
  const last = numbers[numbers.length - 1];
  if (last === undefined) return null;
  let counted = storedCurrent ?? played ?? 0;
  if (played !== null && played < counted + 1) {
    if (storedCurrent !== null) debugLog('Current lever boot');
    counted = played;
  }
  const following = firstAtOrAbove(numbers, counted + 1);
  if (following !== null) return { next: following, finished: false, counted };
  return { next: last, finished: levelType === DatabaseLevelType.Default, counted };
}

/**
 * The win's progress. The next level is queued as soon as the progress pointer has been read: the
 * preference writes run behind it and report their own failures, so a store that refuses writes never
 * holds the player on a won level.
 */
async function advanceProgress(
  host: PlayRulesHost,
  levelType: DatabaseLevelType,
  playedNumber: number | null,
  playedLevel: Level,
  isUserLevel: boolean,
): Promise<void> {
  const typeText = levelTypeText(levelType);
  const currentKey = `currentLevel_${typeText}`;
  const lastKey = `lastLevel_${typeText}`;
  let stored: number | null;
  try {
    stored = (await prefs.getInt(currentKey)) ?? 0;
  } catch (e) {
    // Without the pointer the level just played is the best guide: the player goes on from there.
    debugLog('Progress could not be read: ', e);
    stored = null;
  }
  const choice = chooseNextLevel(readableLevelNumbers(levelType), levelType, stored, playedNumber);
  if (choice === null) {
    debugLog(`No levels of type ${typeText} to go on with`);
    return;
  }
  const { next, finished, counted } = choice;
  if (finished) {
    host.messages.push(new MsgFinishedTheGame());
  } else {
    host.closeAnyActiveOverlay();
    const nextLevel = DatabaseContext.getLevelByNumber(next, { levelType }).level;
    host.messages.pushAll([
      new MsgSleep(0.2),
      new MsgPlaySoundWinLevel(),
      new MsgLoadLevel(next, nextLevel, levelType),
    ]);
  }
  const saved = (what: string) => (e: unknown) => debugLog(`Progress could not be saved (${what}): `, e);
  prefs.setInt(currentKey, next).catch(saved(currentKey));
  recordFurthestLevel(host, lastKey, next).catch(saved(lastKey));
  AttemptsRecorder.postAttempts(host, playedLevel, counted, isUserLevel).catch((e: unknown) =>
    debugLog('Attempts could not be posted: ', e),
  );
}

async function recordFurthestLevel(host: PlayRulesHost, lastKey: string, next: number): Promise<void> {
  const last = (await prefs.getInt(lastKey)) ?? 0;
  if (last >= next) return;
  host.services.analytics.logEvent(next === 1 ? 'complete_tutorial' : 'complete_new_level');
  await prefs.setInt(lastKey, next);
}
