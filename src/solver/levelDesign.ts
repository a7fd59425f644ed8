import { dirname, join } from 'node:path';
import {
  Level,
  LevelCheckpoint,
  LevelObstacle,
  LevelPlanet,
  LevelWormhole,
  type ALevelElement,
} from '../level/level.ts';
import { LevelFormatError } from '../level/levelFormatError.ts';

/** The four element lists of a level, by the names the design file uses. */
export type ElementList = 'planet' | 'checkpoint' | 'obstacle' | 'wormhole';

/**
 * One part of a level that can be taken away to see whether it matters: an element (a wormhole together with its
 * partner of the same colour), or the path of an element, which leaves the element standing at its own cell.
 */
export interface DesignPart {
  readonly list: ElementList;
  /** Position in the level's list of that kind. */
  readonly index: number;
  readonly path: boolean;
}

/** What the ball must touch first on the designed route: a checkpoint, or a target obstacle. */
export interface FirstTouch {
  readonly list: 'checkpoint' | 'obstacle';
  readonly index: number;
}

/**
 * What the level source says about one built-in level that the level file cannot carry: the idea it teaches,
 * which parts are hazards (they are there to be avoided, and taking them away must make the level easier), and
 * what the ball touches first on the route the level was designed for.
 */
export interface LevelDesign {
  readonly user: boolean;
  readonly number: number;
  readonly idea: string;
  readonly first: FirstTouch | null;
  readonly hazards: readonly DesignPart[];
}

export const DESIGN_FILE = 'levelDesign.json';

/** The design file that belongs to a level list file: the same folder, "levelDesign.json". */
export const designPathFor = (levelListPath: string): string => join(dirname(levelListPath), DESIGN_FILE);

const LISTS: readonly ElementList[] = ['planet', 'checkpoint', 'obstacle', 'wormhole'];

export function elementsOf(level: Level, list: ElementList): readonly ALevelElement[] {
  switch (list) {
    case 'planet':
      return level.planets;
    case 'checkpoint':
      return level.checkpoints;
    case 'obstacle':
      return level.obstacles;
    case 'wormhole':
      return level.wormholes;
  }
}

const isTarget = (level: Level, list: ElementList, index: number): boolean =>
  list === 'checkpoint' || (list === 'obstacle' && level.obstacles[index]!.checkpoint);

/**
 * Every part of the level that must earn its place: each planet, plain obstacle and wormhole pair (or lone
 * wormhole), and each path. Checkpoints and targets are what the player is asked to touch, so only their paths
 * are parts. A pair is listed once, under its first wormhole.
 */
export function levelParts(level: Level): DesignPart[] {
  const parts: DesignPart[] = [];
  for (const list of LISTS) {
    elementsOf(level, list).forEach((element, index) => {
      const pairedEarlier =
        list === 'wormhole' &&
        level.wormholes.slice(0, index).some((w) => w.colorIndex === level.wormholes[index]!.colorIndex);
      if (!isTarget(level, list, index) && !pairedEarlier) parts.push({ list, index, path: false });
      if (element.path !== null) parts.push({ list, index, path: true });
    });
  }
  return parts;
}

export const samePart = (a: DesignPart, b: DesignPart): boolean =>
  a.list === b.list && a.index === b.index && a.path === b.path;

export function partName(level: Level, part: DesignPart): string {
  if (part.path) return `the path of ${part.list} ${part.index}`;
  if (part.list === 'wormhole') {
    const w = level.wormholes[part.index]!;
    const pair = level.wormholes.filter((o) => o.colorIndex === w.colorIndex).length > 1;
    return pair ? `the wormhole pair of colour ${w.colorIndex}` : `lone wormhole ${part.index}`;
  }
  return `${part.list} ${part.index}`;
}

export const firstTouchName = (t: FirstTouch): string =>
  t.list === 'checkpoint' ? `checkpoint ${t.index}` : `target obstacle ${t.index}`;

function withoutPath<T extends ALevelElement>(element: T): T {
  const json = { ...element.toJson(), path: null };
  if (element instanceof LevelPlanet) return LevelPlanet.fromJson(json) as unknown as T;
  if (element instanceof LevelCheckpoint) return LevelCheckpoint.fromJson(json) as unknown as T;
  if (element instanceof LevelObstacle) return LevelObstacle.fromJson(json) as unknown as T;
  if (element instanceof LevelWormhole) return LevelWormhole.fromJson(json) as unknown as T;
  throw new Error('unknown element kind');
}

