/** English (United States) texts by key; other locales come with the translation table. */
const enUS: Record<string, string> = {
  intro_press_drag_release_body: 'Press, drag, release to shoot.\nHit the checkpoints.',
  intro_gravity_body: 'Planets have gravity.\nUse it to hit checkpoints.',
  intro_bounce_body: 'Bounce off obstacles and checkpoints.',
  intro_tap_for_options_body: 'Tap the screens for more options, like hints and level editor.',
  hint_popup_title: 'Do you wish to see a hint?',
  hint_popup_body:
    'Each of our levels contains a hidden hint, do you want to see it by watching an ad?\n(You can always select to watch a hint by tapping the screen.)',
  hint_popup_no: 'No',
  hint_popup_yes: 'Yes',
};

/** The text of a key in the player's language; an unknown key shows as itself. */
export function tr(key: string): string {
  return enUS[key] ?? key;
}
