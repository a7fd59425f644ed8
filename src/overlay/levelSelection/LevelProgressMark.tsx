import { Check } from 'lucide-preact';
import { Localization } from '../../localizations.ts';

/** How far the player is with one level of the map. */
export interface LevelProgress {
  readonly won: boolean;
  /** The level being played. */
  readonly current: boolean;
}

export const NO_PROGRESS: LevelProgress = { won: false, current: false };

/** The words a screen reader adds to a level's name for its marks. */
export function progressWords(p: LevelProgress): string {
  const words: string[] = [];
  if (p.current) words.push(Localization.getTranslated('level_map_current'));
  if (p.won) words.push(Localization.getTranslated('level_map_won'));
  return words.join(', ');
}

/** The class the circle takes for the level being played: it is filled, so it is found at a glance. */
export const currentClass = (p: LevelProgress): string => (p.current ? ' zv-cell-current' : '');

/** A won level's tick, on the circle's upper right. */
export function LevelProgressMark({ progress }: { progress: LevelProgress }) {
  if (!progress.won) return null;
  return (
    <span class="zv-cell-won" data-testid="level-won" aria-hidden="true">
      <Check size={12} strokeWidth={3.5} />
    </span>
  );
}
