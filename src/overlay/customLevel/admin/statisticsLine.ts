import type { SatisticSummary } from '../../../isolates/statistics.ts';
import type { Level } from '../../../level/level.ts';
import { levelHash } from '../../../level/levelHash.ts';

/** The tile's line of everybody's attempts at the level; null when the summary has no entry for it. */
export async function statisticsLine(level: Level, summary: SatisticSummary | null): Promise<string | null> {
  if (summary === null) return null;
  const hash = await levelHash(level);
  const entry = summary.data.find((e) => e.levelHash === hash);
  return entry === undefined ? null : 'Statistics: ' + entry.toString();
}