/** The level with the part taken away: the element (a wormhole with its partner) removed, or its path stilled. */
export function withoutPart(level: Level, part: DesignPart): Level {
  const edit = <T extends ALevelElement>(list: ElementList, elements: readonly T[]): T[] => {
    if (list !== part.list) return [...elements];
    if (part.path) return elements.map((e, i) => (i === part.index ? withoutPath(e) : e));
    if (list === 'wormhole') {
      const colour = level.wormholes[part.index]!.colorIndex;
      return elements.filter((e) => (e as unknown as LevelWormhole).colorIndex !== colour);
    }
    return elements.filter((_, i) => i !== part.index);
  };
  return new Level({
    ...level,
    planets: edit('planet', level.planets),
    checkpoints: edit('checkpoint', level.checkpoints),
    obstacles: edit('obstacle', level.obstacles),
    wormholes: edit('wormhole', level.wormholes),
  });
}

/** Whether the part names an element of the level that can be taken away (a target cannot, only its path). */
export function partExists(level: Level, part: DesignPart): boolean {
  return levelParts(level).some((p) => samePart(p, part));
}

export function firstTouchExists(level: Level, t: FirstTouch): boolean {
  return t.list === 'checkpoint'
    ? t.index < level.checkpoints.length
    : t.index < level.obstacles.length && level.obstacles[t.index]!.checkpoint;
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new LevelFormatError(`${where} must be an object`);
  return value as Record<string, unknown>;
}

function index(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new LevelFormatError(`${where} must be a whole number, 0 or more`);
  return value;
}

function readPart(value: unknown, where: string): DesignPart {
  const o = record(value, where);
  if (!LISTS.includes(o.list as ElementList))
    throw new LevelFormatError(`${where}: "list" must be one of ${LISTS.join(', ')}`);
  if (typeof o.path !== 'boolean') throw new LevelFormatError(`${where}: "path" must be true or false`);
  return { list: o.list as ElementList, index: index(o.index, `${where}: "index"`), path: o.path };
}

function readFirst(value: unknown, where: string): FirstTouch | null {
  if (value === null) return null;
  const o = record(value, where);
  if (o.list !== 'checkpoint' && o.list !== 'obstacle')
    throw new LevelFormatError(`${where}: "list" must be checkpoint or obstacle`);
  return { list: o.list, index: index(o.index, `${where}: "index"`) };
}

/** Reads a design file; throws `LevelFormatError` naming the bad entry. */
export function parseLevelDesigns(text: string): LevelDesign[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new LevelFormatError(`not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(value)) throw new LevelFormatError('a design file must be a JSON array');
  return value.map((item: unknown, i): LevelDesign => {
    const where = `entry ${i}`;
    const o = record(item, where);
    if (typeof o.user !== 'boolean') throw new LevelFormatError(`${where}: "user" must be true or false`);
    if (typeof o.idea !== 'string') throw new LevelFormatError(`${where}: "idea" must be a text`);
    if (!Array.isArray(o.hazards)) throw new LevelFormatError(`${where}: "hazards" must be an array`);
    return {
      user: o.user,
      number: index(o.number, `${where}: "number"`),
      idea: o.idea,
      first: readFirst(o.first ?? null, `${where}: "first"`),
      hazards: o.hazards.map((h, k) => readPart(h, `${where}: hazard ${k}`)),
    };
  });
}

/** The canonical text: main levels then user levels by number, one entry per line. */
export function writeLevelDesigns(designs: readonly LevelDesign[]): string {
  const lines = [...designs]
    .sort((a, b) => Number(a.user) - Number(b.user) || a.number - b.number)
    .map((d) =>
      JSON.stringify({
        user: d.user,
        number: d.number,
        idea: d.idea,
        first: d.first && { list: d.first.list, index: d.first.index },
        hazards: d.hazards.map((h) => ({ list: h.list, index: h.index, path: h.path })),
      }),
    );
  return lines.length === 0 ? '[]\n' : `[\n${lines.join(',\n')}\n]\n`;
}
