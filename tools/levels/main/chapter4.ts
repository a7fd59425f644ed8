import {
  attractor,
  circle,
  cp,
  level,
  path,
  rect,
  repeller,
  target,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 39 to 41. The last chapter and the finale. */
export const chapter4: LevelEntry[] = [
  // 39. Up through the gap, off the target, off the floor and back up through the used target.
  level(
    'target maze',
    rect(3, 6, 4, 1, target),
    rect(0, 11, 4, 1),
    rect(6, 11, 4, 1),
    cp(4, 15),
    cp(6, 9),
    cp(8, 1),
  ),

  // 40. The red planet throws the ball back down into a corridor where it zigzags between the walls.
  level(
    'push and bounce',
    repeller(5, 5, 1, { field: 4 }),
    rect(0, 6, 1, 9),
    rect(9, 6, 1, 9),
    cp(7, 7),
    cp(4, 10),
    cp(6, 14),
  ),

  // 41. Everything at once: a wormhole, a target, two planets and a moving obstacle in the way.
  level(
    'everything at once',
    attractor(3, 6, 2, { field: 4 }),
    repeller(8, 11, 1, { field: 3 }),
    wormholePair(2, [2, 15], [8, 4]),
    rect(4, 1, 3, 1, target),
    circle(5, 10, 1, { path: path(0.5, [5, 10], [5, 13]) }),
    cp(5, 16),
    cp(6, 3),
    cp(1, 4),
  ),
];
