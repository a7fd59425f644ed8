/*
 * Gives a component the marks for two level lists, starting empty and filling in after an
 * asynchronous read. The effect loads the marks by hash once, matches both lists against them, and
 * sets both results in a single state update, so neither list shows its marks before the other.
 */
import { useEffect, useState } from 'preact/hooks';
import type { DifficultyMarks } from '../../solver/difficultyMarks.ts';
import type { LevelStore } from '../../storage/levelStore.ts';
import { DatabaseLevelType } from '../../storage/databaseLevelType.ts';
import { marksOfLevels, storedMarks } from './storedMarks.ts';

export interface ListMarks {
  readonly main: ReadonlyMap<number, DifficultyMarks>;
  readonly user: ReadonlyMap<number, DifficultyMarks>;
}

const NONE: ListMarks = { main: new Map(), user: new Map() };

/** The stored marks of the built-in and featured lists by store number; none until they are read. */
export function useListMarks(levels: Pick<LevelStore, 'getAllLevels'>): ListMarks {
  const [marks, setMarks] = useState<ListMarks>(NONE);
  useEffect(() => {
    let open = true;
    const of = (type: DatabaseLevelType, byHash: Parameters<typeof marksOfLevels>[1]) =>
      marksOfLevels(
        [...levels.getAllLevels(type)].map(([n, d]) => [n, d.level] as const),
        byHash,
      );
    void storedMarks()
      .then((byHash) =>
        Promise.all([of(DatabaseLevelType.Default, byHash), of(DatabaseLevelType.User, byHash)]),
      )
      .then(([main, user]) => {
        // The cleanup clears the flag on unmount or when another store is passed, so a late result
        // for the old store is dropped.
        if (open) setMarks({ main, user });
      });
    return () => {
      open = false;
    };
  }, [levels]);
  return marks;
}
