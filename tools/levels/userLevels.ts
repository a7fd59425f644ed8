import {
  attractor,
  circle,
  cp,
  level,
  path,
  rect,
  repeller,
  target,
  tri,
  wormhole,
  wormholePair,
  type LevelEntry,
} from './levelHelpers.ts';

/** The featured user levels: wilder than the main list, from medium to hard. */
export const userLevels: LevelEntry[] = [
  // 0. Three pairs in a ladder: one slanted shot crosses the grid three times, past a lone wormhole.
  level(
    'portal hop',
    wormholePair(0, [2, 15], [8, 12]),
    wormholePair(1, [2, 9], [8, 6]),
    wormholePair(2, [2, 3], [8, 16]),
    wormhole(5, 8, 3),
    cp(6, 11),
    cp(6, 5),
    cp(4, 14),
  ),

  // 1. Three red planets on alternate sides nudge the ball left and right between two lone wormholes.
  level(
    'slalom',
    repeller(1, 14, 1, { field: 4 }),
    repeller(9, 10, 1, { field: 4 }),
    repeller(1, 6, 1, { field: 4 }),
    wormhole(6, 13, 1),
    wormhole(4, 6, 2),
    cp(4, 15),
    cp(6, 8),
    cp(6, 2),
  ),

  // 2. Five red planets: find the lane where their pushes cancel out.
  level(
    'repulsor field',
    repeller(2, 5, 1, { field: 3 }),
    repeller(8, 5, 1, { field: 3 }),
    repeller(5, 9, 2, { field: 3 }),
    repeller(2, 13, 1, { field: 3 }),
    repeller(8, 13, 1, { field: 3 }),
    cp(4, 15),
    cp(6, 11),
    cp(10, 9),
  ),

  // 3. Two checkpoints slide along their rows; two slanted walls turn one flat shot along both rows, at any moment.
  level(
    'conveyor',
    tri(0, 7, [3, 3], [0, 3]),
    tri(0, 1, [3, 0], [0, 3]),
    cp(4, 2, path(1, [4, 2], [9, 2])),
    cp(8, 9, path(1, [8, 9], [4, 9])),
    wormhole(5, 5, 2, 2),
  ),

  // 4. A strong point planet: curve round it on the left, away from the two lone wormholes.
  level(
    'black hole',
    attractor(5, 9, 3, { field: 5, radius: 0 }),
    wormhole(2, 3, 1),
    wormhole(6, 12, 2),
    cp(3, 13),
    cp(4, 8),
    cp(8, 7),
  ),

  // 5. Two blocks move up and down in opposite phase; slip past the left one to the target and back past the right.
  level(
    'gatekeepers',
    circle(3, 8, 1, { path: path(0.7, [3, 8], [3, 11]) }),
    circle(7, 11, 1, { path: path(0.7, [7, 11], [7, 8]) }),
    rect(3, 2, 4, 1, target),
    cp(4, 11),
    cp(7, 6),
  ),

  // 6. An arch over two planets: up the right side, across the top, down the left.
  level(
    'twin suns',
    attractor(3, 9, 1, { field: 4 }),
    attractor(7, 9, 1, { field: 4 }),
    cp(9, 11),
    cp(7, 7),
    cp(3, 7),
    cp(1, 12),
  ),

  // 7. The target slides along the ceiling: catch it, and come back down through the checkpoints.
  level(
    'moving target',
    rect(4, 2, 2, 1, { target: true, path: path(0.5, [4, 2], [7, 2]) }),
    attractor(1, 12, 1, { field: 4 }),
    cp(7, 15),
    cp(6, 7),
    cp(5, 10),
  ),

  // 8. Off the right wall, the target and the left wall: three bounces in a tall corridor.
  level(
    'ricochet',
    rect(0, 2, 1, 15),
    rect(9, 2, 1, 15),
    rect(3, 3, 3, 1, target),
    cp(6, 8),
    cp(2, 9),
    cp(3, 14),
  ),

  // 9. A block fills the middle: up the right side, across the top and down the left, turned by two corners.
  level(
    'the long way round',
    rect(3, 5, 4, 9),
    tri(10, 0, [0, 4], [-4, 0]),
    tri(0, 0, [4, 0], [0, 4]),
    wormhole(5, 16, 1),
    cp(9, 12),
    cp(5, 2),
    cp(2, 12),
  ),

  // 10. Bumpers and two slanted flippers: along the bottom, off the right flipper and up between the bumpers.
  level(
    'pinball',
    circle(3, 6, 1),
    circle(7, 6, 1),
    circle(5, 10, 1),
    tri(0, 14, [3, 4], [0, 4]),
    tri(10, 14, [-3, 4], [0, 4]),
    cp(5, 14),
    cp(8, 11),
    cp(5, 8),
  ),

  // 11. A wormhole, a round target and two planets that pull and push: the bounce off the round target has to be exact.
  level(
    'chaos theory',
    attractor(2, 5, 2, { field: 3 }),
    repeller(8, 5, 2, { field: 3 }),
    wormholePair(3, [8, 15], [2, 11]),
    circle(5, 8, 1, target),
    wormhole(5, 3, 1),
    cp(3, 15),
    cp(7, 13),
    cp(5, 13),
  ),
];
