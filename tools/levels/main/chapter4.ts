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

/**
 * Main levels 39 to 51, the last chapter: puzzles that need three ideas at once, a breather at 44, and a finale
 * whose first two levels each practise one part (a wormhole relay at 49, a repeller gate with a moving target at
 * 50) of the long route of 51.
 */
export const chapter4: LevelEntry[] = [
  // 39. Push, bounce, target. Left along the bottom through the first checkpoint to the slanted target, which
  // throws the ball up to the right; the red planet pushes it on into the right wall, and the wall sends it back
  // down to the last checkpoint.
  level(
    'repel, bounce, target',
    repeller(6, 8, 1, { field: 3 }),
    rect(9, 2, 1, 9),
    tri(0, 13, [3, 5], [0, 5], target),
    first(cp(7, 17)),
    cp(7, 11),
  ),

  // 40. Bounce, wormhole, target. Right along the bottom through the first checkpoint; the slant in the corner
  // turns the ball up into the wide wormhole, its partner lets it out going up into the target corner at the top
  // left, which sends it right to the last checkpoint.
  level(
    'bounce, wormhole, target',
    tri(10, 18, [0, -5], [-5, 0]),
    wormholePair(1, [6, 9], [2, 12], 2),
    tri(0, 0, [5, 0], [0, 5], target),
    first(cp(3, 17)),
    cp(8, 3),
  ),

  // 41. Round the box: five touches. From the bottom left corner up through the first checkpoint, off the right
  // wall, past the second checkpoint to the target on the ceiling, down to the left wall through the third and
  // back down across the floor to the fourth.
  level(
    'round the box: two walls, a target and four checkpoints',
    quad(0, 3, [1, 1], [1, 12], [0, 13]),
    quad(10, 3, [0, 13], [-1, 12], [-1, 1]),
    rect(4, 1, 3, 1, target),
    first(cp(3, 16)),
    cp(7, 5),
    cp(3, 6),
    cp(5, 15),
  ),

  // 42. Slingshot past a trap. A slow shot left along the bottom through the first checkpoint loops up round the
  // left side of the planet through the second and flies on into the target in the top right corner. The lone
  // wormhole waits inside the loop for a shot that bends too much.
  level(
    'slingshot past a trap',
    attractor(3, 12, 1, { field: 5 }),
    tri(10, 0, [0, 5], [-5, 0], target),
    hazard(wormhole(5, 9, 3)),
    first(cp(5, 16)),
    cp(1, 11),
  ),

  // 43. Moving gate, wormhole, curve. Up column 5 through the first checkpoint while the sliding block is still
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

  // 44. Breather: two checkpoints low on the left, then anywhere on the long target that lines the right side.
  level(
    'breather: into the long target',
    quad(8, 3, [2, 0], [2, 14], [0, 12], target),
    first(cp(2, 15)),
    cp(5, 13),
  ),

  // 45. Curve, bounce, moving checkpoint. Right along the floor through the first checkpoint; the planet swings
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

  // 46. Wormhole, slant, moving block. Right through the first checkpoint into the wormhole, out on the left going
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

  // 47. Target ladder. From below the grid at the bottom left, up a zigzag: the first checkpoint, the right rung,
  // the middle checkpoint, the left rung, the third checkpoint, the top right rung. The lone wormhole sits just
  // beside the third leg and catches a shot that climbs too steeply.
  level(
    'target ladder',
    quad(10, 11, [0, 5], [-1, 4], [-1, 1], target),
    quad(0, 6, [1, 1], [1, 4], [0, 5], target),
    quad(10, 1, [0, 5], [-1, 4], [-1, 1], target),
    hazard(wormhole(4, 8, 2)),
    first(cp(3, 17)),
    cp(5, 11),
    cp(5, 6),
  ),

  // 48. Wormhole, repeller bend, moving block. Left along the bottom through the first checkpoint into the
  // wormhole; its partner lets the ball out going left on the right side, the red planet above pushes it down
  // through the second checkpoint to the third, while a block rises and falls across the lane below the planet.
  level(
    'wormhole, repeller bend, moving block',
    wormholePair(1, [2, 17], [9, 9]),
    repeller(5, 7, 1, { field: 3 }),
    hazardPath(hazard(rect(5, 13, 1, 1, { path: path(0.5, [5, 13], [5, 10]) }))),
    first(cp(6, 17)),
    cp(4, 12),
    cp(2, 15),
  ),

  // 49. Finale, part one: the wormhole relay. Right through the first checkpoint into the green pair, out on the
  // left and across through the second into the blue pair, out at the top going right; the slant turns the ball
  // down column 4 through the third checkpoint into the green pair again, and it drops out on the left onto the
  // last checkpoint.
  level(
    'finale, part one: the wormhole relay',
    wormholePair(0, [5, 16], [1, 8]),
    wormholePair(1, [8, 8], [3, 2]),
    tri(10, 0, [0, 7], [-7, 0]),
    first(cp(3, 16)),
    cp(4, 8),
    cp(4, 11),
    cp(1, 12),
  ),

  // 50. Finale, part two: the repeller gate and the moving target. Up the middle through two checkpoints
  // between the two red planets, which push a ball that strays back to the middle line; above them the target
  // slides into the lane and sends the ball off to the right to the last checkpoint.
  level(
    'finale, part two: the repeller gate and the moving target',
    repeller(2, 9, 1, { field: 4 }),
    repeller(8, 9, 1, { field: 4 }),
    tri(1, 0, [4, 0], [0, 3], { target: true, path: path(1, [1, 0], [5, 0]) }),
    first(cp(5, 16)),
    cp(5, 12),
    cp(8, 3),
  ),

  // 51. Finale: relay, gate and the moving target in one route. Right along the floor through the first
  // checkpoint into the green pair, out on the left across through the second; the slant turns the ball up into
  // the blue pair, which lets it out low in the middle going up: through the third checkpoint, through the gate,
  // onto the sliding target and right to the last checkpoint.
  level(
    'finale: relay, gate and the moving target in one route',
    wormholePair(0, [6, 17], [1, 11]),
    tri(10, 8, [0, 4], [-4, 4]),
    wormholePair(1, [7, 9], [5, 15]),
    repeller(2, 6, 1, { field: 4 }),
    repeller(8, 6, 1, { field: 4 }),
    tri(1, 0, [4, 0], [0, 3], { target: true, path: path(1, [1, 0], [5, 0]) }),
    first(cp(3, 17)),
    cp(3, 11),
    cp(5, 13),
    cp(8, 3),
  ),
];
