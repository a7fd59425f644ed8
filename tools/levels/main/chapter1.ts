import {
  attractor,
  cp,
  first,
  hazard,
  level,
  quad,
  rect,
  repeller,
  tri,
  type LevelEntry,
} from '../levelHelpers.ts';

/**
 * Main levels 0 to 12. The first chapter: one idea at a time, each taught by two or three levels before the
 * last two combine them: straight shots (0), the ball starts wherever the finger touches (2), attraction (1, 3,
 * 10), bounces off walls, flat and slanted (4, 5), repulsion as a help and as a hazard (7, 8), a quiet level (6)
 * and a breather (9). Levels 0, 1, 4 and 6 carry the play tutorial; their stored shot is its demonstration.
 */
export const chapter1: LevelEntry[] = [
  // 0. Press, drag, release: three checkpoints up the middle column, on the line the tutorial hand draws from
  // below the grid.
  level('straight shot through checkpoints', first(cp(5, 11)), cp(5, 7), cp(5, 3)),

  // 1. Gravity: the tutorial's rising shot to the right is bent left around the planet into the last checkpoint.
  // The bend is gentle, so the shot also wins as a quick flick at power 2.
  level('gravity', attractor(6, 9, 1, { field: 5 }), first(cp(4, 13)), cp(7, 11), cp(8, 9)),

  // 2. The ball starts wherever the finger touches: a row low across the field that no shot from below the grid
  // can connect. Touch at the left edge of the row and shoot along it.
  level('start anywhere', first(cp(1, 16)), cp(3, 16), cp(5, 16)),

  // 3. Attraction on your own: a planet low on the left. Shoot in from the right edge along row 10; the planet
  // pulls the ball down round its left side into the checkpoint beside it.
  level('attraction', attractor(3, 13, 2, { field: 4 }), first(cp(7, 10)), cp(3, 10), cp(1, 13)),

  // 4. Bounce: the tutorial's steep shot hits the wall on the right and comes back across the grid.
  level('bounce', rect(9, 4, 1, 10), first(cp(5, 14)), cp(7, 8), cp(4, 5)),

  // 5. A slanted wall turns the ball: shoot straight up the right side, and the corner's slope sends the ball
  // left along the top row.
  level('slanted wall', tri(10, 0, [0, 4], [-4, 0]), first(cp(8, 7)), cp(5, 2), cp(2, 2)),

  // 6. A quiet level, three checkpoints on a diagonal: the tutorial taps to show the menu.
  level('quiet', first(cp(3, 14)), cp(5, 12), cp(7, 9)),

  // 7. Repulsion: a red planet pushes the ball away. Here it is in the way: the three checkpoints stand on a
  // straight line up from the bottom left, but the red planet beside the line pushes a shot along it off to the
  // left. Aim a little to the right of the line and let the push bring the ball back.
  level(
    'repeller in the way',
    hazard(repeller(8, 13, 1, { field: 4 })),
    first(cp(3, 15)),
    cp(5, 11),
    cp(7, 7),
  ),

  // 8. Repulsion as a help: a shot straight up the middle is turned right by the repeller on the left, into the
  // two checkpoints off the straight line.
  level('repulsion', repeller(3, 8, 2, { field: 4 }), first(cp(5, 13)), cp(6, 8), cp(9, 6)),

  // 9. Breather: two checkpoints close together low on the left, one easy diagonal shot up from the corner.
  level('breather: two checkpoints', first(cp(3, 16)), cp(5, 14)),

  // 10. A long curve: shoot in from the left edge; the planet swings the ball round its right side and back out
  // to the left along the top row, through five checkpoints.
  level(
    'a long curve',
    attractor(4, 4, 2, { field: 5 }),
    first(cp(2, 8)),
    cp(5, 7),
    cp(6, 4),
    cp(4, 1),
    cp(0, 1),
  ),

  // 11. Push, then bounce: a shot up from the bottom is pushed left by the repeller into the wall on the left,
  // which sends it back up to the right.
  level(
    'push and bounce',
    repeller(8, 10, 2, { field: 4 }),
    rect(0, 2, 1, 9),
    first(cp(6, 16)),
    cp(4, 10),
    cp(4, 6),
    cp(8, 3),
  ),

  // 12. Bounce, then gravity: shoot up the left edge; the wedge's slanted underside turns the ball right, into
  // the planet's pull, which swings it up and round to the left.
  level(
    'bounce into gravity',
    quad(0, 6, [2, 2], [2, 3], [0, 5]),
    attractor(7, 7, 2, { field: 4 }),
    first(cp(1, 15)),
    cp(4, 10),
    cp(9, 7),
    cp(6, 4),
  ),
];
