import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { builtInLevel, type BenchLevel } from '../bench/busiestLevel.ts';
import {
  gridToScreen,
  launchBrowser,
  mobileContextOptions,
  openGame,
  readyToShoot,
  type Point,
} from './browser.ts';

const baseUrl = inject('baseUrl');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Difference {
  width: number;
  height: number;
  differing: number;
  worst: number;
  worstAt: Point;
  screen?: string;
  whole?: string;
}

/** Where the worst frames of the run are written, side by side, for a person to look at. */
const PICTURES = process.env.ZARVO_FRAME_PICTURES;

interface Seen {
  ready: boolean;
  settled: boolean;
  flying: boolean;
  editing: boolean;
  dragging: boolean;
}

const SEEN = `(() => {
  const g = globalThis.__zarvoTest.game;
  const s = g.state;
  return {
    ready: !s.levelLoading && g.messageQueue.length === 0 && g.sleepRemaining === null,
    settled: s.components.length > 0 && s.components.every((c) => c.effects.length === 0 && c.isMounted) &&
      (s.levelAnnouncer === null || s.levelAnnouncer.announcerState === 'hidden') &&
      (!s.isEditing || s.components.every((c) => c.handleContainerOrNull?.handlesShown === true &&
        c.handleContainerOrNull.handles.every((h) => h.isMounted))),
    flying: s.ball !== null && s.ball.isActive,
    editing: s.isEditing,
    dragging: g.drag.editorDrag,
  };
})()`;

async function waitFor(page: Page, what: string, ok: (s: Seen) => boolean): Promise<void> {
  const until = Date.now() + 30000;
  for (;;) {
    const s = (await page.evaluate(SEEN)) as Seen;
    if (ok(s)) return;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * A shape's edge drawn inside a patch's clip may be anti-aliased a little differently from the same edge
 * drawn unclipped: single device pixels along a checkpoint's outline, at most a fifth of the way between
 * two shades, which nobody sees at three device pixels to the point. What is missing, left behind or
 * drawn twice differs by far more, over a whole shape.
 */
const TOLERANCE = 8;
const WORST = 64;
/** Of the 1170 x 2532 device pixels. */
const MOST_DIFFERING = 1000;

const compare = (page: Page, pictures = false) =>
  page.evaluate(
    ([p, tolerance]) =>
      (
        globalThis as unknown as {
          __zarvoTest: {
            frames: {
              compareNextFrame(o: { pictures: boolean; tolerance: number }): Promise<Difference>;
            };
          };
        }
      ).__zarvoTest.frames.compareNextFrame({ pictures: p as boolean, tolerance: tolerance as number }),
    [pictures, TOLERANCE] as const,
  );

const name = (t: BenchLevel) => `${t.user ? 'user' : 'main'} ${t.number}`;

/** Every frame compared so far, the worst kept for the pictures. */
let worstSeen: { what: string; d: Difference } | null = null;

async function expectSame(page: Page, what: string): Promise<void> {
  const d = await compare(page, PICTURES !== undefined);
  if (worstSeen === null || d.worst > worstSeen.d.worst || d.differing > worstSeen.d.differing) {
    worstSeen = { what, d };
    if (PICTURES) {
      const file = what.replace(/[^a-z0-9]+/gi, '-');
      for (const [k, url] of [
        ['screen', d.screen],
        ['whole', d.whole],
      ] as const)
        if (url) writeFileSync(`${PICTURES}/${file}-${k}.png`, Buffer.from(url.split(',')[1]!, 'base64'));
    }
  }
  const seen = `${what}: ${d.differing} pixels differ, by at most ${d.worst} at ${d.worstAt.x},${d.worstAt.y}`;
  expect({ seen, differing: d.differing <= MOST_DIFFERING, worst: d.worst <= WORST }).toEqual({
    seen,
    differing: true,
    worst: true,
  });
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const touchPoints = at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [];
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

const LEVELS: [boolean, number][] = [
  [false, 0],
  [false, 1],
  [false, 38],
  [true, 2],
  [true, 9],
];

describe('the kept picture and its patches show what drawing everything in order shows', () => {
  it.each(LEVELS)('in play and in the editor on %s level %i', async (user, number) => {
    const t = builtInLevel(user, number);
    const context = await browser.newContext(mobileContextOptions);
    try {
      const page = await context.newPage();
      await openGame(page, baseUrl);
      await readyToShoot(page);
      await page.evaluate(`globalThis.__zarvoTest.game.state.seenEditorTutorial = true`);
      await page.evaluate(
        ([json, n, u]) =>
          (
            globalThis as unknown as { __zarvoTest: { loadLevel(j: string, n: number, u: boolean): void } }
          ).__zarvoTest.loadLevel(json as string, n as number, u as boolean),
        [t.level.toJsonText(), t.number, t.user] as const,
      );
      await waitFor(page, 'the level', (s) => s.ready && s.settled);
      await expectSame(page, `${name(t)} at rest`);

      // Aiming, then the stored shot in flight: the ball, its tail, ripples and used targets.
      const cdp = await context.newCDPSession(page);
      const from = await gridToScreen(page, t.shot.from[0], t.shot.from[1]);
      const to = await gridToScreen(page, t.shot.to[0], t.shot.to[1]);
      await touch(cdp, 'touchStart', from);
      for (let i = 1; i <= 6; i++) {
        const k = i / 6;
        await touch(cdp, 'touchMove', { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
        await page.waitForTimeout(16);
        if (i % 3 === 0) await expectSame(page, `${name(t)} aiming`);
      }
      await touch(cdp, 'touchEnd');
      await waitFor(page, 'the shot', (s) => s.flying);
      for (let i = 0; i < 8; i++) {
        const s = (await page.evaluate(SEEN)) as Seen;
        if (!s.flying) break;
        await expectSame(page, `${name(t)} in flight`);
        await page.waitForTimeout(120);
      }

      await page.evaluate(
        ([json, n]) =>
          (
            globalThis as unknown as { __zarvoTest: { editor: { open(j: string, n: number): void } } }
          ).__zarvoTest.editor.open(json as string, n as number),
        [t.level.toJsonText(), 900 + t.number] as const,
      );
      await waitFor(page, 'the editor', (s) => s.editing && s.ready && s.settled);
      await expectSame(page, `${name(t)} in the editor`);
      // A finger drags the first element (a planet where there is one) along and back.
      const first = t.level.planets[0] ?? t.level.checkpoints[0] ?? t.level.obstacles[0]!;
      const at = await gridToScreen(page, first.x, first.y);
      await touch(cdp, 'touchStart', at);
      for (let i = 1; i <= 8; i++) {
        await touch(cdp, 'touchMove', { x: at.x + 4 * i, y: at.y + (i % 2) });
        await page.waitForTimeout(30);
        if (i % 4 === 0) await expectSame(page, `${name(t)} in the editor, dragged`);
      }
      await touch(cdp, 'touchMove', at);
      await touch(cdp, 'touchEnd');
    } finally {
      await context.close();
    }
  });

  afterAll(() => {
    if (!PICTURES || worstSeen === null) return;
    // The worst frame's figures beside its pictures.
    const { what, d } = worstSeen;
    const { screen: _s, whole: _w, ...figures } = d;
    writeFileSync(`${PICTURES}/worst.json`, JSON.stringify({ what, ...figures }, null, 2));
  });
});
