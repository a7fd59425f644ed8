/*
 * Checks which calls the backdrop makes on a canvas, and in what order, by comparing logs of text
 * instead of pixels. Each part draws its own name, the layered canvas notes whether it landed in
 * the picture, in a patch or straight on the frame, and one helper renders a frame and returns its
 * log. Scenes with still members are rendered twice before the frame under test, since the first
 * frame is drawn directly and the second makes the picture.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas } from './canvas.ts';
import { Component, type TurningLook } from './component.ts';
import { RecordingCanvas } from './recordingCanvas.ts';
import { joinOverlapping, StillBackdrop, type Foreground } from './stillBackdrop.ts';
import type { Rect } from './vector.ts';

/** A child that draws its name as text, with the look and bounds a test gives it. */
class Part extends Component {
  /**
   * NaN equals nothing, itself included, and keeps a part out of the picture's members; a test
   * makes a part still by giving it a number.
   */
  version = NaN;
  /**
   * Undefined means the part may draw anywhere, which ends the backdrop's scan at this child; null
   * would mean it draws nowhere.
   */
  bounds: Rect | null | undefined = undefined;
  constructor(readonly name: string) {
    super();
  }
  override lookVersion(): number {
    return this.version;
  }
  override drawnBounds(): Rect | null | undefined {
    return this.bounds;
  }
  override render(canvas: Canvas): void {
    canvas.drawText(this.name, { x: 0, y: 0 }, { fontSize: 10, color: 0xffffffff });
  }
}

/** Records what is drawn where: straight on, into the kept picture, or inside a patch. */
class LayeredCanvas extends RecordingCanvas {
  log: string[] = [];
  private where = 'frame';
  /**
   * The picture is drawn into a recorder of its own, so its names bypass this canvas's drawText
   * and get their prefix here. For a kept picture the callback is not run at all.
   */
  backdrop(redraw: Rect | 'all' | null, draw: (canvas: Canvas) => void): void {
    this.log.push(`backdrop ${redraw === null ? 'kept' : redraw === 'all' ? 'all' : JSON.stringify(redraw)}`);
    if (redraw === null) return;
    const layer = new RecordingCanvas();
    draw(layer);
    this.log.push(...layer.ofType('text').map((t) => `layer:${t.text}`));
  }
  /**
   * The backdrop draws a patch onto this same canvas, so only this marker tells patched text from
   * text drawn straight on. It must be set back before children after the picture are drawn.
   */
  patch(rect: Rect, draw: () => void): void {
    this.log.push(`patch ${JSON.stringify(rect)}`);
    this.where = 'patch';
    draw();
    this.where = 'frame';
  }
  override drawText(text: string): void {
    this.log.push(`${this.where}:${text}`);
  }
  frame(backdrop: StillBackdrop, children: Component[], foreground: Foreground | null = null): string[] {
    this.log = [];
    backdrop.render(children, this, null, foreground);
    return this.log;
  }
}

const box = (left: number, top: number, width = 10, height = 10): Rect => ({ left, top, width, height });

/** The ball (bounded), two still planets, a spinning checkpoint: the order of a level with planets. */
function scene() {
  const ball = new Part('ball');
  ball.bounds = box(0, 0);
  const p1 = new Part('p1');
  p1.version = 1;
  p1.bounds = box(100, 100, 50, 50);
  const p2 = new Part('p2');
  p2.version = 1;
  p2.bounds = box(300, 300, 50, 50);
  // With neither version nor bounds it ends the scan at index 3: the three before it are in the
  // picture or patched, and it is drawn directly after them.
  const spin = new Part('spin');
  return { ball, p1, p2, spin, children: [ball, p1, p2, spin] };
}

