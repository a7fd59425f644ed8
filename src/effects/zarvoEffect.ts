import type { SceneComponent } from '../component/sceneComponent.ts';

/** A running visual effect of an element; the element drops it once it is completed. */
export abstract class ZarvoEffect {
  active = true;
  completed = false;

  constructor(readonly onComplete: ((element: SceneComponent) => void) | null = null) {}

  abstract applyEffect(dt: number, element: SceneComponent): void;

  /** Ends the effect where it stands and runs its completion. */
  fastForward(element: SceneComponent): void {
    this.complete(element);
  }

  protected complete(element: SceneComponent): void {
    this.completed = true;
    this.onComplete?.(element);
  }
}
