import {
  attractor,
  circle,
  cp,
  level,
  rect,
  repeller,
  target,
  wormhole,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 0 to 12. The first chapter: one idea at a time, with the tutorial levels 0, 1, 4 and 6. */
export const chapter1: LevelEntry[] = [
  // 0. Press, drag, release: three checkpoints up the middle column, on the line the tutorial hand draws.
  level('straight shot through checkpoints', cp(5, 11), cp(5, 7), cp(5, 3)),

  // 1. Gravity: the tutorial's rising shot to the right is bent left around the planet into the last checkpoint.
  // The bend is gentle, so the shot also wins as a quick flick at power 2.
  level('gravity', attractor(6, 9, 1, { field: 5 }), cp(4, 13), cp(7, 11), cp(8, 9)),

  // 2. The ball flies towards the finger in any direction: a row of checkpoints asks for a sideways shot.
  level('any direction', cp(2, 9), cp(4, 9), cp(6, 9), cp(8, 9)),

  // 3. Attraction on your own: shoot past the planet and let it swing the ball round to the right.
  level('attraction', attractor(5, 9, 2, { field: 4 }), cp(2, 12), cp(4, 7), cp(9, 6)),

  // 4. Bounce: the tutorial's steep shot hits the wall on the right and comes back across the grid.
  level('bounce', rect(9, 4, 1, 10), cp(5, 14), cp(7, 8), cp(4, 5)),

  // 5. Repulsion: a red planet pushes the ball away, turning a shot up the middle towards the right.
  level('repulsion', repeller(3, 7, 1, { field: 4 }), cp(5, 12), cp(5, 8), cp(8, 5)),

  // 6. A quiet level, three checkpoints on a diagonal: the tutorial taps to show the menu.
  level('quiet', cp(3, 14), cp(5, 12), cp(7, 9)),

  // 7. A bank shot: the checkpoints make a V that only a bounce off the left wall connects.
  level('bank shot', rect(0, 2, 1, 14), circle(5, 9, 1), cp(5, 13), cp(3, 7), cp(7, 2)),

  // 8. A white target obstacle counts like a checkpoint: bounce off it between the two checkpoints.
  level('target obstacle', rect(4, 5, 2, 1, target), cp(3, 13), cp(7, 13)),

  // 9. Two targets on opposite walls: a zigzag that uses both before the checkpoint.
  level('two targets', rect(0, 11, 1, 4, target), rect(9, 5, 1, 4, target), cp(4, 4)),

  // 10. Power matters: a slow shot bends much more than a fast one around the same planet.
  level('slow shot', attractor(5, 8, 1, { field: 4 }), cp(4, 13), cp(7, 11), cp(6, 6)),

  // 11. Wormholes: enter one and leave its partner of the same colour, flying on as before.
  level('wormhole pair', wormholePair(0, [2, 11], [8, 7]), cp(2, 15), cp(8, 3)),

  // 12. A wormhole without a partner destroys the ball: bank off the wall around it.
  level('lone wormhole', wormhole(5, 9, 1), rect(0, 4, 1, 10), cp(5, 14), cp(3, 3)),
];
