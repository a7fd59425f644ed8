import type { OverlayName } from '../overlayNames.ts';
import type { GameState, WinMoment } from '../../state.ts';

/** The overlays that leave the play area to the player: the level's number stays up under them. */
const PLAY_OVERLAYS: readonly OverlayName[] = ['tutorialOverlay', 'hintShot'];

/** The win's moment on screen: in over the pause before the win sound, gone before the next level's number. */
export const WIN_FADE_IN_MS = 200;
export const WIN_SHOWN_MS = 1700;
export const WIN_FADE_OUT_MS = 300;

/** What the status shows of the play: the level's number and where the band below the field lies. */
export interface LevelLabel {
  readonly number: number;
  /** The band between the field's bottom edge and the view's, in CSS pixels. */
  readonly top: number;
  readonly left: number;
}

/**
 * The level's number as the level map shows it, while a level of the shipped or featured lists is played
 * and nothing but the play tutorial or the hint's demonstration lies over the play area; null otherwise (in
 * the editor, while a level loads and its number is being announced, under the menu and every other screen).
 */
export function levelLabel(
  s: Pick<GameState, 'mode' | 'levelLoading' | 'isCustomLevel' | 'currentLevelNumber' | 'unitSystem'>,
  overlays: readonly OverlayName[],
  previous: LevelLabel | null = null,
): LevelLabel | null {
  if (s.mode.kind !== 'play' || s.levelLoading || s.isCustomLevel || s.currentLevelNumber === null)
    return null;
  if (!overlays.every(leavesPlayArea)) return null;
  const us = s.unitSystem;
  const number = s.currentLevelNumber + 1;
  const top = us.playingFieldOffset.y + us.playingFieldHeight;
  const left = Math.max(0, us.activeAreaOffset.x);
  // Asked every frame: the unchanged answer is the one already held, not a new object.
  if (previous !== null && previous.number === number && previous.top === top && previous.left === left)
    return previous;
  return { number, top, left };
}

const leavesPlayArea = (o: OverlayName): boolean => PLAY_OVERLAYS.includes(o);

/** The win's opacity `ms` after it; 0 once it is over. */
export function winOpacity(ms: number): number {
  if (ms < 0 || ms >= WIN_SHOWN_MS) return 0;
  if (ms < WIN_FADE_IN_MS) return ms / WIN_FADE_IN_MS;
  return Math.min(1, (WIN_SHOWN_MS - ms) / WIN_FADE_OUT_MS);
}

/** A shot may be given up once it has flown this long: the finger that let it go is well away by then. */
export const GIVE_UP_AFTER_MS = 1500;

/** A shot of the player's that is flying: not a demonstration, neither won nor lost yet. */
export function playerShotFlying(
  s: Pick<
    GameState,
    'ball' | 'won' | 'lost' | 'demonstrationInFlight' | 'tutorialShotInFlight' | 'isEditing' | 'levelLoading'
  >,
): boolean {
  return (
    (s.ball?.isActive ?? false) &&
    !s.won &&
    !s.lost &&
    !s.demonstrationInFlight &&
    !s.tutorialShotInFlight &&
    !s.isEditing &&
    !s.levelLoading
  );
}

export type { WinMoment };