describe('a backdrop of the still children', () => {
  it('is made once they are at rest, then kept, with the ball drawn under them inside its bounds', () => {
    const { children } = scene();
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    // The first frame of a run is drawn directly: it may still be fading in.
    expect(canvas.frame(b, children)).toEqual(['frame:ball', 'frame:p1', 'frame:p2', 'frame:spin']);
    expect(canvas.frame(b, children)).toEqual([
      'backdrop all',
      'layer:p1',
      'layer:p2',
      `patch ${JSON.stringify(box(0, 0))}`,
      // The planets do not reach the ball's patch: it has nothing of them to draw again.
      'patch:ball',
      'frame:spin',
    ]);
    expect(canvas.frame(b, children).slice(0, 2)).toEqual([
      'backdrop kept',
      `patch ${JSON.stringify(box(0, 0))}`,
    ]);
  });

  it('draws again only where a changed child was and is', () => {
    const { p1, children } = scene();
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    canvas.frame(b, children);
    canvas.frame(b, children);
    p1.version = 2;
    // The new box covers the old one, so their union is the new box itself. Its 4900 square pixels
    // are far below half of the 260 by 260 around both planets, so the picture is redrawn in part
    // and not given up.
    p1.bounds = box(90, 90, 70, 70);
    // p2 lies outside the changed rectangle: only p1 is drawn into the picture again.
    expect(canvas.frame(b, children).slice(0, 3)).toEqual([
      `backdrop ${JSON.stringify(box(90, 90, 70, 70))}`,
      'layer:p1',
      `patch ${JSON.stringify(box(0, 0))}`,
    ]);
    expect(canvas.frame(b, children)[0]).toBe('backdrop kept');
  });

  it.each([
    [false, ['backdrop {"left":90,"top":90,"width":70,"height":70}', 'layer:p1']],
    // Where patches cost their own area, a child that changes at every frame leaves the picture once
    // and is patched while it moves: the picture stays as it is.
    [true, ['backdrop kept', 'patch:p1']],
  ])('with moving children patched = %s, takes a child that changes at every frame', (apart, drawn) => {
    const { p1, children } = scene();
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    // Only a canvas that says it is layered makes the backdrop count how many frames in a row a
    // look has changed.
    Object.assign(canvas, { layered: apart });
    canvas.frame(b, children);
    canvas.frame(b, children);
    p1.bounds = box(90, 90, 70, 70);
    let log: string[] = [];
    // When layered, the third change in a row, at f = 2, takes p1 out of the members. The 4900
    // square pixels it leaves exceed half of p2's 2500, so that frame is drawn directly, f = 3
    // makes the picture whole, and from f = 4 on it is kept. Fewer rounds would end before that.
    for (let f = 0; f < 6; f++) {
      p1.version++;
      log = canvas.frame(b, children);
    }
    expect(log.filter((l) => drawn.includes(l))).toEqual(drawn);
  });

  it.each([
    [
      'a child before the run may draw anywhere',
      (s: ReturnType<typeof scene>) => {
        s.ball.bounds = undefined;
      },
    ],
    [
      'most of the picture changes',
      (s: ReturnType<typeof scene>) => {
        // Both old boxes and both new ones join into 250 by 250, the whole extent of the members,
        // which is over the limit of half.
        s.p1.version = 2;
        s.p2.version = 2;
      },
    ],
    [
      'a changed child has no bounds',
      (s: ReturnType<typeof scene>) => {
        // The version has to change along with the bounds: for an unchanged look the backdrop
        // reuses the bounds it remembers and would not ask again.
        s.p2.version = 2;
        s.p2.bounds = undefined;
      },
    ],
  ])('is not used when %s', (_why, change) => {
    const s = scene();
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    canvas.frame(b, s.children);
    canvas.frame(b, s.children);
    change(s);
    expect(canvas.frame(b, s.children)).toEqual(['frame:ball', 'frame:p1', 'frame:p2', 'frame:spin']);
  });

  it('is made whole again once a run that changed its members is at rest', () => {
    const s = scene();
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    canvas.frame(b, s.children);
    canvas.frame(b, s.children);
    // Losing p2 changes 2500 square pixels, as much as p1 alone still covers, so this frame is
    // drawn directly and marks the picture stale. The next one finds the same members and makes it
    // anew.
    const fewer = [s.ball, s.p1, s.spin];
    expect(canvas.frame(b, fewer)[0]).toBe('frame:ball');
    expect(canvas.frame(b, fewer).slice(0, 2)).toEqual(['backdrop all', 'layer:p1']);
  });

  it('leaves canvases that keep no picture to draw in order', () => {
    const s = scene();
    const b = new StillBackdrop();
    const canvas = new RecordingCanvas();
    for (let i = 0; i < 3; i++) b.render(s.children, canvas);
    expect(canvas.ofType('text').map((t) => t.text)).toEqual(
      Array(3).fill(['ball', 'p1', 'p2', 'spin']).flat(),
    );
  });

  it('patches the foreground over the children when they all tell where they draw', () => {
    const { spin, children } = scene();
    // Now every child is bounded, which the backdrop requires before it asks the foreground for
    // its bounds.
    spin.bounds = box(200, 200);
    const aim: Foreground & { bounds: Rect | null | undefined } = {
      bounds: box(120, 120),
      drawnBounds() {
        return this.bounds;
      },
      draw(canvas) {
        canvas.drawText('aim', { x: 0, y: 0 }, { fontSize: 10, color: 0xffffffff });
      },
    };
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    canvas.frame(b, children, aim);
    canvas.frame(b, children, aim);
    // The aiming line meets p1: p1 is drawn again under it inside its patch, and nothing goes straight on.
    expect(canvas.frame(b, children, aim)).toEqual([
      'backdrop kept',
      `patch ${JSON.stringify(box(0, 0))}`,
      'patch:ball',
      `patch ${JSON.stringify(box(200, 200))}`,
      'patch:spin',
      `patch ${JSON.stringify(box(120, 120))}`,
      'patch:p1',
      'patch:aim',
    ]);
    aim.bounds = undefined;
    expect(canvas.frame(b, children, aim).slice(-1)).toEqual(['frame:aim']);
    // One unbounded child is enough to send the foreground straight on, even though its own bounds
    // are known again in this frame.
    spin.bounds = undefined;
    aim.bounds = box(120, 120);
    expect(canvas.frame(b, children, aim).slice(-2)).toEqual(['frame:spin', 'frame:aim']);
  });

  it('is the background alone under children that all change, so they are patched over it', () => {
    const ball = new Part('ball');
    ball.bounds = box(0, 0);
    const spin = new Part('spin');
    spin.bounds = box(50, 50);
    const b = new StillBackdrop();
    const canvas = new LayeredCanvas();
    // Without members nothing can have changed since the frame before, so the picture is made in
    // the very first frame, and no layer text follows.
    expect(canvas.frame(b, [ball, spin])[0]).toBe('backdrop all');
    expect(canvas.frame(b, [ball, spin])).toEqual([
      'backdrop kept',
      `patch ${JSON.stringify(box(0, 0))}`,
      'patch:ball',
      `patch ${JSON.stringify(box(50, 50))}`,
      'patch:spin',
    ]);
  });
});

