import { ParticleSystem } from '../engine/particles.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import type { SceneHost } from './sceneHost.ts';

/** One burst of ten ball-sized white particles drifting apart for four seconds. */
export function explode(position: Vec2, scene: SceneHost, random: () => number = Math.random): void {
  const radius = 0.6 * scene.state.unitSystem.pixelsPerMeter;
  const burst = ParticleSystem.burst(position, 10, 4, radius, () =>
    vec2((random() - random()) * 100, (random() - random()) * 100),
  );
  burst.priority = 0;
  void scene.add(burst);
}

export const ZarvoParticelGenerator = { explode };
