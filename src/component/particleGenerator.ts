import type { Game } from '../engine/game.ts';
import { ParticleSystem } from '../engine/particles.ts';
import { vec2, type Vec2 } from '../engine/vector.ts';
import type { ZarvoGame } from '../zarvoGame.ts';

/** One burst of ten ball-sized white particles drifting apart for four seconds. */
export function explode(position: Vec2, game: Game, random: () => number = Math.random): void {
  const radius = 0.6 * (game as ZarvoGame).state.unitSystem.pixelsPerMeter;
  const burst = ParticleSystem.burst(position, 10, 4, radius, () =>
    vec2((random() - random()) * 100, (random() - random()) * 100),
  );
  burst.priority = 0;
  void game.add(burst);
}

export const ZarvoParticelGenerator = { explode };
