/** Where the game's own font has no glyph, or has not arrived yet: a monospaced system face. */
const MONO_FALLBACK = "ui-monospace, 'DejaVu Sans Mono', monospace";
/** The platform's default interface font. */
const SYSTEM_FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";

/** A CSS font-family list for a theme family; undefined is the system's default font. */
export function fontStack(family: string | undefined): string {
  return family === undefined ? SYSTEM_FONT : `${family}, ${MONO_FALLBACK}`;
}
