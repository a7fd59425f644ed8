import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

export interface Cell {
  readonly col: number;
  readonly row: number;
}

export type Crop = 'grid' | 'screen';

/** What the scenes can do: touch grid cells, press the editor's buttons, and keep frames of it. */
export interface Stage {
  /** One frame now, and `count - 1` more, a frame interval apart. */
  frames(count?: number): Promise<void>;
  down(at: Cell): Promise<void>;
  /** Slides the finger to the cell, keeping a frame every `framesPerCell`-th of a cell. */
  slide(to: Cell, framesPerCell?: number): Promise<void>;
  up(): Promise<void>;
  /** Holds the finger still for about `ms`, keeping frames meanwhile. */
  hold(ms: number): Promise<void>;
  tap(at: Cell): Promise<void>;
  /**
   * Taps the control of that role with exactly that accessible name, showing the finger on it first.
   * A missing control fails the recording: a picture without its press would explain nothing.
   */
  press(name: string, role?: 'button' | 'radio'): Promise<void>;
  /**
   * Taps the first slider at `fraction` of its track. A tap, not a slide: the game cancels every
   * touchmove on the page, which keeps a touch from dragging a slider's thumb.
   */
  tapSlider(fraction: number): Promise<void>;
  /** Keeps frames until the editor is shown again (a test play has ended), at most `max`. */
  framesUntilEditor(max: number): Promise<void>;
}

/** Time a frame of the animation stands for, kept in step with the game's real time. */
export const FRAME_MS = 200;

type Rect = { x: number; y: number; width: number; height: number };

