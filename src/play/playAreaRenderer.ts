import { ADMIN_BUILD } from '../adminBuild.ts';
import type { Canvas, TextStyle } from '../engine/canvas.ts';
import { Paint } from '../engine/paint.ts';
import { rectUnion, squareAround, vec2, type Rect, type Vec2 } from '../engine/vector.ts';
import { Global } from '../global.ts';
import { Localization, type TranslationKey } from '../localizations.ts';
import { Paints, TEAL } from '../paints.ts';
import type { ShotLine } from '../component/shotLine.ts';
import type { Foreground, StillOverlay } from '../engine/stillBackdrop.ts';
import type { Level } from '../level/level.ts';
import type { GameState } from '../state.ts';
import type { UnitSystem } from '../unitSystem.ts';
import { captionBand, fitCaptionFontSize, type CaptionBand } from './captionFit.ts';

/** What the play area's drawing reads of the game. */
export interface PlayAreaView {
  readonly state: GameState;
  readonly currentLevel: Level;
  /** Seconds of play so far: the tutorial's drag dots pulse with it. */
  readonly elapsedTime: number;
  /** Null before start-up has made the aiming line. */
  readonly shotlineOrNull: ShotLine | null;
  /** Pixels at the top of the view that the notch or status bar may cover. */
  readonly safeAreaTop: number;
  /** Pixels at the left of the view that a notch may cover (a phone on its side). */
  readonly safeAreaLeft: number;
}

const TUTORIAL_TEXT_KEYS: ReadonlyMap<number, TranslationKey> = new Map([
  [0, 'intro_press_drag_release_body'],
  [1, 'intro_gravity_body'],
  [4, 'intro_bounce_body'],
  [6, 'intro_tap_for_options_body'],
]);

const HINT_RADII = [0.6, 0.5217391304347826, 0.5];

// Drawn the same way every frame: made once.
const gridLinePaint = new Paint({
  color: ((50 << 24) | (TEAL & 0xffffff)) >>> 0,
  style: 'stroke',
  strokeWidth: 1,
});
const gridDotPaint = new Paint({ color: ((50 << 24) | (TEAL & 0xffffff)) >>> 0, style: 'fill' });
const gridFramePaint = Paints.getPaintForColor(3);
const hintPaint = Paints.getPaintForColor(2);
const dotPaint = new Paint({ color: 0xffffffff, style: 'fill' });

/**
 * What the game draws over its elements after the editor grid (see `PlayAreaGridOverlay`): tutorial
 * hints, the aiming line, the hint circles.
 */
export function renderPlayArea(game: PlayAreaView, canvas: Canvas): void {
  if (tutorialShown(game)) renderTutorial(game, canvas);
  game.shotlineOrNull?.render(canvas);
  if (game.state.showSolutionHint) {
    const c = hintCenter(game);
    const ppm = game.state.unitSystem.pixelsPerMeter;
    for (const r of HINT_RADII) canvas.drawCircle(c, r * ppm, hintPaint);
  }
}

function tutorialShown(game: PlayAreaView): boolean {
  const s = game.state;
  const n = s.currentLevelNumber;
  return (
    n !== null &&
    TUTORIAL_TEXT_KEYS.has(n) &&
    !s.isCustomLevel &&
    !s.isUserLevel &&
    !s.won &&
    !s.levelLoading &&
    !s.editorOpen &&
    !(ADMIN_BUILD && Global.runningAsAdmin)
  );
}

function hintCenter(game: PlayAreaView): Vec2 {
  const us = game.state.unitSystem;
  const ppm = us.pixelsPerMeter;
  const o = us.activeAreaOffset;
  const level = game.currentLevel;
  return vec2((level.playerX ?? 100) * ppm + o.x, (level.playerY ?? 100) * ppm + o.y);
}

/**
 * Where `renderPlayArea` draws this frame (CSS pixels): null for nowhere, undefined when that cannot be
 * told yet (a caption not measured since the view or the text changed).
 */
export function playAreaBounds(game: PlayAreaView): Rect | null | undefined {
  let all: Rect | null = null;
  if (tutorialShown(game)) {
    const t = tutorialBounds(game);
    if (t === undefined) return undefined;
    if (t !== null) all = rectUnion(all, t);
  }
  const line = game.shotlineOrNull?.drawnBounds() ?? null;
  if (line !== null) all = rectUnion(all, line);
  if (game.state.showSolutionHint) {
    const ppm = game.state.unitSystem.pixelsPerMeter;
    const reach = Math.max(...HINT_RADII) * ppm + hintPaint.strokeWidth + 1;
    all = rectUnion(all, squareAround(hintCenter(game), reach));
  }
  return all;
}

/** The aiming line, the tutorial and the hint circles, as the game's foreground over its elements. */
export class PlayAreaForeground implements Foreground {
  constructor(private readonly game: PlayAreaView) {}

  drawnBounds(): Rect | null | undefined {
    return playAreaBounds(this.game);
  }

  draw(canvas: Canvas): void {
    renderPlayArea(this.game, canvas);
  }
}

/**
 * The editor grid: hundreds of squares and dots that look the same every frame for one view size, so
 * they are drawn once into a kept picture and copied from it.
 */
export function renderPlayAreaGrid(game: PlayAreaView, canvas: Canvas): void {
  const us = game.state.unitSystem;
  if (!canvas.drawPicture) {
    drawPlayAreaGrid(us, canvas);
    return;
  }
  const g = us.gridCellGap;
  const p = us.playingFieldOffset;
  // The squares' strokes reach half a pixel beyond the field; a pixel of margin keeps them whole.
  const rect = { left: p.x - 1, top: p.y - 1, width: 12 * g + 2, height: 20 * g + 2 };
  canvas.drawPicture(GRID_PICTURE, rect, (c) => drawPlayAreaGrid(us, c));
}

