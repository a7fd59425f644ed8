import { trFill } from '../../localizations.ts';
import type { DifficultyMarks as Marks } from '../../solver/difficultyMarks.ts';
import './difficultyMarks.css';

const SLOTS = [1, 2, 3, 4, 5] as const;

/** A level's measured difficulty as five small dots, `marks` of them filled. */
export function DifficultyMarks({ marks, labelled = true }: { marks: Marks; labelled?: boolean }) {
  return (
    <span
      class="zv-difficulty"
      data-marks={marks}
      {...(labelled
        ? { role: 'img', 'aria-label': trFill('difficulty_marks', { marks }) }
        : { 'aria-hidden': 'true' })}
    >
      {SLOTS.map((n) => (
        <span key={n} class={n <= marks ? 'zv-difficulty-mark zv-difficulty-on' : 'zv-difficulty-mark'} />
      ))}
    </span>
  );
}
