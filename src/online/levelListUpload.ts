import { LevelContainer, writeLevelList } from '../level/levelContainer.ts';
import { debugLog } from '../platform/debugLog.ts';
import { serverUrl } from '../platform/serverAddresses.ts';
import type { LevelStore } from '../storage/levelStore.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import { uploadTokenHeaders } from './uploadToken.ts';

/** The body type the data server takes the list as; the list is UTF-8, and the header says so. */
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const containersOf = (levels: LevelStore, type: DatabaseLevelType, user: boolean): LevelContainer[] =>
  [...levels.getAllLevels(type).values()]
    .sort((a, b) => a.number - b.number)
    .map(({ number, level }) => new LevelContainer({ number, user, level }));

/** The level list file of the stored lists: the main levels by number, then the user levels by number. */
export function serverLevelListText(levels: LevelStore): string {
  return writeLevelList([
    ...containersOf(levels, DatabaseLevelType.Default, false),
    ...containersOf(levels, DatabaseLevelType.User, true),
  ]);
}

export type HttpPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: Uint8Array<ArrayBuffer> },
) => Promise<{ status: number }>;

/**
 * Sends the stored main and user lists to the data server as its new level list file, signed with the
 * administrator's key. The key itself never travels and is never logged: only a token made from it, the
 * body and the expiry. Returns whether the server took the list; a network error rejects.
 */
export async function uploadServerLevelList(
  levels: LevelStore,
  key: string,
  post: HttpPost = (url, init) => fetch(url, init),
  now: number = Date.now(),
): Promise<boolean> {
  const body = serverLevelListText(levels);
  const address = serverUrl('data', '/upload-serverfile');
  debugLog('Preparing to send: ' + body);
  if (address === null) {
    debugLog('No data server is set: the level list cannot be uploaded');
    return false;
  }
  debugLog('Sending a request to ' + address);
  const { token, exp } = await uploadTokenHeaders(body, key, now);
  const response = await post(address, {
    method: 'POST',
    headers: { token, exp, 'content-type': FORM_TYPE },
    body: new TextEncoder().encode(body),
  });
  debugLog('Response code: ' + response.status);
  if (response.status === 200) {
    debugLog('Request OK, server file written');
    return true;
  }
  debugLog('Request failed, server file _not_ written');
  return false;
}
