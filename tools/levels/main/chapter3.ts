import {
  attractor,
  cp,
  first,
  hazard,
  hazardPath,
  level,
  path,
  rect,
  repeller,
  target,
  tri,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/**
 * Main levels 26 to 38. The third chapter puts two known ideas into one shot: a slingshot that loops right
 * round a strong field, a bounce that feeds a curve, wormholes that hand the ball to a planet or take it from
 * one, repellers as gates, guards and corners, and moving gates and targets. Two breathers (30 and 35) give a
 * wide window after the harder stretches.
 */
export const chapter3: LevelEntry[] = [
  // 26. A real slingshot: in along the floor from the left, up the right of the strong planet, over its top and
  // down its left side, turning by about a quarter more than a half circle. The shelf bars the straight way up.
  level(
    'slingshot loop',
    attractor(6, 12, 4, { field: 5 }),
    first(cp(3, 17)),
    cp(3, 11),
    hazard(rect(0, 13, 5, 1)),
  ),

  // 27. Bounce, then curve: straight up the right, off the slanted wall, and the point planet bends the ball up
  // onto the white ceiling at the top left.
  level(
    'bounce, then curve',
    tri(10, 3, [0, 9], [-5, 0]),
    attractor(3, 6, 1, { field: 4, radius: 0 }),
    first(cp(9, 13)),
    rect(0, 0, 5, 1, target),
  ),

  // 28. A moving wall guards the lane: the block slides slowly across the gap in the shelf; shoot up through the
  // gap while it is aside, on to the white ceiling.
  level(
    'moving gate',
    hazard(rect(0, 9, 4, 1)),
    hazard(rect(7, 9, 3, 1)),
    hazardPath(hazard(rect(7, 8, 3, 1, { path: path(0.5, [7, 8], [4, 8]) }))),
    first(cp(5, 15)),
    rect(2, 0, 7, 1, target),
  ),

  // 29. Pushed round a corner: up the left edge, the repeller in the top left corner turns the ball right, along
  // the top to the white wall.
  level(
    'pushed round a corner',
    repeller(1, 1, 2, { field: 4 }),
    first(cp(1, 14)),
    cp(2, 8),
    rect(9, 0, 1, 5, target),
  ),

  // 30. Breather: through the checkpoint, then anywhere on the white floor.
  level('breather: the floor counts', rect(1, 17, 9, 1, target), first(cp(5, 7))),

  // 31. A moving target: from the bottom right up to the white block that slides along the ceiling, catch it
  // on its way, and down to the white floor in the bottom left.
  level(
    'moving target',
    rect(3, 0, 3, 1, { ...target, path: path(1, [3, 0], [7, 0]) }),
    rect(0, 17, 4, 1, target),
    first(cp(9, 12)),
  ),

  // 32. Seven targets on one zigzag: up to the right, off the white wall on the right, up to the left, off the
  // white wall on the left, and out at the top.
  level(
    'seven targets',
    rect(9, 8, 1, 5, target),
    rect(0, 1, 1, 4, target),
    first(cp(4, 15)),
    cp(7, 12),
    cp(6, 8),
    cp(3, 5),
    cp(3, 1),
  ),

  // 33. A repeller gate: up between the two red planets; the left one pushes the ball over to the white wall at
  // the top right, the right one is in the way.
  level(
    'repeller gate',
    repeller(3, 10, 1, { field: 3, radius: 0 }),
    hazard(repeller(8, 10, 1, { field: 3, radius: 0 })),
    first(cp(4, 16)),
    rect(9, 0, 1, 5, target),
  ),

  // 34. A repeller guards the last checkpoint: up the left column, off the white corner and along the top, fast
  // enough to get through the push of the strong red planet beyond the last checkpoint.
  level(
    'repeller guards a checkpoint',
    hazard(repeller(10, 4, 4, { field: 4 })),
    tri(0, 0, [5, 0], [0, 5], target),
    first(cp(2, 16)),
    cp(2, 9),
    cp(5, 3),
    cp(8, 3),
  ),

  // 35. Breather: through the checkpoint and down onto the big slanted white wall.
  level('breather: a slanted target', tri(10, 18, [0, -6], [-6, 0], target), first(cp(3, 5))),

  // 36. Out of a wormhole into a field: from under the grid up through the bottom checkpoint into the wormhole
  // below the shelf; the ball comes out at the top right and the planet swings it round to the left checkpoint.
  level(
    'wormhole exit into a field',
    attractor(4, 6, 1, { field: 4 }),
    wormholePair(0, [8, 3], [2, 15]),
    hazard(rect(0, 12, 7, 1)),
    cp(1, 8),
    first(cp(4, 17)),
  ),

  // 37. Bounce, curve, wormhole: down through the left checkpoint, off the long wall, round the planet into the
  // wormhole in the top left, out at the bottom right and across to the last checkpoint.
  level(
    'bounce and curve into a wormhole',
    wormholePair(1, [9, 16], [1, 2]),
    attractor(5, 4, 2, { field: 4 }),
    rect(0, 11, 10, 1),
    cp(6, 16),
    first(cp(3, 9)),
  ),

  // 38. The slingshot again, with five targets: in from the right, round the left of the strong planet, over its
  // top and out to the white wall on the right.
  level(
    'slingshot loop with targets',
    attractor(4, 7, 4, { field: 5 }),
    rect(9, 2, 1, 6, target),
    first(cp(7, 12)),
    cp(1, 8),
    cp(2, 4),
    cp(5, 3),
  ),
];
