import type { Plugin } from 'vite';

/** The game's display font goes by this family name wherever it is used. */
export const OSD_MONO_FAMILY = 'OSDMono';
/** The scripts of the eight locales: English, German, Italian, Swedish, Polish, Russian, Ukrainian. */
export const OSD_MONO_SUBSETS = ['latin', 'latin-ext', 'cyrillic'] as const;
/** The package stylesheet with every subset of weight 400, each with its unicode range. */
export const FONT_STYLESHEET = /@fontsource\/jetbrains-mono\/400\.css$/;

const FACE = /\/\*\s*jetbrains-mono-([a-z-]+)-400-normal\s*\*\/\s*@font-face\s*\{[^}]*\}/g;

/**
 * The package's faces of the wanted subsets under the family `OSDMono`, woff2 only (every browser
 * that runs the game reads it; the woff fallbacks would only be emitted and cached). Each face keeps
 * its unicode range, so a page downloads only the subsets its texts use. A subset the stylesheet no
 * longer has fails the build rather than leaving a locale in a fallback font.
 */
export function osdMonoFaces(css: string, subsets: readonly string[] = OSD_MONO_SUBSETS): string {
  const faces = new Map<string, string>();
  for (const m of css.matchAll(FACE)) faces.set(m[1]!, m[0]);
  return subsets
    .map((subset) => {
      const face = faces.get(subset);
      if (face === undefined)
        throw new Error(`JetBrains Mono stylesheet has no ${subset} face of weight 400`);
      const renamed = face
        .replace(/font-family:\s*[^;]+;/, `font-family: '${OSD_MONO_FAMILY}';`)
        .replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
      if (!renamed.includes('.woff2') || renamed.includes('.woff)')) {
        throw new Error(`JetBrains Mono ${subset} face: no woff2 source alone`);
      }
      return renamed;
    })
    .join('\n');
}

/** Serves `@fontsource/jetbrains-mono/400.css`, as imported by the game, as the `OSDMono` faces. */
export function osdMonoFont(): Plugin {
  return {
    name: 'zarvo-osd-mono-font',
    enforce: 'pre',
    transform(code, id) {
      if (!FONT_STYLESHEET.test(id.split('?')[0]!)) return null;
      return { code: osdMonoFaces(code), map: null };
    },
  };
}