/** A spinning child whose look the screen may turn instead of drawing it. */
class Spinner extends Part {
  readonly look: TurningLook;
  constructor(name: string, bounds: Rect) {
    super(name);
    this.bounds = bounds;
    this.look = { key: name, reach: 5, center: { x: 0, y: 0 }, angle: 0, opacity: 1, draw: () => {} };
  }
  override turningLook(): TurningLook | null {
    return this.look;
  }
}

/** A layered screen that has the pictures of the looks named `ready`. */
class TurningCanvas extends LayeredCanvas {
  readonly layered = true;
  ready = new Set<string>();
  canTurn(look: TurningLook): boolean {
    return this.ready.has(look.key);
  }
  showTurning(look: TurningLook): void {
    this.log.push(`turned:${look.key}`);
  }
}

describe('looks the screen turns', () => {
  function turningScene() {
    const ball = new Part('ball');
    ball.bounds = box(0, 0);
    const a = new Spinner('a', box(5, 5));
    const b = new Spinner('b', box(100, 100));
    const canvas = new TurningCanvas();
    canvas.ready = new Set(['a', 'b']);
    return { ball, a, b, canvas, backdrop: new StillBackdrop() };
  }

  it('are shown turned, not drawn in any patch, when nothing drawn after them reaches them', () => {
    const { ball, a, b, canvas, backdrop } = turningScene();
    canvas.frame(backdrop, [ball, a, b]);
    // The ball's patch meets `a`, drawn before it: the screen shows `a` over the patch.
    expect(canvas.frame(backdrop, [ball, a, b])).toEqual([
      'backdrop kept',
      `patch ${JSON.stringify(box(0, 0))}`,
      'patch:ball',
      'turned:a',
      'turned:b',
    ]);
  });

  it.each<[string, (s: ReturnType<typeof turningScene>) => Component[], string[]]>([
    [
      'is drawn when something drawn after it reaches it',
      ({ ball, a, b }) => [a, ball, b],
      ['patch:a', 'patch:ball', 'turned:b'],
    ],
    [
      'is drawn while its picture is not ready',
      ({ ball, a, b, canvas }) => {
        canvas.ready.delete('b');
        return [ball, a, b];
      },
      ['patch:ball', 'patch:b', 'turned:a'],
    ],
  ])('a look %s', (_what, children, drawn) => {
    const s = turningScene();
    // Built once and used for both frames, since a row's function may also change which pictures
    // are ready.
    const list = children(s);
    s.canvas.frame(s.backdrop, list);
    const log = s.canvas.frame(s.backdrop, list);
    expect(log.filter((l) => !l.startsWith('patch {') && !l.startsWith('backdrop'))).toEqual(drawn);
  });

  it('are turned in order when they overlap one another', () => {
    const { ball, a, canvas, backdrop } = turningScene();
    // This box meets the one of `a`, which is still turned because looks already chosen for
    // turning do not count as covering it. The choice runs from the last child back and is then
    // reversed, hence `a` before `c`.
    const c = new Spinner('c', box(8, 8));
    canvas.ready.add('c');
    canvas.frame(backdrop, [ball, a, c]);
    expect(canvas.frame(backdrop, [ball, a, c]).filter((l) => l.startsWith('turned'))).toEqual([
      'turned:a',
      'turned:c',
    ]);
  });

  it('are all drawn when a child after them may draw anywhere', () => {
    const { ball, a, b, canvas, backdrop } = turningScene();
    // It stops the scan short of the full list, and looks are turned only when every child is
    // bounded.
    const anywhere = new Part('anywhere');
    canvas.frame(backdrop, [ball, a, b, anywhere]);
    expect(canvas.frame(backdrop, [ball, a, b, anywhere]).filter((l) => l.startsWith('turned'))).toEqual([]);
  });
});

describe('patches that meet', () => {
  it.each<[string, Rect[], Rect[]]>([
    ['stay apart when apart', [box(0, 0), box(50, 0)], [box(0, 0), box(50, 0)]],
    [
      'are joined, in the place of the first',
      [box(50, 50), box(0, 0), box(55, 55)],
      [box(50, 50, 15, 15), box(0, 0)],
    ],
    // The second and third join into a box that reaches the first, checked against it before.
    [
      'are joined again when a join reaches one before',
      [box(0, 0, 30, 10), box(40, 0), box(40, 5, 10, 30), box(20, 30, 25, 10)],
      [box(0, 0, 50, 40)],
    ],
  ])('%s', (_what, rects, joined) => {
    // A copy, because joining works in place on the array. In the last row the second and third
    // become x 40 to 50, the fourth widens that to x 20 to 50, and this box meets the first, which
    // ends at x = 30.
    const r = [...rects];
    joinOverlapping(r);
    expect(r).toEqual(joined);
  });
});
