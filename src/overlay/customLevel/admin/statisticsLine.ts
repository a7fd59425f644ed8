import type { SatisticSummary } from '../../../isolates/statistics.ts';
import type { Level } from '../../../level/level.ts';
import { levelHash } from '../../../level/levelHash.ts';

/** Each level is hashed once, however often its tile is drawn. */
const hashes = new WeakMap<Level, Promise<string>>();

function hashOf(level: Level): Promise<string> {
  let hash = hashes.get(level);
  if (hash === undefined) {
    hash = levelHash(level);
    hashes.set(level, hash);
  }
  return hash;
}

/** The tile's line of everybody's attempts at the level; null when the summary has no entry for it. */
export async function statisticsLine(level: Level, summary: SatisticSummary | null): Promise<string | null> {
  if (summary === null) return null;
  const hash = await hashOf(level);
  const entry = summary.data.find((e) => e.levelHash === hash);
  return entry === undefined ? null : 'Statistics: ' + entry.toString();
}
