/**
 * Texts that only the administration build may hold. The build test looks for each in both builds: absent
 * from the player's, present in the administration build (so a text that changed is noticed here too).
 * Every administrator screen or message adds one of its own texts.
 */
export const ADMIN_ONLY_TEXTS: readonly string[] = [
  'Level file downloaded, ready!',
  'Level code copied',
  'Statistics downloaded!',
  'Server (User) Levels',
  'Please enter the security key',
  'Levels were uploaded!',
  'Already exists as',
];
