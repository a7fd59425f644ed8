import { ADMIN_BUILD } from '../adminBuild.ts';
import { parseLevelList } from '../level/levelContainer.ts';
import { withTimeQuery } from './isolateEnvironment.ts';
import type { IsolatePayloads } from './isolateNames.ts';
import { loadingFinishedRecord, saveLevelRecord, snackbarRecord } from './wireRecords.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['LevelDownloadIsolate'];

/**
 * Fetches the level list and has the game store each level under its number. The saves are spaced out so
 * that the game's queue takes them between frames; a list that does not read is stored not at all.
 */
export const levelDownloadEntry: IsolateEntry<Payload> = async ({ address, announce }, port, env) => {
  port.send('Trying to download a level file from ' + address);
  const response = await env.fetch(withTimeQuery(address, env.now()));
  port.send('Response status: ' + response.status);
  if (response.status !== 200) return;
  const list = parseLevelList(await response.text());
  port.send(`Parsed a list of ${list.length} level containers`);
  for (const container of list) {
    await env.sleep(10);
    port.send(saveLevelRecord(container.number, container.level, container.user ? 'User' : 'Default'));
  }
  if (ADMIN_BUILD && announce) port.send(snackbarRecord('Level file downloaded, ready!'));
  port.send(`Done sending write messages for ${list.length} levels`);
  port.send(loadingFinishedRecord('Levels'));
};
