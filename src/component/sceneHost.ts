import type { World } from 'planck';
import type { Component } from '../engine/component.ts';
import type { GameState } from '../state.ts';

/** What scene pieces need of the game: its component tree, its physics world and the running level's state. */
export interface SceneHost {
  readonly world: World;
  readonly state: GameState;
  /** Adds a component to the tree; completes when it has loaded. */
  add(component: Component): Promise<void>;
}
