import type { Level } from '../level/level.ts';

/** The level list a stored level belongs to. */
export const DatabaseLevelType = {
  Default: 'Default',
  User: 'User',
  Custom: 'Custom',
} as const;
export type DatabaseLevelType = (typeof DatabaseLevelType)[keyof typeof DatabaseLevelType];

/** Every level type, in declaration order (the order the cache is initialised in). */
export const allLevelTypes: readonly DatabaseLevelType[] = [
  DatabaseLevelType.Default,
  DatabaseLevelType.User,
  DatabaseLevelType.Custom,
];

/**
 * The list a level lives in: the player's own custom levels, else the user levels or the main list. Every
 * place that picks a list from the game's flags (play, the editor, the solver, the command line) asks this.
 */
export function levelTypeFor(choice: {
  readonly custom?: boolean;
  readonly user: boolean;
}): DatabaseLevelType {
  if (choice.custom === true) return DatabaseLevelType.Custom;
  return choice.user ? DatabaseLevelType.User : DatabaseLevelType.Default;
}

/** The text form used in log lines and preference keys, e.g. "DatabaseLevelType.Default". */
export function levelTypeText(type: DatabaseLevelType): string {
  return `DatabaseLevelType.${type}`;
}

/** A level together with the list it lives in and its 0-based number in that list (the row id). */
export class DatabaseLevel {
  constructor(
    readonly level: Level,
    readonly levelType: DatabaseLevelType,
    readonly number: number,
  ) {}
}