/** A recording on a live game page: real touches through the DevTools protocol, screenshots as frames. */
export class PageStage implements Stage {
  private finger: Cell | null = null;
  private lastFrameAt = 0;
  private count = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly dir: string,
    private readonly clip: Rect,
  ) {}

  static async open(page: Page, dir: string, crop: Crop): Promise<PageStage> {
    mkdirSync(dir, { recursive: true });
    const cdp = await page.context().newCDPSession(page);
    const view = page.viewportSize()!;
    const clip =
      crop === 'screen'
        ? { x: 0, y: 0, width: view.width, height: view.height }
        : await page.evaluate(() => {
            const us = (
              globalThis as unknown as {
                __zarvoTest: {
                  game: {
                    state: {
                      unitSystem: { gridCellGap: number; playingFieldOffset: { x: number; y: number } };
                    };
                  };
                };
              }
            ).__zarvoTest.game.state.unitSystem;
            const g = us.gridCellGap;
            const p = us.playingFieldOffset;
            // The grid with a cell of room around it: handles and elements dragged out stay in view.
            return { x: p.x - g, y: p.y - g, width: 14 * g, height: 22 * g };
          });
    const fit = {
      x: Math.max(0, Math.floor(clip.x)),
      y: Math.max(0, Math.floor(clip.y)),
      width: 0,
      height: 0,
    };
    fit.width = Math.min(view.width - fit.x, Math.ceil(clip.width));
    fit.height = Math.min(view.height - fit.y, Math.ceil(clip.height));
    // Whole even pixels: the encoder's scaling wants them.
    fit.width -= fit.width % 2;
    fit.height -= fit.height % 2;
    await page.evaluate(() => {
      // The dark ring keeps the dot in sight over white planets and the white menu.
      const dot = document.createElement('div');
      dot.id = 'tutorial-finger';
      dot.style.cssText =
        'position:fixed;left:0;top:0;width:34px;height:34px;margin:-17px 0 0 -17px;border-radius:50%;' +
        'background:rgba(255,255,255,0.45);border:2px solid #fff;box-shadow:0 0 0 2px rgba(0,0,0,0.55);' +
        'pointer-events:none;z-index:99999;display:none';
      document.body.append(dot);
    });
    return new PageStage(page, cdp, dir, fit);
  }

  async close(): Promise<void> {
    await this.page.evaluate(() => document.getElementById('tutorial-finger')?.remove());
    await this.cdp.detach();
  }

  get frameCount(): number {
    return this.count;
  }

  async frames(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
      const wait = this.lastFrameAt + FRAME_MS - Date.now();
      if (wait > 0) await this.page.waitForTimeout(wait);
      this.lastFrameAt = Date.now();
      const name = `f${String(this.count++).padStart(3, '0')}.png`;
      await this.page.screenshot({ path: join(this.dir, name), clip: this.clip });
    }
  }

  async down(at: Cell): Promise<void> {
    this.finger = at;
    await this.touch('touchStart', at);
    await this.frames();
  }

  async slide(to: Cell, framesPerCell = 2): Promise<void> {
    const from = this.finger!;
    const cells = Math.max(1, Math.hypot(to.col - from.col, to.row - from.row));
    const steps = Math.max(2, Math.round(cells * framesPerCell));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const at = { col: from.col + (to.col - from.col) * t, row: from.row + (to.row - from.row) * t };
      await this.touch('touchMove', at);
      await this.frames();
    }
    this.finger = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    this.finger = null;
    await this.showFinger(null);
    await this.frames();
  }

  async hold(ms: number): Promise<void> {
    await this.frames(Math.max(1, Math.round(ms / FRAME_MS)));
  }

  async tap(at: Cell): Promise<void> {
    // The finger shows before and after: a screenshot between touch and release could outlast the
    // editor's 200 ms for a tap and turn it into a drag.
    const p = await this.toScreen(at);
    await this.showFinger(p);
    await this.frames();
    const point = { x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.page.waitForTimeout(60);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.frames();
    await this.showFinger(null);
  }

  async press(name: string, role: 'button' | 'radio' = 'button'): Promise<void> {
    const control = this.page.getByRole(role, { name, exact: true }).first();
    if (!(await control.isVisible())) throw new Error(`No ${role} named "${name}" on the screen`);
    // The palette scrolls sideways; its last entries start partly off the screen.
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.showFinger(p);
    await this.frames();
    await this.page.touchscreen.tap(p.x, p.y);
    await this.frames();
    await this.showFinger(null);
  }

  async tapSlider(fraction: number): Promise<void> {
    const box = (await this.page.getByRole('slider').first().boundingBox())!;
    const p = {
      x: box.x + box.height / 2 + fraction * (box.width - box.height),
      y: box.y + box.height / 2,
    };
    await this.showFinger(p);
    await this.frames();
    await this.page.touchscreen.tap(p.x, p.y);
    await this.frames();
    await this.showFinger(null);
  }

  async framesUntilEditor(max: number): Promise<void> {
    const menu = this.page.getByTestId('editor-menu');
    for (let i = 0; i < max; i++) {
      await this.frames();
      if (await menu.isVisible()) return;
    }
    throw new Error(`The editor did not come back within ${max} frames`);
  }

  private async touch(type: 'touchStart' | 'touchMove', at: Cell): Promise<void> {
    const p = await this.toScreen(at);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
    await this.showFinger(p);
  }

  private toScreen(at: Cell): Promise<{ x: number; y: number }> {
    return this.page.evaluate(
      ([c, r]) =>
        (
          globalThis as unknown as {
            __zarvoTest: {
              game: {
                state: {
                  unitSystem: { gridToScreen(p: { x: number; y: number }): { x: number; y: number } };
                };
              };
            };
          }
        ).__zarvoTest.game.state.unitSystem.gridToScreen({ x: c!, y: r! }),
      [at.col, at.row],
    );
  }

  private async showFinger(p: { x: number; y: number } | null): Promise<void> {
    await this.page.evaluate((q) => {
      const dot = document.getElementById('tutorial-finger');
      if (!dot) return;
      dot.style.display = q ? 'block' : 'none';
      if (q) dot.style.transform = `translate(${q.x}px, ${q.y}px)`;
    }, p);
  }
}
