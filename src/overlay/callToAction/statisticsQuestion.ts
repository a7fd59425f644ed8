import { AttemptsRecorder } from '../../attemptsRecorder.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { PreferenceKey, furthestLevelKey } from '../../platform/preferenceKeys.ts';
import { prefs } from '../../platform/prefs.ts';
import { DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import type { GameState } from '../../state.ts';

/** The welcome page asks about the statistics once this many main levels are won: early, not at once. */
export const ASK_AFTER_WON_LEVELS = 5;

/** How long the game must have been quiet (a new level built, nothing open) before the page comes up. */
export const CALM_MS = 800;

/** What the question watches of the game. */
export interface QuestionGame {
  readonly state: Pick<
    GameState,
    | 'won'
    | 'mode'
    | 'isUserLevel'
    | 'currentLevelNumber'
    | 'levelLoading'
    | 'ball'
    | 'tutorialDue'
    | 'tutorialOverlayOpen'
  >;
  readonly overlays: { readonly isEmpty: boolean };
  /** Nothing queued, no pause running, no save pending: the last level has finished building. */
  readonly queueIdle: boolean;
  replaceOverlay(name: 'callToAction'): void;
}

/** What the player has already answered, and how far they have got. */
interface Answered {
  readonly settled: boolean;
  readonly wonLevels: number;
}

async function readAnswered(): Promise<Answered> {
  const [seen, permission, furthest] = await Promise.all([
    prefs.getBool(PreferenceKey.seenCallToAction),
    AttemptsRecorder.getPermission(),
    prefs.getInt(furthestLevelKey(DatabaseLevelType.Default)),
  ]);
  return { settled: seen === true || permission !== null, wonLevels: furthest ?? 0 };
}

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'counting' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'done' };

/**
 * Opens the welcome page, which holds the statistics choice, once: the first quiet moment after the
 * player has won enough main levels to know the game, and only while the choice has never been made
 * (by the page or by the menu's switch). Until then no statistics are sent. Driven once per frame.
 */
export class StatisticsQuestion {
  private phase: Phase = { kind: 'idle' };
  private wonLevels = 0;
  private wasWon = false;
  private calmSince: number | null = null;

  constructor(
    private readonly game: QuestionGame,
    private readonly read: () => Promise<Answered> = readAnswered,
  ) {}

  get asked(): boolean {
    return this.phase.kind === 'done';
  }

  /**
   * One frame: `nowMs` is the frame's time; `othersQuiet` says that nothing outside the game (a page,
   * a dialog) is in front of it.
   */
  frame(nowMs: number, othersQuiet: boolean): void {
    switch (this.phase.kind) {
      case 'idle':
        // Not before the game screen is up: start-up has the preferences to itself until then.
        if (!othersQuiet) return;
        this.phase = { kind: 'reading' };
        this.check((a) => {
          this.wonLevels = a.wonLevels;
          this.phase = a.settled ? { kind: 'done' } : { kind: 'counting' };
        });
        return;
      case 'reading':
      case 'checking':
      case 'done':
        return;
      case 'counting':
        this.countWins();
        if (this.wonLevels >= ASK_AFTER_WON_LEVELS && this.quietFor(nowMs, othersQuiet)) {
          // The menu's switch may have answered meanwhile.
          this.phase = { kind: 'checking' };
          this.check((a) => (this.phase = a.settled ? { kind: 'done' } : { kind: 'ready' }));
        }
        return;
      case 'ready':
        if (!this.quietFor(nowMs, othersQuiet)) return;
        this.phase = { kind: 'done' };
        debugLog('Asking about the anonymous statistics');
        this.game.replaceOverlay('callToAction');
        return;
    }
  }

  private check(then: (a: Answered) => void): void {
    this.read().then(then, (e: unknown) => {
      // A store that cannot be read cannot keep the answer either: better not to ask at all.
      debugLog('The statistics question could not read its preferences: ', e);
      this.phase = { kind: 'done' };
    });
  }

  /** A main level won in play counts it and every level before it (they unlock one by one). */
  private countWins(): void {
    const s = this.game.state;
    const won = s.won;
    if (won && !this.wasWon && s.mode.kind === 'play' && !s.isUserLevel && s.currentLevelNumber !== null) {
      this.wonLevels = Math.max(this.wonLevels, s.currentLevelNumber + 1);
    }
    this.wasWon = won;
  }

  private quietFor(nowMs: number, othersQuiet: boolean): boolean {
    const s = this.game.state;
    const quiet =
      othersQuiet &&
      s.mode.kind === 'play' &&
      !s.won &&
      !s.levelLoading &&
      this.game.queueIdle &&
      this.game.overlays.isEmpty &&
      !(s.ball?.isActive ?? false) &&
      !s.tutorialDue &&
      !s.tutorialOverlayOpen;
    if (!quiet) {
      this.calmSince = null;
      return false;
    }
    this.calmSince ??= nowMs;
    return nowMs - this.calmSince >= CALM_MS;
  }
}
