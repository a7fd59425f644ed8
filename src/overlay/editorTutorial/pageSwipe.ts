/** How far past the first or last page a drag can pull, in pages, however far the finger goes. */
export const BOUNCE_LIMIT = 0.3;
/** A release at this speed or faster (CSS px per second) turns the page even when less than half was dragged. */
export const FLING_VELOCITY = 400;
/** Until the pointer has moved this far (CSS px) it is a tap; the direction it then takes decides the axis. */
export const TOUCH_SLOP = 8;
/** The release speed is measured over this last stretch of the drag (ms). */
const VELOCITY_WINDOW_MS = 100;

/** Pull past an end gives way less and less, so the page never leaves by more than `BOUNCE_LIMIT`. */
const resist = (over: number) => (BOUNCE_LIMIT * over) / (over + BOUNCE_LIMIT);

/** Where the pages stand while a drag of `dx` pixels (positive: to the right) that began on `startPage` lasts. */
export function dragPosition(startPage: number, dx: number, width: number, count: number): number {
  const raw = startPage - dx / width;
  const last = count - 1;
  if (raw < 0) return -resist(-raw);
  if (raw > last) return last + resist(raw - last);
  return raw;
}

/**
 * The page a released drag comes to rest on: the nearest, or after a fling the next one in the fling's
 * direction; never more than one page from where the drag began (a drag may begin between pages, on a
 * page view still moving) and never past an end: it bounces back.
 */
export function settlePage(startPage: number, position: number, velocity: number, count: number): number {
  let target = Math.round(position);
  if (velocity <= -FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity >= FLING_VELOCITY) target = Math.ceil(position) - 1;
  const home = Math.round(startPage);
  target = Math.min(home + 1, Math.max(home - 1, target));
  return Math.min(count - 1, Math.max(0, target));
}

interface Sample {
  readonly x: number;
  readonly t: number;
}

type Gesture =
  | { readonly kind: 'idle' }
  /** Down, not yet moved past the slop. */
  | { readonly kind: 'pressed'; readonly id: number; readonly x0: number; readonly y0: number }
  | { readonly kind: 'swiping'; readonly id: number; readonly x0: number; samples: Sample[] }
  /** Went up or down first: the text may scroll; the pages stay, but the pointer keeps the gesture. */
  | { readonly kind: 'vertical'; readonly id: number };

const IDLE: Gesture = { kind: 'idle' };

/**
 * A horizontal swipe through the pages by one pointer. Only the pointer that started it drives it; a
 * cancelled pointer puts the pages back where the swipe found them. Positions are in pages (0 is the
 * first page, fractions lie between pages).
 */
export class PageSwipe {
  private gesture: Gesture = IDLE;
  private startPage = 0;
  private width = 1;

  constructor(private readonly count: number) {}

  get active(): boolean {
    return this.gesture.kind !== 'idle';
  }

  /** Whether this pointer holds the gesture. */
  holds(id: number): boolean {
    return this.gesture.kind !== 'idle' && this.gesture.id === id;
  }

  /** A pointer goes down with the pages at `page`; false when another pointer holds the gesture. */
  begin(id: number, x: number, y: number, page: number, width: number): boolean {
    if (this.gesture.kind !== 'idle') return false;
    this.gesture = { kind: 'pressed', id, x0: x, y0: y };
    this.startPage = page;
    this.width = Math.max(1, width);
    return true;
  }

  /** The position to show after this move, or null when the move changes nothing. */
  move(id: number, x: number, y: number, timeMs: number): number | null {
    const g = this.gesture;
    if (g.kind === 'idle' || g.id !== id) return null;
    if (g.kind === 'pressed') {
      const dx = x - g.x0;
      const dy = y - g.y0;
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return null;
      if (Math.abs(dy) > Math.abs(dx)) {
        this.gesture = { kind: 'vertical', id };
        return null;
      }
      this.gesture = { kind: 'swiping', id, x0: g.x0, samples: [] };
    }
    const s = this.gesture;
    if (s.kind !== 'swiping') return null;
    s.samples.push({ x, t: timeMs });
    while (s.samples.length > 2 && timeMs - s.samples[0]!.t > VELOCITY_WINDOW_MS) s.samples.shift();
    return dragPosition(this.startPage, x - s.x0, this.width, this.count);
  }

  /** The page to come to rest on when the pointer goes up, or null when it was no swipe of ours. */
  end(id: number, x: number, timeMs: number): number | null {
    const g = this.gesture;
    if (g.kind === 'idle' || g.id !== id) return null;
    this.gesture = IDLE;
    if (g.kind !== 'swiping') return null;
    g.samples.push({ x, t: timeMs });
    const first = g.samples[0]!;
    const span = timeMs - first.t;
    const velocity = span > 0 ? ((x - first.x) / span) * 1000 : 0;
    const position = dragPosition(this.startPage, x - g.x0, this.width, this.count);
    return settlePage(this.startPage, position, velocity, this.count);
  }

  /** The page to go back to when the pointer is cancelled, or null when nothing had moved. */
  cancel(id: number): number | null {
    const g = this.gesture;
    if (g.kind === 'idle' || g.id !== id) return null;
    this.gesture = IDLE;
    return g.kind === 'swiping' ? Math.round(this.startPage) : null;
  }
}
