import { rectContains, vec2 } from '../engine/vector.ts';
import { Global } from '../global.ts';
import { AttemptsRecorder } from '../attemptsRecorder.ts';
import { MsgFinishedTheGame } from '../message/endMessages.ts';
import { MsgLoadLevel } from '../message/levelMessages.ts';
import { MsgSleep } from '../message/presentationMessages.ts';
import { MsgResetState } from '../message/resetMessages.ts';
import { MsgPlaySoundWinLevel } from '../message/soundMessages.ts';
import { debugLog } from '../platform/debugLog.ts';
import { prefs } from '../platform/prefs.ts';
import { DatabaseContext } from '../storage/databaseContext.ts';
import { DatabaseLevelType, levelTypeText } from '../storage/databaseLevelType.ts';
import type { Checkpoint } from '../component/checkpoint.ts';
import type { Obstacle } from '../component/obstacle.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

export const TUTORIAL_LEVELS: readonly number[] = [0, 1, 4, 6];

/** True when every target is used; a level without targets can never be won. */
export function areYouWinningSon(game: ZarvoGame): boolean {
  // Asked every frame: one pass over the scene, nothing allocated.
  let targets = 0;
  let allUsed = true;
  for (const c of game.state.components) {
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

/** The ball has left the canvas (strictly beyond an edge). */
export function areYouLoosingSon(game: ZarvoGame): boolean {
  const ball = game.state.ball;
  if (!ball || !ball.isActive) return false;
  const p = game.state.unitSystem.metersToScreen(ball.body.getPosition());
  return p.y > game.size.y || p.x > game.size.x || p.x < 0 || p.y < 0;
}

export function lose(game: ZarvoGame): void {
  game.state.ball?.changeActiveState(false);
  game.state.lost = true;
  game.messageQueue.push(new MsgResetState());
}

/** In a test play, remembers where the proving shot started (metres from the grid origin). */
export function checkPlayerHintPosition(game: ZarvoGame): void {
  const s = game.state;
  const ball = s.ball;
  if (!ball || !ball.isActive) return;
  if (s.editingLevelNumber === null || !s.playingCustomLevel || s.levelSolved || s.solutionStart !== null)
    return;
  const us = s.unitSystem;
  const p = us.metersToScreen(ball.body.getWorldCenter());
  if (!rectContains(game.activeArea, p)) return;
  const o = us.activeAreaOffset;
  const ppm = us.pixelsPerMeter;
  s.solutionStart = vec2((p.x - o.x) / ppm, (p.y - o.y) / ppm);
}

/** The rules of every frame, in order; a won test play ends the frame's update there. */
export function applyPlayRules(game: ZarvoGame): 'continue' | 'endFrame' {
  const s = game.state;

  if (s.tutorialShotInFlight) {
    const winning = areYouWinningSon(game);
    if ([...s.checkpoints()].every((c) => c.used)) {
      debugLog(`state ${winning}`);
      lose(game);
      s.tutorialShotInFlight = false;
    }
    if (winning && s.won) s.tutorialShotInFlight = false;
  }

  if (areYouWinningSon(game) && !s.won && !s.lost) {
    if (winLevel(game) === 'endFrame') return 'endFrame';
  } else if (areYouLoosingSon(game) && !game.loseTriggered) {
    game.loseTriggered = true;
    lose(game);
  }

  const tutorialLevel = s.currentLevelNumber !== null && TUTORIAL_LEVELS.includes(s.currentLevelNumber);
  s.tutorialDue = tutorialLevel && !s.won && game.overlays.isEmpty && !s.lost && !s.levelLoading;
  if (
    !s.editorOpen &&
    s.editingLevelNumber === null &&
    !s.playingCustomLevel &&
    s.tutorialDue &&
    !s.tutorialOverlayOpen
  ) {
    game.replaceOverlay('tutorialOverlay');
  }

  if (
    s.editingLevelNumber !== null &&
    !s.seenEditorTutorial &&
    !s.tutorialDue &&
    !(s.ball?.isActive ?? false) &&
    !s.playingCustomLevel &&
    !s.isUserLevel &&
    !(game.hasShotline && game.shotline.aiming)
  ) {
    game.replaceOverlay('editorTutorial');
    debugLog('Opening the tutorial!');
    s.tutorialDue = true;
  }

  if (Global.runningAsAdmin && !s.loadingOverlayShown && !s.levelsLoaded && !s.statisticsLoaded) {
    s.loadingOverlayShown = true;
    game.replaceOverlay('loading');
  }
  if (s.loadingOverlayShown && s.levelsLoaded && s.statisticsLoaded) {
    s.loadingOverlayShown = false;
    game.closeAnyActiveOverlay();
  }
  return 'continue';
}

function winLevel(game: ZarvoGame): 'continue' | 'endFrame' {
  const s = game.state;
  s.won = true;
  s.ball?.changeActiveState(false);
  if (s.playingCustomLevel) {
    s.levelSolved = true;
    s.lost = true;
    game.backToEditor();
    return 'endFrame';
  }
  const levelType = s.isUserLevel ? DatabaseLevelType.User : DatabaseLevelType.Default;
  const playedNumber = s.currentLevelNumber;
  const playedLevel = game.currentLevel;
  const isUserLevel = s.isUserLevel;
  // Progress lives in the preference store, which answers asynchronously; the next level is queued
  // when it has answered (before the next frame in the browser).
  void advanceProgress(game, levelType, playedNumber, playedLevel, isUserLevel).catch((e: unknown) =>
    debugLog('Progress could not be saved: ', e),
  );
  return 'continue';
}

async function advanceProgress(
  game: ZarvoGame,
  levelType: DatabaseLevelType,
  playedNumber: number | null,
  playedLevel: import('../level/level.ts').Level,
  isUserLevel: boolean,
): Promise<void> {
  const typeText = levelTypeText(levelType);
  const count = DatabaseContext.getAllLevels(levelType).size;
  let next = ((await prefs.getInt(`currentLevel_${typeText}`)) ?? 0) + 1;
  if (playedNumber !== null && playedNumber < next) {
    debugLog('Current lever boot');
    next = playedNumber + 1;
  }
  let finished = false;
  if (next > count - 1) {
    next = count - 1;
    if (levelType === DatabaseLevelType.Default) {
      finished = true;
      game.messageQueue.push(new MsgFinishedTheGame());
    }
  }
  await prefs.setInt(`currentLevel_${typeText}`, next);
  const last = (await prefs.getInt(`lastLevel_${typeText}`)) ?? 0;
  if (last < next) {
    game.services.analytics.logEvent(next === 1 ? 'complete_tutorial' : 'complete_new_level');
    await prefs.setInt(`lastLevel_${typeText}`, next);
  }
  void AttemptsRecorder.postAttempts(game, playedLevel, next - 1, isUserLevel).catch((e: unknown) =>
    debugLog('Attempts could not be posted: ', e),
  );
  if (finished) return;
  game.closeAnyActiveOverlay();
  const nextLevel = DatabaseContext.getLevelByNumber(next, { levelType }).level;
  game.messageQueue.push(
    new MsgSleep(0.2),
    new MsgPlaySoundWinLevel(),
    new MsgLoadLevel(next, nextLevel, levelType),
  );
}
