import { LevelContainer, parseLevelList, writeLevelList } from '../src/level/levelContainer.ts';
import { Level } from '../src/level/level.ts';
import type { ServerContext } from './context.ts';
import { levelHash } from './levelHash.ts';

export class FeatureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeatureRefused';
  }
}

export interface Featured {
  readonly number: number;
  readonly listVersion: number;
}

/**
 * Adds a donated level to the featured user levels of `/levels.json` as the next user number, in one
 * transaction with marking the submission, so a list uploaded meanwhile is neither lost nor half-applied.
 * A level that the solver found no winning shot for is refused unless `force` is given.
 */
export function featureSubmission(context: ServerContext, id: number, force = false): Promise<Featured> {
  return context.db.transaction(async (tx): Promise<Featured> => {
    // First, so that an upload or another featuring waits rather than being overwritten.
    await context.levelLists.lock(tx);
    const submission = await context.submissions.get(id, tx);
    if (!submission) throw new FeatureRefused(`there is no submission ${id}`);
    if (submission.status === 'featured') {
      throw new FeatureRefused(
        `submission ${id} is featured already, as user level ${submission.featuredNumber}`,
      );
    }
    if (submission.verdict !== 'won' && !force) {
      throw new FeatureRefused(
        `submission ${id} has no winning shot (solver: ${submission.verdict}); add --force to feature it anyway`,
      );
    }
    const list = parseLevelList((await context.levelLists.current(tx)).body);
    const users = list.filter((c) => c.user);
    const twin = users.find((c) => levelHash(c.level) === submission.levelHash);
    if (twin) throw new FeatureRefused(`the level of submission ${id} is user level ${twin.number} already`);
    const number = users.reduce((n, c) => Math.max(n, c.number + 1), 0);
    const entry = new LevelContainer({ number, user: true, level: Level.fromJsonText(submission.levelText) });
    const version = await context.levelLists.replace(
      writeLevelList([...list, entry]),
      `featured submission ${id}`,
      tx,
    );
    await context.submissions.setStatus(id, 'featured', number, tx);
    return { number, listVersion: version.id };
  });
}

/** Marks a submission as rejected; a featured one stays in the list and cannot be rejected. */
export async function rejectSubmission(context: ServerContext, id: number): Promise<void> {
  const submission = await context.submissions.get(id);
  if (!submission) throw new FeatureRefused(`there is no submission ${id}`);
  if (submission.status === 'featured') {
    throw new FeatureRefused(
      `submission ${id} is featured as user level ${submission.featuredNumber}; take it out of the level list instead`,
    );
  }
  await context.submissions.setStatus(id, 'rejected');
}
