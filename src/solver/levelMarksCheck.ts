import type { LevelContainer } from '../level/levelContainer.ts';
import { levelHash } from '../level/levelHash.ts';
import { difficultyMarks } from './difficultyMarks.ts';
import { MARKS_FILE, type LevelMarksFile } from './levelMarks.ts';
import { difficultyMethod } from './measureDifficulty.ts';
import type { Cell } from './plannedShot.ts';

/** The stored shot of a level as the marks file needs it. */
export interface MarkedShot {
  readonly user: boolean;
  readonly number: number;
  readonly from: Cell;
  readonly to: Cell;
  readonly wait: number;
}

const label = (user: boolean, number: number) => `${user ? 'user' : 'main'} level ${number}`;
const sameCell = (a: Cell, b: Cell) => a[0] === b[0] && a[1] === b[1];
const REMEASURE = 'write them again with `zarvo levels marks`';

/**
 * Why the stored marks do not fit the levels: a level without marks, marks of a level that changed, of
 * another stored shot, taken another way, or of a level no longer in the list. Empty when they fit.
 */
export async function staleMarks(
  list: readonly LevelContainer[],
  shots: readonly MarkedShot[],
  file: LevelMarksFile | null,
  marksName = MARKS_FILE,
): Promise<string[]> {
  if (file === null) return [`${marksName} is missing: ${REMEASURE}`];
  if (file.method !== difficultyMethod())
    return [`${marksName} was measured another way (sample, error model or cuts changed): ${REMEASURE}`];
  const problems: string[] = [];
  const key = (user: boolean, number: number) => `${user}/${number}`;
  const stored = new Map(file.levels.map((m) => [key(m.user, m.number), m]));
  const shotOf = new Map(shots.map((s) => [key(s.user, s.number), s]));
  for (const c of list) {
    const k = key(c.user, c.number);
    const m = stored.get(k);
    stored.delete(k);
    const where = `${label(c.user, c.number)}:`;
    if (!m) {
      problems.push(`${where} no measured difficulty in ${marksName}: ${REMEASURE}`);
      continue;
    }
    const s = shotOf.get(k);
    if (m.hash !== (await levelHash(c.level)))
      problems.push(`${where} the level changed since its marks were measured: ${REMEASURE}`);
    else if (!s || !sameCell(s.from, m.from) || !sameCell(s.to, m.to) || s.wait !== m.wait)
      problems.push(`${where} its marks were measured on another stored shot: ${REMEASURE}`);
    else if (m.marks !== difficultyMarks(m.share, m.winRate))
      problems.push(`${where} ${m.marks} marks do not follow from its share and win rate: ${REMEASURE}`);
  }
  for (const m of stored.values())
    problems.push(
      `${label(m.user, m.number)}: has marks in ${marksName} but is not in the list: ${REMEASURE}`,
    );
  return problems;
}
