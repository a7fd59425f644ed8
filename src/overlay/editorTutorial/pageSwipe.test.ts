/*
 * Checks the paging arithmetic first, with dragPosition and settlePage as pure functions, then
 * whole gestures through PageSwipe's begin, move and end or cancel. Positions are in pages, and a
 * finger moving left has a negative dx but raises the position. Times are plain arguments in
 * milliseconds, so a test sets the release speed by its choice of distances and times. A PageSwipe
 * keeps its gesture between calls, so each case makes its own.
 */
import { describe, expect, it } from 'vitest';
import {
  BOUNCE_LIMIT,
  FLING_VELOCITY,
  PageSwipe,
  dragPosition,
  settlePage,
  TOUCH_SLOP,
} from './pageSwipe.ts';

const W = 400;
const COUNT = 10;

/** A drag by one pointer from x to x + dx over `ms`, in even steps; answers the page it settles on. */
function swipe(s: PageSwipe, page: number, dx: number, ms: number, id = 1): number | null {
  // The press records no sample: the first step past the slop starts the speed measurement. A
  // flick of 60 px in 60 ms has steps of 6 px, so sampling starts at the second step, and 48 px in
  // 48 ms gives 1000 px per second, well over the fling speed.
  s.begin(id, 200, 300, page, W);
  const steps = 10;
  for (let i = 1; i <= steps; i++) s.move(id, 200 + (dx * i) / steps, 300, (ms * i) / steps);
  return s.end(id, 200 + dx, ms);
}

describe('dragging the pages', () => {
  it('follows the finger between the ends, a page per view width', () => {
    expect(dragPosition(3, -W / 2, W, COUNT)).toBe(3.5);
    expect(dragPosition(3, W, W, COUNT)).toBe(2);
  });

  it.each([
    ['before the first page', 0, W / 4, -1],
    ['after the last page', COUNT - 1, -W / 4, 1],
  ])('gives way %s, ever less and never by a whole bounce limit', (_, page, dx, sign) => {
    // At page 0 a drag of 100 px is a quarter page too far and shows as 0.3 * 0.25 / 0.55, about
    // 0.136; a hundred times that drag shows about 0.296.
    const near = dragPosition(page, dx, W, COUNT) - page;
    const far = dragPosition(page, dx * 100, W, COUNT) - page;
    expect(Math.sign(near)).toBe(sign);
    expect(Math.abs(near)).toBeLessThan(Math.abs(dx / W));
    expect(Math.abs(far)).toBeGreaterThan(Math.abs(near));
    expect(Math.abs(far)).toBeLessThan(BOUNCE_LIMIT);
  });
});

describe('where a released swipe comes to rest', () => {
  it.each([
    ['a slow drag under half a page stays', 3, 3.4, 0, 3],
    ['a slow drag over half a page turns it', 3, 3.6, 0, 4],
    ['a short fling to the left turns to the next page', 3, 3.1, -FLING_VELOCITY, 4],
    ['a short fling to the right turns to the previous page', 3, 2.9, FLING_VELOCITY, 2],
    ['a fling against the drag comes back', 3, 3.4, FLING_VELOCITY, 3],
    ['just under the fling speed is a slow drag', 3, 3.1, -FLING_VELOCITY + 1, 3],
    ['past the first page bounces back', 0, -0.2, FLING_VELOCITY * 3, 0],
    ['past the last page bounces back', 9, 9.2, -FLING_VELOCITY * 3, 9],
  ])('%s', (_, start, position, velocity, page) => {
    expect(settlePage(start, position, velocity, COUNT)).toBe(page);
  });

  it('turns at most one page per swipe', () => {
    // The fling alone would choose floor(4.9) + 1 = 5; the limit of one page from the start brings
    // it back to 4.
    expect(settlePage(3, 4.9, -FLING_VELOCITY * 10, COUNT)).toBe(4);
  });
});

describe('one pointer swiping', () => {
  it.each([
    ['a slow half-page drag to the left', -W * 0.6, 1000, 4],
    ['a quick short flick to the left', -W * 0.15, 60, 4],
    ['a quick short flick to the right', W * 0.15, 60, 2],
    ['a slow short drag', -W * 0.2, 1000, 3],
  ])('%s from page 3', (_, dx, ms, page) => {
    expect(swipe(new PageSwipe(COUNT), 3, dx, ms)).toBe(page);
  });

  it('a tap, under the slop, is no swipe', () => {
    const s = new PageSwipe(COUNT);
    s.begin(1, 200, 300, 3, W);
    expect(s.move(1, 200 + TOUCH_SLOP - 1, 300, 16)).toBeNull();
    expect(s.end(1, 200 + TOUCH_SLOP - 1, 32)).toBeNull();
    expect(s.active).toBe(false);
  });

  it('a drag that goes up or down first never moves the pages', () => {
    const s = new PageSwipe(COUNT);
    s.begin(1, 200, 300, 3, W);
    expect(s.move(1, 203, 320, 16)).toBeNull();
    // The axis is decided once, at the move before, so this long sideways move no longer counts.
    expect(s.move(1, 0, 320, 32)).toBeNull();
    expect(s.end(1, 0, 48)).toBeNull();
  });

  it('only the pointer that started it drives it; a second is refused until the first is up', () => {
    const s = new PageSwipe(COUNT);
    expect(s.begin(1, 200, 300, 3, W)).toBe(true);
    expect(s.begin(2, 100, 300, 3, W)).toBe(false);
    expect(s.move(2, 0, 300, 16)).toBeNull();
    expect(s.end(2, 0, 32)).toBeNull();
    expect(s.move(1, 100, 300, 48)).toBeCloseTo(3.25);
    // The finger has not moved since its last sample, so the speed is 0 and 3.25 rounds back to 3.
    expect(s.end(1, 100, 1000)).toBe(3);
    expect(s.begin(2, 100, 300, 3, W)).toBe(true);
  });

  it('a cancelled swipe goes back to the page it began on, whatever it had reached', () => {
    const s = new PageSwipe(COUNT);
    s.begin(7, 200, 300, 3, W);
    // 400 px is one whole page, so the pages already stand at 4 when the cancel comes.
    s.move(7, -200, 300, 16);
    expect(s.cancel(8)).toBeNull();
    expect(s.cancel(7)).toBe(3);
    expect(s.active).toBe(false);
    expect(s.end(7, -200, 32)).toBeNull();
  });

  it('a cancelled tap has nothing to put back', () => {
    const s = new PageSwipe(COUNT);
    s.begin(1, 200, 300, 3, W);
    expect(s.cancel(1)).toBeNull();
  });
});
