import type { Canvas, TextSize, TextStyle } from '../engine/canvas.ts';
import { Component } from '../engine/component.ts';
import { withAlpha } from '../engine/color.ts';
import { vec2 } from '../engine/vector.ts';
import type { Measured } from './measured.ts';

export const LevelAnnouncerState = {
  Hidden: 'hidden',
  Appearing: 'appearing',
  Visible: 'visible',
  Hiding: 'hiding',
} as const;
export type LevelAnnouncerState = (typeof LevelAnnouncerState)[keyof typeof LevelAnnouncerState];

/** Both fades run at this rate whatever the phase lengths say. */
const FADE_SECONDS = 0.3;

/** The number of a new level, large in the middle of the screen for about a second. */
export class LevelAnnouncer extends Component {
  text = '\u{1F914}';
  announcerState: LevelAnnouncerState = LevelAnnouncerState.Hidden;
  opacity = 0;
  visibleTime = 0;
  fadeInTime = 0.3;
  visibleDuration = 1;
  fadeOutTime = 0.3;
  private measured: { canvas: Canvas; key: string; size: TextSize } | null = null;

  constructor(readonly state: Measured) {
    super();
  }

  /** Shows the text at once; a cycle already running continues from where its opacity is. */
  present(text: string): void {
    this.text = text;
    this.fadeInTime = 0.3;
    this.visibleDuration = 0.7;
    this.fadeOutTime = 0.3;
    this.announcerState = LevelAnnouncerState.Appearing;
  }

  override update(dt: number): void {
    if (this.announcerState === LevelAnnouncerState.Hidden) {
      this.opacity = 0;
      this.visibleTime = 0;
    }
    if (this.announcerState === LevelAnnouncerState.Appearing) {
      this.opacity += dt / FADE_SECONDS;
      if (this.opacity >= 1) this.announcerState = LevelAnnouncerState.Visible;
    }
    if (this.announcerState === LevelAnnouncerState.Visible) {
      this.visibleTime += dt;
      if (this.visibleTime >= this.visibleDuration) {
        this.announcerState = LevelAnnouncerState.Hiding;
        this.visibleTime = 0;
        this.opacity = 1;
      }
    }
    if (this.announcerState === LevelAnnouncerState.Hiding) {
      this.opacity -= dt / FADE_SECONDS;
      if (this.opacity <= 0) this.announcerState = LevelAnnouncerState.Hidden;
    }
    this.opacity = Math.min(1, Math.max(0, this.opacity));
  }

  /** Nothing shows while it is fully transparent; otherwise the text may reach across the view. */
  override drawnBounds(): null | undefined {
    return Math.trunc(this.opacity * 255) === 0 ? null : undefined;
  }

  /** Single characters (a digit, the emoji) are drawn larger than longer numbers. */
  get fontSize(): number {
    return [...this.text].length === 1 ? 150 : 130;
  }

  override render(canvas: Canvas): void {
    const us = this.state.unitSystem;
    const style: TextStyle = {
      fontSize: this.fontSize,
      fontWeight: 700,
      color: withAlpha(0xffffffff, Math.trunc(this.opacity * 255)),
    };
    const size = this.measure(canvas, style, us.width);
    canvas.drawText(
      this.text,
      vec2((us.width - Math.ceil(size.width)) / 2, (us.height - Math.ceil(size.height)) / 2),
      style,
      us.width,
    );
  }

  // Layout only changes with the text or the view; measuring every frame would be wasted work.
  private measure(canvas: Canvas, style: TextStyle, maxWidth: number): TextSize {
    const key = `${this.text}|${style.fontSize}|${maxWidth}`;
    const m = this.measured;
    if (m && m.canvas === canvas && m.key === key) return m.size;
    const size = canvas.measureText(this.text, style, maxWidth);
    this.measured = { canvas, key, size };
    return size;
  }
}
