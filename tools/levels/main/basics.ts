import {
  attractor,
  cp,
  first,
  hazard,
  level,
  rect,
  repeller,
  tri,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 0 to 9: straight shots, starting anywhere, attraction, bounces and repulsion, with the tutorial levels 0, 1, 4 and 6. */
export const basics: LevelEntry[] = [
  // 0. Press, drag, release: three checkpoints up the middle column, on the line the tutorial hand draws from
  // below the grid, low enough that a copy of the hand's shot a little off the line still takes the last one.
  level('straight shot through checkpoints', first(cp(5, 15)), cp(5, 12), cp(5, 9)),

  // 1. Gravity: the tutorial's rising shot to the right is bent left around the planet into the last checkpoint.
  // The bend is gentle, so the shot also wins as a quick flick at power 2.
  level('gravity', attractor(6, 9, 1, { field: 5 }), first(cp(4, 13)), cp(7, 11), cp(8, 9)),

  // 2. The ball starts wherever the finger touches: a row low across the field that no shot from below the grid
  // can connect. Touch at the left edge of the row and shoot along it.
  level('start anywhere', first(cp(1, 16)), cp(3, 16), cp(5, 16)),

  // 3. Attraction on your own: a planet low on the left. Shoot in from the right edge along row 10; the planet
  // pulls the ball down round its left side into the checkpoint beside it.
  level('attraction', attractor(3, 13, 2, { field: 4 }), first(cp(7, 10)), cp(5, 10), cp(1, 12)),

  // 4. Bounce: the tutorial's steep shot hits the wall on the right and comes back across the grid; the wall stands
  // a column in from the edge, so the way back is short enough for a copy of the shot a little off.
  level('bounce', rect(8, 4, 1, 10), first(cp(5, 14)), cp(6, 9), cp(5, 8)),

  // 5. A slanted wall turns the ball: shoot straight up the right side, and the corner's slope sends the ball
  // left along the top row.
  level('slanted wall', tri(10, 0, [0, 4], [-4, 0]), first(cp(8, 8)), cp(6, 2), cp(3, 2)),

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

  // 8. Breather after the repeller in the way: two checkpoints close together low on the left, one easy diagonal
  // shot up from the corner. It comes before the repulsion level, so that level 10 does not follow the easiest
  // level of the list.
  level('breather: two checkpoints', first(cp(3, 16)), cp(5, 14)),

  // 9. Repulsion as a help: a shot straight up the middle is turned right by the repeller on the left, into the
  // two checkpoints off the straight line.
  level('repulsion', repeller(3, 8, 2, { field: 4 }), first(cp(5, 13)), cp(6, 8), cp(9, 6)),
];
