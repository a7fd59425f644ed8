import {
  attractor,
  circle,
  cp,
  first,
  hazard,
  hazardPath,
  level,
  path,
  quad,
  rect,
  target,
  tri,
  wormhole,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 10 to 20: target obstacles, wormhole pairs, lone wormholes and moving elements, one at a time. */
export const newElements: LevelEntry[] = [
  // 10. A white bar between two walls: off the left wall up onto the bar first, and the ball drops off it to the
  // right wall, which sends it back down to the checkpoint past the three lone wormholes.
  level(
    'target between walls',
    rect(0, 3, 1, 14),
    rect(9, 3, 1, 14),
    first(rect(3, 7, 4, 1, target)),
    cp(7, 12),
    hazard(wormhole(7, 15, 0, 1)),
    hazard(wormhole(5, 11, 1, 1)),
    hazard(wormhole(8, 7, 2, 1)),
  ),

  // 11. A used target lets the ball through: through the checkpoint at the bottom left and off the tall white wall,
  // back off the left wall, through the used target and off the right wall to the checkpoint there; two lone
  // wormholes catch the easy bounces.
  level(
    'through a used target',
    rect(0, 3, 1, 14),
    rect(9, 3, 1, 14),
    rect(5, 5, 1, 9, target),
    first(cp(3, 14)),
    cp(7, 11),
    hazard(wormhole(7, 15, 0, 1)),
    hazard(wormhole(3, 6, 1, 1)),
  ),

  // 12. Five to touch in a corridor: up from the checkpoint at the bottom through the one in the middle to the
  // white bar at the top, then back down between the white wedges on both walls. The left wedge reaches three
  // columns into the corridor, so a ball coming down a little off the line still lands on its slope.
  level(
    'five targets',
    rect(0, 4, 1, 13),
    rect(9, 4, 1, 13),
    first(cp(5, 17)),
    tri(1, 10, [3, 3], [0, 6], target),
    quad(9, 6, [0, 4], [-2, 3], [-2, 1], target),
    rect(1, 2, 8, 1, target),
    cp(4, 8),
  ),

  // 13. A checkpoint shut in a box in the top left: from the checkpoint at the bottom into the big wormhole on the
  // right, and only its small partner in the box reaches the second one.
  level(
    'wormhole into the box',
    first(cp(3, 16)),
    cp(3, 3),
    wormhole(8, 13, 0, 2),
    wormhole(1, 4, 0),
    rect(5, 0, 1, 8),
    hazard(rect(0, 7, 5, 1)),
  ),

  // 14. A slanted wall across the whole field: from the checkpoint below it the pair carries the ball to the one
  // above, past the lone wormhole beside the pair.
  level(
    'through the wall',
    first(cp(7, 15)),
    cp(6, 3),
    wormhole(4, 13, 1, 2),
    wormhole(8, 5, 1),
    hazard(quad(0, 10, [10, -3], [10, -2], [0, 1])),
    hazard(wormhole(6, 12, 0, 1)),
  ),

  // 15. Breather: a long white bar along the bottom; bounce off it and up to the checkpoint.
  level('breather: off the floor', first(quad(0, 15, [10, 1], [10, 2], [0, 1], target)), cp(5, 9)),

  // 16. A lone wormhole stands on the straight line between the checkpoints: off the foot of the left wall up
  // through the bottom one, bank off the right wall around the trap to the top one; a second lone one catches a
  // bank off the left wall.
  level(
    'bank round the trap',
    rect(0, 3, 1, 15),
    rect(9, 3, 1, 14),
    hazard(wormhole(5, 10, 2, 1)),
    first(cp(4, 14)),
    cp(7, 6),
    hazard(wormhole(3, 10, 0, 1)),
  ),

  // 17. From the checkpoint at the bottom right straight into the pair's wormhole on the left, out in the walled
  // box at the top and off its left wall up to the checkpoint in its corner; the lone purple wormhole is the trap
  // beside the steep way in, off the underside of the box.
  level(
    'pair and trap',
    wormholePair(0, [2, 13], [8, 4]),
    hazard(wormhole(6, 12, 1)),
    rect(3, 0, 1, 8),
    hazard(rect(4, 7, 6, 1)),
    first(cp(8, 16)),
    cp(6, 1),
  ),

  // 18. Elements can move: the second checkpoint travels up and down a slant between two walls; from the bottom
  // one bank off the walls onto its line, so any moment will do; three lone wormholes wait off the banks.
  level(
    'moving checkpoint',
    rect(0, 3, 1, 13),
    rect(9, 3, 1, 13),
    first(cp(3, 15)),
    hazardPath(cp(5, 11, path(1, [5, 11], [8, 5]))),
    hazard(wormhole(3, 7, 0, 2)),
    hazard(wormhole(6, 17, 1, 2)),
    hazard(wormhole(7, 3, 3, 1)),
  ),

  // 19. A round block rolls to and fro along row 9 from the right: from the bottom checkpoint bank off the left
  // wall up to the top one before the block closes the way.
  level(
    'moving guard',
    rect(0, 4, 1, 12),
    first(cp(3, 15)),
    cp(3, 3),
    hazardPath(hazard(circle(9, 9, 1, { path: path(1.5, [9, 9], [3, 9]) }))),
  ),

  // 20. Breather: a strong planet swings the ball round from the checkpoint below it to the one above.
  level('breather: swing round', attractor(5, 9, 4, { field: 6 }), first(cp(5, 13)), cp(5, 5)),
];
