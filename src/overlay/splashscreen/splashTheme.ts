import type { ComponentChild } from 'preact';

/** The look of a splash sequence: the background behind the steps and the logo of each. */
export interface SplashTheme {
  /** CSS background of the full-screen box. */
  readonly background: string;
  /** Builds what one step shows, centred on the screen. */
  readonly logo: () => ComponentChild;
}
