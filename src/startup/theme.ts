import { setDefaultFontFamily } from '../engine/canvas2d.ts';
import { fontStack } from '../engine/fontStack.ts';
import { themeFontFamily } from '../platform/locale.ts';

/** The CSS variable the page's text takes its font from (index.html). */
export const THEME_FONT_VARIABLE = '--zarvo-font';

/**
 * The dark theme with the font of the locale, for the screens and the canvas captions alike: "OSDMono",
 * except for exactly "ru" and "uk_UA", which read in the system's default font.
 */
export function applyTheme(root: HTMLElement, locale: string | undefined): string | undefined {
  const family = themeFontFamily(locale);
  root.style.setProperty(THEME_FONT_VARIABLE, fontStack(family));
  root.style.colorScheme = 'dark';
  setDefaultFontFamily(family);
  return family;
}

/**
 * Waits until the font is ready to draw with, or `timeoutMs` has passed: the canvas measures its
 * captions once, so they must not be measured in a fallback face. A font that cannot load leaves the
 * fallback; that is no reason to hold up the game.
 */
export async function themeFontReady(
  fonts: Pick<FontFaceSet, 'load'> | undefined,
  family: string | undefined,
  timeoutMs: number,
): Promise<void> {
  if (fonts === undefined || family === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    fonts.load(`16px ${family}`).catch(() => undefined),
    new Promise((r) => (timer = setTimeout(r, timeoutMs))),
  ]);
  clearTimeout(timer);
}
