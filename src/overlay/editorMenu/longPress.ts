/** How long a press has to be held to count as long, and how far it may wander (CSS pixels). */
export const LONG_PRESS_MS = 500;
export const PRESS_SLOP_PX = 10;
/** A click this soon after a press that was not a tap belongs to that press. */
const CLICK_AFTER_PRESS_MS = 800;

export interface LongPressActions {
  readonly tap: () => void;
  readonly longPress: () => void;
  /** The hold has become long: the finger may lift. */
  readonly taken?: () => void;
}

export interface LongPressClock {
  now(): number;
  /** Runs `fn` after `ms`; the answer cancels it. */
  after(ms: number, fn: () => void): () => void;
}

type Phase =
  | { kind: 'idle' }
  | { kind: 'pressing'; x: number; y: number; since: number; cancelTimer: () => void }
  /** The press ended in something other than a tap: the click the browser sends after it is not one. */
  | { kind: 'spent'; at: number };

/**
 * A button's tap and long press, told apart. The long press runs when the finger lifts after the hold,
 * inside the gesture the browser lets open a share sheet; the click that follows it is swallowed, so it is
 * never also a tap. A press that moves or is cancelled does nothing. Keyboard clicks are taps.
 */
export class LongPress {
  private phase: Phase = { kind: 'idle' };

  constructor(
    private readonly actions: LongPressActions,
    private readonly clock: LongPressClock,
  ) {}

  down(x: number, y: number): void {
    this.clearTimer();
    const cancelTimer = this.clock.after(LONG_PRESS_MS, () => this.actions.taken?.());
    this.phase = { kind: 'pressing', x, y, since: this.clock.now(), cancelTimer };
  }

  move(x: number, y: number): void {
    const p = this.phase;
    if (p.kind === 'pressing' && Math.hypot(x - p.x, y - p.y) > PRESS_SLOP_PX) this.spend();
  }

  up(): void {
    const p = this.phase;
    if (p.kind !== 'pressing') return;
    if (this.clock.now() - p.since < LONG_PRESS_MS) {
      // A tap: the click that follows runs it.
      this.clearTimer();
      this.phase = { kind: 'idle' };
      return;
    }
    this.spend();
    this.actions.longPress();
  }

  /** The system took the pointer, or it left the button while down. */
  cancel(): void {
    if (this.phase.kind === 'pressing') this.spend();
  }

  click(): void {
    const p = this.phase;
    if (p.kind === 'pressing') return;
    this.phase = { kind: 'idle' };
    if (p.kind === 'spent' && this.clock.now() - p.at < CLICK_AFTER_PRESS_MS) return;
    this.actions.tap();
  }

  dispose(): void {
    this.clearTimer();
    this.phase = { kind: 'idle' };
  }

  private spend(): void {
    this.clearTimer();
    this.phase = { kind: 'spent', at: this.clock.now() };
  }

  private clearTimer(): void {
    if (this.phase.kind === 'pressing') this.phase.cancelTimer();
  }
}
