import type { SceneComponent } from '../component/sceneComponent.ts';
import { ZarvoEffect } from './zarvoEffect.ts';

/**
 * Moves the alpha of the element's faded paint by whole steps of 255/duration per second. The step is
 * truncated, so a fade takes a whole number of frames and a very short frame moves nothing.
 */
export class FadeEffect extends ZarvoEffect {
  constructor(
    readonly duration: number,
    readonly fadeOut: boolean,
    onComplete: ((element: SceneComponent) => void) | null = null,
  ) {
    super(onComplete);
  }

  applyEffect(dt: number, element: SceneComponent): void {
    const paint = element.fadedPaint;
    const step = Math.trunc((255 / this.duration) * dt);
    const next = this.fadeOut ? paint.alpha - step : paint.alpha + step;
    paint.alpha = Math.max(0, Math.min(255, next));
    if ((this.fadeOut && next < 1) || (!this.fadeOut && next > 254)) this.complete(element);
  }
}

export const fadeIn = (duration: number, onComplete?: (e: SceneComponent) => void) =>
  new FadeEffect(duration, false, onComplete ?? null);
export const fadeOut = (duration: number, onComplete?: (e: SceneComponent) => void) =>
  new FadeEffect(duration, true, onComplete ?? null);
