import { useEffect, useState } from 'preact/hooks';
import type { Level } from '../../level/level.ts';
import { levelHash } from '../../level/levelHash.ts';
import type { DifficultyMarks } from '../../solver/difficultyMarks.ts';
import { elementsHash, measuredDifficulties } from './measuredDifficulties.ts';
import { storedMarks } from './storedMarks.ts';

/**
 * The marks of each level shown in a list: measured after a won test play, or stored for a built-in or
 * featured level (a copy of one in the player's list). A level measured neither way has none.
 */
export function useLevelMarks(levels: readonly Level[]): ReadonlyMap<Level, DifficultyMarks> {
  const [marks, setMarks] = useState<ReadonlyMap<Level, DifficultyMarks>>(new Map());
  useEffect(() => {
    let open = true;
    void (async () => {
      const [measured, stored] = await Promise.all([measuredDifficulties.all(), storedMarks()]);
      const out = new Map<Level, DifficultyMarks>();
      for (const level of levels) {
        const m = measured.get(await elementsHash(level))?.marks ?? stored.get(await levelHash(level));
        if (m !== undefined) out.set(level, m);
      }
      if (open) setMarks(out);
    })();
    return () => {
      open = false;
    };
  }, [levels]);
  return marks;
}
