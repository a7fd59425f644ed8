import {
  attractor,
  circle,
  cp,
  level,
  path,
  rect,
  repeller,
  target,
  wormhole,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 13 to 25. The second chapter. */
export const chapter2: LevelEntry[] = [
  // 13. A pair is the way up, the lone purple wormhole between the checkpoints is the trap.
  level('pair and trap', wormholePair(0, [9, 15], [1, 6]), wormhole(5, 10, 1), cp(5, 15), cp(4, 6), cp(8, 6)),

  // 14. Elements can move: this checkpoint travels along the line of the shot, so any moment will do.
  level('moving checkpoint', cp(2, 15), cp(4, 11, path(1, [4, 11], [8, 3])), cp(9, 1)),

  // 15. A moving obstacle crosses the straight shot: wait until it has passed.
  level('moving obstacle', circle(2, 9, 1, { path: path(1, [2, 9], [8, 9]) }), cp(5, 15), cp(5, 3)),

  // 16. A planet that moves up and down: the bend depends on where it is, so watch it first.
  level(
    'moving planet',
    attractor(5, 7, 1, { field: 4, path: path(0.5, [5, 7], [5, 10]) }),
    cp(3, 14),
    cp(5, 5),
    cp(8, 3),
  ),

  // 17. Breather: a wide, weak field and a point planet; four checkpoints on one easy arc.
  level(
    'breather: a long gentle curve',
    attractor(8, 9, 1, { field: 6, radius: 0 }),
    cp(7, 14),
    cp(9, 10),
    cp(8, 5),
    cp(6, 1),
  ),

  // 18. Repulsion and a target together: the red planet steers the ball onto the white wall.
  level(
    'pushed into the target',
    repeller(8, 14, 2, { field: 4 }),
    rect(0, 5, 1, 5, target),
    cp(5, 16),
    cp(3, 11),
    cp(3, 3),
  ),

  // 19. Two planets, an S-curve: left around the first, right around the second.
  level(
    'two planets',
    attractor(2, 12, 1, { field: 4 }),
    attractor(8, 5, 1, { field: 4 }),
    cp(6, 12),
    cp(5, 7),
    cp(7, 2),
  ),

  // 20. A gate of two red planets: enter it slanted and the right one straightens the ball.
  level(
    'repeller gate',
    repeller(1, 9, 2, { field: 4 }),
    repeller(9, 9, 2, { field: 4 }),
    cp(4, 13),
    cp(6, 7),
    cp(5, 1),
  ),

  // 21. Out of a wormhole into a planet's field: every checkpoint is beyond the exit.
  level(
    'wormhole into gravity',
    wormholePair(1, [8, 16], [1, 8]),
    attractor(6, 4, 2, { field: 4 }),
    cp(4, 7),
    cp(8, 4),
    cp(8, 1),
  ),

  // 22. A used target lets the ball through: bounce off it, off the wall, then straight through it.
  level('ghost target', rect(5, 4, 1, 9, target), rect(0, 2, 1, 14), cp(3, 11), cp(7, 3)),

  // 23. Breather: in at the bottom left, out in the middle, straight on up.
  level('breather: wormhole relay', wormholePair(2, [2, 12], [8, 9]), cp(2, 16), cp(8, 5), cp(8, 2)),

  // 24. A big lone wormhole in the middle: a slow shot curves round it on a point planet.
  level(
    'around the trap',
    wormhole(4, 9, 1, 2),
    attractor(8, 9, 1, { field: 5, radius: 0 }),
    cp(6, 14),
    cp(9, 10),
    cp(3, 5),
  ),

  // 25. Two pairs in a row: one slanted shot hops twice.
  level('two pairs', wormholePair(0, [3, 14], [1, 9]), wormholePair(1, [4, 4], [5, 15]), cp(2, 7), cp(8, 10)),
];
