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
} from './levelHelpers.ts';

/**
 * The main list in play order. Levels 0, 1, 4 and 6 carry the play tutorial: its hand drags straight up column 5
 * on level 0, and six cells right and up from the hint position on levels 1, 4 and 6.
 */
export const mainLevels: LevelEntry[] = [
  // 0. Press, drag, release: three checkpoints up the middle column, on the line the tutorial hand draws.
  level('straight shot through checkpoints', cp(5, 11), cp(5, 7), cp(5, 3)),

  // 1. Gravity: the tutorial's rising shot to the right is bent left around the planet into the last checkpoint.
  // The bend is gentle, so the shot also wins as a quick flick at power 2.
  level('gravity', attractor(6, 9, 1, { field: 5 }), cp(4, 13), cp(7, 11), cp(8, 9)),

  // 2. The ball flies towards the finger in any direction: a row of checkpoints asks for a sideways shot.
  level('any direction', cp(2, 9), cp(4, 9), cp(6, 9), cp(8, 9)),

  // 3. Attraction on your own: shoot past the planet and let it swing the ball round to the right.
  level('attraction', attractor(5, 9, 2, { field: 4 }), cp(2, 12), cp(4, 7), cp(9, 6)),

  // 4. Bounce: the tutorial's steep shot hits the wall on the right and comes back across the grid.
  level('bounce', rect(9, 4, 1, 10), cp(5, 14), cp(7, 8), cp(4, 5)),

  // 5. Repulsion: a red planet pushes the ball away, turning a shot up the middle towards the right.
  level('repulsion', repeller(3, 7, 1, { field: 4 }), cp(5, 12), cp(5, 8), cp(8, 5)),

  // 6. A quiet level, three checkpoints on a diagonal: the tutorial taps to show the menu.
  level('quiet', cp(3, 14), cp(5, 12), cp(7, 9)),

  // 7. A bank shot: the checkpoints make a V that only a bounce off the left wall connects.
  level('bank shot', rect(0, 2, 1, 14), circle(5, 9, 1), cp(5, 13), cp(3, 7), cp(7, 2)),

  // 8. A white target obstacle counts like a checkpoint: bounce off it between the two checkpoints.
  level('target obstacle', rect(4, 5, 2, 1, target), cp(3, 13), cp(7, 13)),

  // 9. Two targets on opposite walls: a zigzag that uses both before the checkpoint.
  level('two targets', rect(0, 11, 1, 4, target), rect(9, 5, 1, 4, target), cp(4, 4)),

  // 10. Power matters: a slow shot bends much more than a fast one around the same planet.
  level('slow shot', attractor(5, 8, 1, { field: 4 }), cp(4, 13), cp(7, 11), cp(6, 6)),

  // 11. Wormholes: enter one and leave its partner of the same colour, flying on as before.
  level('wormhole pair', wormholePair(0, [2, 11], [8, 7]), cp(2, 15), cp(8, 3)),

  // 12. A wormhole without a partner destroys the ball: bank off the wall around it.
  level('lone wormhole', wormhole(5, 9, 1), rect(0, 4, 1, 10), cp(5, 14), cp(3, 3)),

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

  // 39. Up through the gap, off the target, off the floor and back up through the used target.
  level(
    'target maze',
    rect(3, 6, 4, 1, target),
    rect(0, 11, 4, 1),
    rect(6, 11, 4, 1),
    cp(4, 15),
    cp(6, 9),
    cp(8, 1),
  ),

  // 40. The red planet throws the ball back down into a corridor where it zigzags between the walls.
  level(
    'push and bounce',
    repeller(5, 5, 1, { field: 4 }),
    rect(0, 6, 1, 9),
    rect(9, 6, 1, 9),
    cp(7, 7),
    cp(4, 10),
    cp(6, 14),
  ),

  // 41. Everything at once: a wormhole, a target, two planets and a moving obstacle in the way.
  level(
    'everything at once',
    attractor(3, 6, 2, { field: 4 }),
    repeller(8, 11, 1, { field: 3 }),
    wormholePair(2, [2, 15], [8, 4]),
    rect(4, 1, 3, 1, target),
    circle(5, 10, 1, { path: path(0.5, [5, 10], [5, 13]) }),
    cp(5, 16),
    cp(6, 3),
    cp(1, 4),
  ),
];
