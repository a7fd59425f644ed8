/**
 * The build lists in index.html, inside a template of this id, the files the first level waits for
 * (tools/build/startupPreloads.ts). They are not fetched while the page is parsed: on a slow
 * connection they would share it with the main script and the splash logo, the page's first
 * picture. Start-up moves them into the head once the logo shows; they arrive during the splash.
 */
export const STARTUP_DOWNLOADS_ID = 'startup-downloads';

/** Puts the listed preload links into the head, which starts their downloads. */
export function startStartupDownloads(doc: Document): void {
  const list = doc.getElementById(STARTUP_DOWNLOADS_ID);
  if (list instanceof HTMLTemplateElement) doc.head.append(list.content);
}
