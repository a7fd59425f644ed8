import type { Level } from '../level/level.ts';
import { codeLimitProblems } from '../level/levelCodeLimits.ts';
import { serverUrl } from '../platform/serverAddresses.ts';

/**
 * The admin server's picture of a level: "/preview?code=" and the level code escaped as a URI component
 * (a code's "+", "/" and "=" would otherwise read as a space, a path and a new query value). Null when
 * no admin server is set, or when the code cannot carry the level.
 */
export function buildLevelPreviewUrl(level: Level): string | null {
  // Its code would show the server another level: the picture drawn here is the only true one.
  if (codeLimitProblems(level).length > 0) return null;
  return serverUrl('admin', '/preview?code=' + encodeURIComponent(level.toBase64()));
}
