/*
 * Runs osdMonoFaces on the real stylesheet of the installed font package, so a package update that
 * changes its layout shows up here. One case inspects the faces that come out, the other removes a
 * subset and expects an error.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { osdMonoFaces } from './osdMonoFont.ts';

const packageCss = readFileSync(
  resolve(import.meta.dirname, '../../node_modules/@fontsource/jetbrains-mono/400.css'),
  'utf8',
);

/**
 * No match yields an empty list, so the length check fails plainly instead of on null.
 */
const faces = (css: string) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [];

describe('the OSDMono faces made from the JetBrains Mono stylesheet', () => {
  it('keep the latin, latin-ext and cyrillic faces, renamed, woff2 only, with their ranges', () => {
    const css = osdMonoFaces(packageCss);
    const found = faces(css);
    expect(found).toHaveLength(3);
    for (const face of found) {
      expect(face).toContain("font-family: 'OSDMono';");
      expect(face).toMatch(/font-weight: 400;/);
      expect(face).toMatch(/unicode-range: U\+/);
      expect(face.match(/url\(/g)).toHaveLength(1);
      expect(face).toMatch(/url\(\.\/files\/jetbrains-mono-[a-z-]+-400-normal\.woff2\) format\('woff2'\)/);
    }
    // The faces follow the locales' scripts: ASCII, Polish ł (U+0142) and Cyrillic.
    expect(found[0]).toContain('latin-400-normal.woff2');
    // The output follows the order of OSD_MONO_SUBSETS, whatever order the stylesheet has.
    expect(found[0]).toContain('U+0000-00FF');
    expect(found[1]).toContain('U+0100-02BA');
    expect(found[2]).toContain('U+0400-045F');
    expect(css).not.toMatch(/greek|vietnamese|JetBrains Mono/);
  });

  it('fail when the stylesheet lacks a wanted subset', () => {
    // Faces are found by the comment in front of them, so spoiling that marker is enough to hide
    // one.
    const withoutCyrillic = packageCss.replace(/jetbrains-mono-cyrillic-400-normal \*\//, 'gone */');
    expect(() => osdMonoFaces(withoutCyrillic)).toThrow(/no cyrillic face/);
  });
});
