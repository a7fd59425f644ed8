/*
 * Lists the content of the editor tutorial as plain data, which the tutorial screen maps to its
 * pages and dots. Only translation keys are kept here; the screen translates them when it renders.
 */
import type { TranslationKey } from '../../localizations.ts';

/** One page of the editor tutorial: its texts by translation key and its animated picture. */
export interface EditorTutorialPage {
  /**
   * Also names the page's dot for screen readers.
   */
  readonly titleKey: TranslationKey;
  readonly bodyKey: TranslationKey;
  /**
   * The screen uses this path as the list key of pages and dots, so no two pages may share one.
   */
  readonly picture: string;
}

/**
 * Builds the picture path from a bare name: "paths" becomes `/assets/tutorial/paths.gif`.
 */
const page = (titleKey: TranslationKey, bodyKey: TranslationKey, name: string): EditorTutorialPage => ({
  titleKey,
  bodyKey,
  picture: `/assets/tutorial/${name}.gif`,
});

/** The ten pages, in the order the player swipes through them. */
export const EDITOR_TUTORIAL_PAGES: readonly EditorTutorialPage[] = [
  page('editor_tutorial_creating_title', 'editor_tutorial_creating_body', 'create_element'),
  page('editor_tutorial_moving_title', 'editor_tutorial_moving_body', 'move_element'),
  page('editor_tutorial_paths_title', 'editor_tutorial_paths_body', 'paths'),
  page('editor_tutorial_removing_title', 'editor_tutorial_removing_body', 'delete_element'),
  page('editor_tutorial_radius_title', 'editor_tutorial_radius_body', 'radius_handles'),
  page('editor_tutorial_obstacles_title', 'editor_tutorial_obstacles_body', 'obstacles'),
  page('editor_tutorial_wormholes_title', 'editor_tutorial_wormholes_body', 'wormholes'),
  page('editor_tutorial_parameters_title', 'editor_tutorial_parameters_body', 'parameters'),
  page('editor_tutorial_validation_title', 'editor_tutorial_validation_body', 'validation'),
  page('editor_tutorial_to_share_title', 'editor_tutorial_to_share_body', 'to_share'),
];
