import { trFill } from '../../localizations.ts';
import type { DifficultyMarks as Marks } from '../../solver/difficultyMarks.ts';
import { DifficultyMarks } from '../difficulty/DifficultyMarks.tsx';
import { connectorsOf, type SnakeSlot } from './snake.ts';
import {
  LevelProgressMark,
  NO_PROGRESS,
  currentClass,
  progressWords,
  type LevelProgress,
} from './LevelProgressMark.tsx';

/** Connectors and circle outline: black for a level the player has reached, light grey for the rest. */
export const UNLOCKED_COLOUR = '#000000';
export const LOCKED_COLOUR = '#cecece';

/** One square of the map: a level to tap (or a locked one), or a blank slot that pads a row. */
export function LevelCellView({
  slot,
  progress = NO_PROGRESS,
  difficulty,
}: {
  slot: SnakeSlot;
  progress?: LevelProgress;
  difficulty?: Marks | undefined;
}) {
  if (slot === null) return <div class="zv-cell" aria-hidden="true" />;
  const unlocked = slot.onTap !== null;
  const colour = unlocked ? UNLOCKED_COLOUR : LOCKED_COLOUR;
  const c = connectorsOf(slot.number, slot.levelCount);
  // Only one list's cells are on the page at a time: the label names the cell.
  const describedBy = `zv-difficulty-${slot.label}`;
  const progressId = `zv-progress-${slot.label}`;
  const words = progressWords(progress);
  // A description by reference hides aria-description, so both words go by reference once marks show.
  const descriptions = [words && progressId, difficulty && describedBy].filter(Boolean).join(' ');
  return (
    <>
      <button
        type="button"
        class="zv-cell zv-cell-level"
        style={{ color: colour }}
        disabled={!unlocked}
        aria-label={trFill('level_cell', { number: slot.number })}
        aria-description={words || undefined}
        data-current={progress.current ? 'true' : undefined}
        aria-describedby={descriptions || undefined}
        onClick={() => slot.onTap?.(slot.label)}
      >
        <svg class="zv-cell-lines" aria-hidden="true" stroke={colour} stroke-width="2">
          {c.left && <line x1="25%" y1="50%" x2="0" y2="50%" />}
          {c.right && <line x1="75%" y1="50%" x2="100%" y2="50%" />}
          {c.up && <line x1="50%" y1="25%" x2="50%" y2="0" />}
          {c.down && <line x1="50%" y1="75%" x2="50%" y2="100%" />}
        </svg>
        <span class={`zv-cell-circle${currentClass(progress)}`} aria-hidden="true">
          {slot.number}
          <LevelProgressMark progress={progress} />
        </span>
        {difficulty && (
          // Beside the connector where one leaves the circle downwards to the next row.
          <span class={c.down ? 'zv-cell-marks zv-cell-marks-aside' : 'zv-cell-marks'}>
            <DifficultyMarks id={describedBy} marks={difficulty} />
          </span>
        )}
      </button>
      {words && (
        // Beside the button, not in it: the cell's text stays its number.
        <span id={progressId} hidden>
          {words}
        </span>
      )}
    </>
  );
}
