import {
  attractor,
  cp,
  first,
  hazard,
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

/** Main levels 42 to 51: the hardest puzzles, then the finale of three levels that builds to one set piece. */
export const finale: LevelEntry[] = [
  // 42. Breather: two checkpoints low on the left, then anywhere on the long target that lines the right side.
  level(
    'breather: into the long target',
    quad(8, 3, [2, 0], [2, 14], [0, 12], target),
    first(cp(2, 15)),
    cp(5, 13),
  ),

  // 43. Out of a wormhole into a field: from under the grid up through the bottom checkpoint into the wormhole
  // below the shelf; the ball comes out at the top right and the planet swings it round to the left checkpoint.
  level(
    'wormhole exit into a field',
    attractor(4, 6, 1, { field: 4 }),
    wormholePair(0, [8, 3], [2, 15]),
    hazard(rect(0, 12, 7, 1)),
    cp(2, 8),
    first(cp(4, 17)),
  ),

  // 44. Bounce, curve, wormhole: down through the left checkpoint, off the long wall, round the planet into the
  // wormhole in the top left, out at the bottom right and across to the last checkpoint. The way in is the wide
  // one: the curve round the planet spreads the shots that a finger makes a little off.
  level(
    'bounce and curve into a wormhole',
    wormhole(9, 16, 1),
    wormhole(2, 2, 1, 2),
    attractor(5, 4, 2, { field: 4 }),
    rect(0, 11, 10, 1),
    cp(6, 16),
    first(cp(3, 9)),
  ),

  // 45. Push, then bounce: a fast shot up from the bottom is pushed left by the repeller into the wall on the left,
  // which sends it back up to the right. The repeller stands at the edge with the widest field, so the ball is
  // pushed far from it, where a touch a little off is pushed almost the same.
  level(
    'push and bounce',
    repeller(10, 12, 4, { field: 7 }),
    rect(0, 2, 1, 9),
    first(cp(5, 16)),
    cp(3, 12),
    cp(3, 8),
    cp(6, 4),
  ),

  // 46. Target ladder. From below the grid at the bottom left, up a steep zigzag between deep rungs: the first
  // checkpoint, the right rung, the middle checkpoint, the left rung, the third checkpoint, the top right rung.
  // The lone wormhole sits just above the end of the third leg and catches a shot that climbs too steeply.
  level(
    'target ladder',
    quad(10, 10, [0, 7], [-3, 6], [-3, 1], target),
    quad(0, 5, [3, 1], [3, 6], [0, 7], target),
    quad(10, 0, [0, 7], [-3, 6], [-3, 1], target),
    hazard(wormhole(5, 2, 2)),
    first(cp(4, 17)),
    cp(5, 11),
    cp(5, 6),
  ),

  // 47. The slingshot again, with five targets: down from the right, round the bottom and the left of the planet,
  // over its top and into the white block at the top right.
  level(
    'slingshot loop with targets',
    attractor(4, 7, 3, { field: 7 }),
    rect(7, 0, 3, 7, target),
    first(cp(6, 12)),
    cp(1, 9),
    cp(1, 5),
    cp(3, 3),
  ),
  // 48. Bounce, then gravity: shoot up the left edge; the wedge's slanted underside turns the ball right, into
  // the planet's pull, which swings it up round the planet's right side to its top.
  level(
    'bounce into gravity',
    quad(0, 6, [2, 2], [2, 3], [0, 5]),
    attractor(7, 7, 2, { field: 4 }),
    first(cp(1, 15)),
    cp(4, 10),
    cp(9, 6),
    cp(7, 4),
  ),
  // 49. Finale, part one: the wormhole relay. Right through the first checkpoint into the green pair, out on the
  // left and across through the second into the blue pair, out at the top going right; the slant turns the ball
  // down between columns 4 and 5 through the third checkpoint into the green pair again, and it drops out on the
  // left onto the last checkpoint. The lone wormhole low on the left catches the shortcut: a shot dropped
  // straight down the column or into the blue pair from above, which leaves the green pair slanting right and
  // would fall onto the first checkpoint last.
  level(
    'finale, part one: the wormhole relay',
    wormholePair(0, [5, 16], [1, 8]),
    wormholePair(1, [8, 8], [3, 2]),
    tri(10, 0, [0, 7], [-7, 0]),
    hazard(wormhole(3, 14, 2)),
    first(cp(3, 16)),
    cp(4, 8),
    cp(5, 11),
    cp(1, 12),
  ),

  // 50. Finale, part two: the repeller gate and the moving target. Up the middle through two checkpoints
  // between the two red planets, which push a ball that strays back to the middle line; they leave it drifting a
  // little right, through the last checkpoint at the top and onto the target, which is only there once it has
  // slid into the lane.
  level(
    'finale, part two: the repeller gate and the moving target',
    repeller(2, 9, 1, { field: 4 }),
    repeller(8, 9, 1, { field: 4 }),
    tri(1, 0, [4, 0], [0, 3], { target: true, path: path(1, [1, 0], [5, 0]) }),
    first(cp(5, 16)),
    cp(5, 12),
    cp(6, 2),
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
