/**
 * Set by Vite's `define` in every browser build: true in the administration build
 * (`npm run build:admin`), false in the build given to players. Absent outside Vite.
 */
declare const __ZARVO_ADMIN_BUILD__: boolean | undefined;
/**
 * True where the administration code is built in: the administration build and the test build. A
 * dynamic import of an administration module tests it where it stands (`typeof __ZARVO_ADMIN_CODE__ !==
 * 'boolean' || __ZARVO_ADMIN_CODE__`), so that the players' build does not even emit that chunk.
 */
declare global {
  const __ZARVO_ADMIN_CODE__: boolean | undefined;
}

const built: boolean | undefined =
  typeof __ZARVO_ADMIN_BUILD__ === 'boolean' ? __ZARVO_ADMIN_BUILD__ : undefined;
const withCode: boolean | undefined =
  typeof __ZARVO_ADMIN_CODE__ === 'boolean' ? __ZARVO_ADMIN_CODE__ : undefined;

/**
 * The administration build's code is in this program. Every administrator branch, screen and text sits
 * behind `ADMIN_BUILD && Global.runningAsAdmin`: Vite folds this to `false` in a player's build, so the
 * bundler drops all of it. Outside Vite (Node tests, the command line) the code is present and
 * `Global.runningAsAdmin` alone decides.
 */
export const ADMIN_BUILD: boolean = withCode ?? true;

/** The administrator mode the program starts in: on in the administration build only. */
export const ADMIN_AT_START: boolean = built ?? false;

/** The path the server serves the administration build under, and that build's Vite `base`. */
export const ADMIN_BUILD_PATH = '/admin/';

/**
 * The name of a browser store (preferences, level database, its lock) for this build. The administration
 * build is served from the players' origin, and its start clears every preference and rewrites the main
 * list: under its own names it never touches the progress or the levels of the game played beside it.
 */
export function storageName(name: string, admin = ADMIN_AT_START): string {
  return admin ? `${name}-admin` : name;
}
