import {
  attractor,
  circle,
  cp,
  level,
  path,
  quad,
  rect,
  repeller,
  target,
  tri,
  wormhole,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 26 to 38. The third chapter. */
export const chapter3: LevelEntry[] = [
  // 26. Bounce first, curve after: off the right wall and round the top of the planet.
  level(
    'curve, then bounce',
    attractor(3, 9, 2, { field: 4 }),
    quad(9, 2, [1, 0], [1, 9], [0, 8]),
    cp(3, 14),
    cp(7, 8),
    cp(3, 6),
  ),

  // 27. The slanted corner turns the ball into the wormhole, whose partner sends it back across.
  level(
    'bounce into a wormhole',
    tri(10, 0, [0, 4], [-4, 0]),
    wormholePair(1, [2, 3], [9, 9]),
    cp(7, 14),
    cp(4, 3),
    cp(4, 9),
  ),

  // 28. Pulled by one planet, pushed by the other: an S across the whole grid.
  level(
    'attract and repel',
    attractor(3, 11, 2, { field: 4 }),
    repeller(7, 5, 2, { field: 4 }),
    cp(1, 13),
    cp(3, 8),
    cp(8, 10),
  ),

  // 29. A sliding block guards the wormhole's mouth; past it, a planet swings the ball across the top.
  level(
    'moving gate before a wormhole',
    wormholePair(3, [5, 8], [2, 7]),
    rect(3, 12, 1, 1, { path: path(1, [3, 12], [7, 12]) }),
    attractor(5, 3, 2, { field: 4 }),
    cp(5, 15),
    cp(2, 4),
    cp(7, 0),
  ),

  // 30. Breather: the whole ceiling is a target; up on the left, down on the right.
  level('breather: the ceiling counts', rect(1, 1, 9, 1, target), cp(3, 13), cp(8, 11)),

  // 31. Slingshot: a slow shot loops almost all the way round a wide field.
  level('slingshot', attractor(5, 8, 1, { field: 6 }), cp(8, 10), cp(4, 6), cp(2, 11)),

  // 32. Three walls and four checkpoints: one shot that bounces all the way round the box.
  level(
    'bounce box',
    rect(0, 4, 1, 11),
    rect(9, 4, 1, 11),
    rect(2, 1, 7, 1),
    circle(5, 9, 1),
    cp(5, 13),
    cp(7, 4),
    cp(2, 8),
    cp(3, 12),
  ),

  // 33. Three lone wormholes: thread between them, then round the planet at the top.
  level(
    'minefield',
    wormhole(3, 9, 1),
    wormhole(7, 9, 2),
    wormhole(5, 13, 3),
    attractor(5, 4, 1, { field: 4 }),
    cp(5, 10),
    cp(4, 7),
    cp(5, 0),
  ),

  // 34. Through the pair to the target at the top, and back down between the two wormholes.
  level(
    'target beyond the wormhole',
    wormholePair(0, [2, 13], [8, 13]),
    rect(5, 2, 3, 1, target),
    cp(7, 8),
    cp(5, 10),
    cp(4, 16),
  ),

  // 35. Breather: the checkpoint rides along the curve the planet gives the ball.
  level(
    'breather: a checkpoint rides the curve',
    attractor(5, 9, 2, { field: 4 }),
    cp(8, 13),
    cp(8, 10, path(1, [8, 10], [7, 7], [5, 6], [2, 6])),
  ),

  // 36. The planet bends the ball into a wormhole; the partner sends it off to the last checkpoint.
  level(
    'slingshot into a wormhole',
    attractor(4, 9, 2, { field: 4 }),
    wormholePair(3, [8, 6], [5, 15]),
    cp(1, 12),
    cp(5, 6),
    cp(8, 15),
  ),

  // 37. Through a gap in the wall, then round the planet and out to the top left.
  level(
    'slingshot past walls',
    attractor(2, 6, 2, { field: 5 }),
    rect(0, 10, 4, 1),
    rect(7, 10, 3, 1),
    cp(6, 13),
    cp(5, 4),
    cp(2, 1),
  ),

  // 38. Two corners and two pairs: up, across, down, and twice through wormholes.
  level(
    'wormhole circuit',
    tri(10, 0, [0, 4], [-4, 0]),
    tri(0, 0, [4, 0], [0, 4]),
    wormholePair(0, [1, 13], [9, 11]),
    wormholePair(1, [9, 16], [5, 5]),
    cp(7, 14),
    cp(4, 3),
    cp(9, 13),
    cp(5, 9),
  ),
];
