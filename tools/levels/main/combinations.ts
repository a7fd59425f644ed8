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
  wormhole,
  wormholePair,
  type LevelEntry,
} from '../levelHelpers.ts';

/** Main levels 21 to 31: two ideas at a time; repulsion and moving elements come back. */
export const combinations: LevelEntry[] = [
  // 21. Start in the walled box at the top left: off its walls through the checkpoint into the wormhole, out
  // below it and down off the white wedge in the bottom left; the red planet's push bends the last stretch to the
  // checkpoint at the bottom. Three lone wormholes catch shots that leave the box or miss the wedge.
  level(
    'box, pair, wedge and repeller',
    tri(0, 12, [3, 5], [0, 5], target),
    wormholePair(3, [6, 9], [1, 4]),
    rect(0, 0, 5, 1),
    rect(5, 0, 1, 8),
    rect(0, 7, 5, 1),
    repeller(8, 12, 1, { field: 3 }),
    cp(7, 16),
    first(cp(2, 3)),
    hazard(wormhole(7, 18, 1)),
    hazard(wormhole(2, 6, 2)),
    hazard(wormhole(9, 15, 0)),
  ),

  // 22. A planet drifts slowly up and down; the red one on the left pushes the ball back into its field. Lone
  // wormholes lie above and beside the far checkpoint.
  level(
    'drifting planet',
    attractor(6, 8, 1, { field: 4, path: path(0.5, [6, 8], [6, 12]) }),
    repeller(1, 6, 2, { field: 4 }),
    first(cp(3, 16)),
    cp(8, 10),
    hazard(wormhole(10, 13, 0)),
    hazard(wormhole(8, 8, 1)),
  ),
  // 23. A real slingshot: in along the floor from the left, up the right of the strong planet, over its top and
  // down its left side, turning by about a quarter more than a half circle. The shelf bars the straight way up;
  // lone wormholes wait left of the last checkpoint and outside a loop that swings too wide.
  level(
    'slingshot loop',
    attractor(6, 12, 4, { field: 5 }),
    first(cp(3, 17)),
    cp(3, 11),
    hazard(rect(0, 13, 5, 1)),
    hazard(wormhole(1, 11, 0)),
    hazard(wormhole(10, 12, 3)),
  ),

  // 24. Bounce, then curve: straight up the right, off the slanted wall, and the point planet bends the ball up
  // onto the white ceiling at the top left. Four lone wormholes lie beside the lanes that miss the slanted wall or
  // the planet's pull.
  level(
    'bounce, then curve',
    tri(10, 3, [0, 9], [-5, 0]),
    attractor(3, 6, 1, { field: 4, radius: 0 }),
    first(cp(9, 13)),
    rect(0, 0, 5, 1, target),
    hazard(wormhole(6, 13, 0)),
    hazard(wormhole(5, 5, 1)),
    hazard(wormhole(0, 9, 2)),
    hazard(wormhole(5, 2, 3)),
  ),

  // 25. A moving wall guards the lane: the block slides slowly across the gap in the shelf; shoot up through the
  // gap while it is aside, through the checkpoint above it, on to the white ceiling.
  level(
    'moving gate',
    hazard(rect(0, 9, 4, 1)),
    hazard(rect(7, 9, 3, 1)),
    hazardPath(hazard(rect(7, 8, 3, 1, { path: path(0.5, [7, 8], [4, 8]) }))),
    first(cp(5, 15)),
    rect(2, 0, 7, 1, target),
    cp(5, 5),
  ),

  // 26. Pushed round a corner: up the left edge, the repeller in the top left corner turns the ball right, along
  // the top to the white wall.
  level(
    'pushed round a corner',
    repeller(1, 1, 2, { field: 4 }),
    first(cp(1, 14)),
    cp(2, 8),
    rect(9, 0, 1, 7, target),
  ),

  // 27. A long curve: shoot in from the left edge; the planet swings the ball round its right side and back over
  // its top, through five checkpoints.
  level(
    'a long curve',
    attractor(4, 4, 2, { field: 5 }),
    first(cp(2, 8)),
    cp(4, 7),
    cp(6, 5),
    cp(6, 3),
    cp(4, 1),
  ),

  // 28. Breather: through the checkpoint, then anywhere on the white floor.
  level('breather: the floor counts', rect(1, 17, 9, 1, target), first(cp(5, 7))),

  // 29. A moving target: from the bottom right up to the white block that slides along the ceiling, catch it
  // on its way, and down to the white floor in the bottom left.
  level(
    'moving target',
    rect(3, 0, 3, 1, { ...target, path: path(1, [3, 0], [7, 0]) }),
    rect(0, 17, 4, 1, target),
    first(cp(9, 12)),
  ),

  // 30. Seven targets on one zigzag: up to the right through three checkpoints, off the white wall on the right,
  // up to the left through two, and into the white wall on the left. The tall wall ends the route, so the
  // checkpoints stand near the start, where a copy of the shot a little off has not strayed far.
  level(
    'seven targets',
    rect(9, 8, 1, 5, target),
    rect(0, 1, 1, 4, target),
    first(cp(4, 15)),
    cp(6, 13),
    cp(7, 12),
    cp(6, 8),
    cp(4, 6),
  ),

  // 31. A repeller gate: up between the two red planets; the left one pushes the ball over to the white wall at
  // the top right, the right one is in the way.
  level(
    'repeller gate',
    repeller(3, 10, 1, { field: 3, radius: 0 }),
    hazard(repeller(8, 10, 1, { field: 3, radius: 0 })),
    first(cp(4, 16)),
    rect(9, 0, 1, 5, target),
  ),
];
