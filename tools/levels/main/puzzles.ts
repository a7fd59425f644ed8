import {
  attractor,
  cp,
  first,
  hazard,
  hazardPath,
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

/** Main levels 32 to 41: three ideas at a time, and the levels of many targets. */
export const puzzles: LevelEntry[] = [
  // 32. Push, bounce, target. Left along the bottom through the first checkpoint to the slanted target, which
  // throws the ball up to the right; the red planet on the left pushes it on into the right wall, and the wall
  // sends it back up to the last checkpoint. The lone wormhole in the middle swallows the shots that leave the
  // target on a lower line than the designed one.
  level(
    'repel, bounce, target',
    repeller(4, 8, 1, { field: 4 }),
    rect(9, 2, 1, 9),
    tri(0, 13, [3, 5], [0, 5], target),
    hazard(wormhole(7, 12, 3)),
    first(cp(5, 17)),
    cp(6, 5),
  ),

  // 33. Bounce, wormhole, target. Right along the bottom through the first checkpoint; the slant in the corner
  // turns the ball up into the wide wormhole, its partner lets it out going up into the target corner at the top
  // left, which sends it right to the last checkpoint. The lone wormhole above catches the shots that take the
  // pair the other way round and fly up from the right one.
  level(
    'bounce, wormhole, target',
    tri(10, 18, [0, -5], [-5, 0]),
    wormholePair(1, [6, 9], [2, 12], 2),
    tri(0, 0, [5, 0], [0, 5], target),
    hazard(wormhole(6, 5, 2)),
    first(cp(3, 17)),
    cp(8, 3),
  ),

  // 34. Round the box: five touches. From the bottom left corner up through two checkpoints, off the right wall,
  // past the third checkpoint to the target on the ceiling, down to the left wall and back down onto the white
  // floor. The lone wormhole in the middle of the box takes the shots that cut across it.
  level(
    'round the box: two walls, two targets and three checkpoints',
    quad(0, 3, [1, 1], [1, 12], [0, 13]),
    quad(10, 3, [0, 13], [-1, 12], [-1, 1]),
    rect(4, 1, 3, 1, target),
    rect(4, 17, 5, 1, target),
    hazard(wormhole(5, 8, 3)),
    first(cp(3, 16)),
    cp(5, 13),
    cp(7, 5),
  ),

  // 35. Breather: through the checkpoint and down onto the big slanted white wall.
  level('breather: a slanted target', tri(10, 18, [0, -6], [-6, 0], target), first(cp(3, 5))),

  // 36. Slingshot past a trap. A slow shot left along the bottom through the first checkpoint loops up round the
  // left side of the planet through the second and flies on into the wide target in the top right corner. The
  // lone wormhole waits inside the loop for a shot that bends too much; the other, up on the left, for a shot
  // that climbs to the target the short way. The loop keeps two cells clear of the left edge, so a shot that
  // bends too little still comes round.
  level(
    'slingshot past a trap',
    attractor(4, 12, 1, { field: 5 }),
    tri(10, 0, [0, 7], [-7, 0], target),
    hazard(wormhole(6, 9, 3)),
    hazard(wormhole(3, 5, 2)),
    first(cp(6, 17)),
    cp(2, 11),
  ),

  // 37. Wormhole, repeller bend, moving block. Left along the bottom through the first checkpoint into the
  // wormhole; its partner lets the ball out going left on the right side, the red planet above pushes it down
  // through the second checkpoint to the third, while a block rises and falls across the lane below the planet.
  // The lone wormhole on the right waits for shots that take the pair the other way round.
  level(
    'wormhole, repeller bend, moving block',
    wormholePair(1, [2, 17], [9, 9]),
    repeller(5, 7, 1, { field: 3 }),
    hazardPath(hazard(rect(5, 13, 1, 1, { path: path(0.5, [5, 13], [5, 10]) }))),
    hazard(wormhole(8, 13, 3)),
    first(cp(6, 17)),
    cp(4, 12),
    cp(2, 15),
  ),

  // 38. A repeller guards the last checkpoint: up the left column, off the white corner and along the top, fast
  // enough to get through the push of the strong red planet beyond the last checkpoint. The column starts at
  // row 12, so the climb to the corner is short enough for a copy of the shot a little off.
  level(
    'repeller guards a checkpoint',
    hazard(repeller(10, 4, 4, { field: 5 })),
    tri(0, 0, [5, 0], [0, 5], target),
    first(cp(2, 12)),
    cp(2, 8),
    cp(5, 3),
    cp(7, 3),
  ),

  // 39. Moving gate, wormhole, curve. Up column 5 through the first checkpoint while the sliding block is still
  // away on the right, into the wormhole; its partner lets the ball out going up on the left, and the planet
  // bends it right along the top through the other two checkpoints.
  level(
    'moving gate, wormhole, curve',
    hazardPath(hazard(rect(8, 12, 1, 1, { path: path(1, [8, 12], [2, 12]) }))),
    wormholePair(2, [5, 9], [1, 6]),
    attractor(4, 2, 2, { field: 4 }),
    first(cp(5, 15)),
    cp(2, 3),
    cp(5, 0),
  ),

  // 40. Wormhole, slant, moving block. Right through the first checkpoint into the wormhole, out on the left going
  // right through the second; the long slant turns the ball up past the block that slides across row 5 to the
  // checkpoint at the top.
  level(
    'wormhole, slant, moving block',
    wormholePair(0, [5, 16], [1, 8]),
    tri(10, 4, [0, 7], [-7, 7]),
    hazardPath(hazard(rect(8, 5, 1, 1, { path: path(1, [8, 5], [3, 5]) }))),
    first(cp(3, 16)),
    cp(4, 8),
    cp(6, 2),
  ),

  // 41. Curve, bounce, moving checkpoint. Right along the floor through the first checkpoint; the planet swings
  // the ball round its far side and up to the left through the second, the slanted ceiling in the top left corner
  // sends it back down, and the last checkpoint slides across row 11 to meet it: shoot when it has just left the
  // left edge.
  level(
    'curve, bounce, moving checkpoint',
    attractor(7, 14, 2, { field: 4 }),
    tri(0, 0, [6, 0], [0, 4]),
    first(cp(3, 17)),
    cp(4, 7),
    cp(1, 11, path(0.5, [1, 11], [5, 11])),
  ),
];
