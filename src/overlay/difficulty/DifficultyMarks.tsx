/*
 * Draws a difficulty as a row of five dots that assistive technology meets as one labelled image.
 */
import { trFill } from '../../localizations.ts';
import type { DifficultyMarks as Marks } from '../../solver/difficultyMarks.ts';
import './difficultyMarks.css';

const SLOTS = [1, 2, 3, 4, 5] as const;

/** A level's measured difficulty as five small dots, `marks` of them filled. */
export function DifficultyMarks({ marks, id }: { marks: Marks; id?: string }) {
  // With marks at 3, slots 1 to 3 pass the comparison and are filled, while 4 and 5 stay plain.
  return (
    <span
      class="zv-difficulty"
      id={id}
      data-marks={marks}
      role="img"
      aria-label={trFill('difficulty_marks', { marks })}
    >
      {SLOTS.map((n) => (
        <span key={n} class={n <= marks ? 'zv-difficulty-mark zv-difficulty-on' : 'zv-difficulty-mark'} />
      ))}
    </span>
  );
}