const GRID_PICTURE = 'editorGrid';

/**
 * The editor grid as the game's still overlay, drawn over every element: it changes only with the view,
 * so it can be kept in one picture with the still elements under it.
 */
export class PlayAreaGridOverlay implements StillOverlay {
  private units: UnitSystem | null = null;
  private versionValue = 0;

  constructor(private readonly game: PlayAreaView) {}

  /** The grid while editing, none otherwise. */
  get shown(): StillOverlay | null {
    return this.game.state.isEditing ? this : null;
  }

  version(): number {
    const us = this.game.state.unitSystem;
    if (us !== this.units) {
      this.units = us;
      this.versionValue++;
    }
    return this.versionValue;
  }

  draw(canvas: Canvas): void {
    renderPlayAreaGrid(this.game, canvas);
  }
}

function drawPlayAreaGrid(us: UnitSystem, canvas: Canvas): void {
  const g = us.gridCellGap;
  const p = us.playingFieldOffset;
  const o = us.activeAreaOffset;
  for (let i = 0; i < 20; i++) {
    for (let j = 0; j < 12; j++)
      canvas.drawRect({ left: p.x + j * g, top: p.y + i * g, width: g, height: g }, gridLinePaint);
  }
  for (let i = 0; i < 19; i++) {
    for (let j = 0; j < 11; j++) canvas.drawCircle(vec2(o.x + j * g, o.y + i * g), g / 5, gridDotPaint);
  }
  canvas.drawRect({ left: o.x, top: o.y, width: 10 * g, height: 18 * g }, gridFramePaint);
}

/** The tutorial's pulsing dots and its caption as last measured; undefined when not measured yet. */
function tutorialBounds(game: PlayAreaView): Rect | null | undefined {
  const s = game.state;
  const us = s.unitSystem;
  const g = us.gridCellGap;
  const o = us.activeAreaOffset;
  let all: Rect | null = null;
  if (s.currentLevelNumber === 0) {
    for (let i = 0; i < 5; i++)
      all = rectUnion(all, squareAround(vec2(o.x + 5 * g, o.y + (13 + 1.5 * i) * g), 5 + 0.7 * i + 1));
  }
  const key = TUTORIAL_TEXT_KEYS.get(s.currentLevelNumber!);
  if (!key) return all;
  const band = captionBand(us, game.safeAreaTop, game.safeAreaLeft);
  const c = lastCaption;
  if (
    c === null ||
    c.text !== Localization.getTranslated(key) ||
    c.top !== band.top ||
    c.bottom !== band.bottom ||
    c.maxWidth !== band.maxWidth
  )
    return undefined;
  // Lines are centred on the widest, which is centred on the field; glyphs may overhang their advance.
  const left = o.x + 5 * g - Math.ceil(c.width) / 2;
  const slack = c.style.fontSize / 2;
  return rectUnion(all, {
    left: left - slack,
    top: band.top - slack,
    width: Math.ceil(c.width) + 2 * slack,
    height: c.height + 2 * slack,
  });
}

export function renderTutorial(game: PlayAreaView, canvas: Canvas): void {
  const s = game.state;
  const us = s.unitSystem;
  const g = us.gridCellGap;
  const o = us.activeAreaOffset;
  const t = game.elapsedTime;
  if (s.currentLevelNumber === 0) {
    for (let i = 0; i < 5; i++) {
      const frac = t + 0.2 * i - Math.floor(t + 0.2 * i);
      dotPaint.alpha = Math.trunc(frac * 100);
      canvas.drawCircle(vec2(o.x + 5 * g, o.y + (13 + 1.5 * i) * g), 5 + 0.7 * i, dotPaint);
    }
  }
  const key = TUTORIAL_TEXT_KEYS.get(s.currentLevelNumber!);
  if (!key) return;
  const text = Localization.getTranslated(key);
  const band = captionBand(us, game.safeAreaTop, game.safeAreaLeft);
  const { style, width } = fittedCaption(canvas, text, band);
  canvas.drawText(text, vec2(o.x + 5 * g - Math.ceil(width) / 2, band.top), style, band.maxWidth);
}

interface FittedCaption {
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
  readonly maxWidth: number;
  readonly style: TextStyle;
  readonly width: number;
  readonly height: number;
}

// One caption shows at a time and its fit changes only with the view: worked out once, not per frame,
// and recognised by its numbers without building anything.
let lastCaption: FittedCaption | null = null;

function fittedCaption(canvas: Canvas, text: string, band: CaptionBand): FittedCaption {
  const c = lastCaption;
  if (
    c !== null &&
    c.text === text &&
    c.top === band.top &&
    c.bottom === band.bottom &&
    c.maxWidth === band.maxWidth
  )
    return c;
  const styleOf = (fontSize: number): TextStyle => ({ fontSize, color: 0xffffffff, fontWeight: 400 });
  const style = styleOf(
    fitCaptionFontSize(band, (size) => canvas.measureText(text, styleOf(size), band.maxWidth)),
  );
  const { width, height } = canvas.measureText(text, style, band.maxWidth);
  lastCaption = { text, top: band.top, bottom: band.bottom, maxWidth: band.maxWidth, style, width, height };
  return lastCaption;
}
