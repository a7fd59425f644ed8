import type { Texts } from './texts.ts';
import { enUS } from './enUS.ts';

// The United Kingdom map is the United States one with a few rows of its own, quirks included (it keeps
// "color", and its hint text has a blank before the line break).
export const enGB: Texts = {
  ...enUS,
  Create_level_Row: 'Create level',
  Level_Saved: 'Level saved :)',
  lvl_selection: 'Level',
  usr_lvl: 'User level',
  hint_popup_body:
    'Each of our levels contains a hidden hint, do you want to see it by watching an ad? \n(You can always select to watch a hint by tapping the screen.)',
  hint_show_shot: 'Show me the shot',
  level_complete: 'Level {number} complete',
  level_complete_shots: 'Shots taken: {count}',
  level_complete_first_try: 'First try!',
  playing_level: 'Level {number}',
  give_up_shot: 'Give up this shot',
  level_map_won: 'Won',
  level_map_current: 'Current level',
  // A level's measured difficulty: on the level map, the custom level list and after a won test play.
  difficulty_marks: 'Difficulty: {marks} of 5',
  measured_difficulty: 'Measured difficulty',
  measuring_difficulty: 'Measuring…',
  difficulty_not_measured: 'Could not be measured',
};
