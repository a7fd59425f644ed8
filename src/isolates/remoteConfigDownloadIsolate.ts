/*
 * Fetches the configuration past caches, checks it and sends it to the game as a single record.
 */
import { parseJson } from '../level/json.ts';
import { readRemoteConfig } from '../remoteConfig.ts';
import { withTimeQuery } from './isolateEnvironment.ts';
import type { IsolatePayloads } from './isolateNames.ts';
import { setRemoteConfigRecord } from './wireRecords.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['RemoteConfigDownloadIsolate'];

/** Fetches the remote configuration; without one the game simply runs as built. */
export const remoteConfigDownloadEntry: IsolateEntry<Payload> = async ({ address }, port, env) => {
  port.send('Trying to download a remote config file from ' + address);
  const response = await env.fetch(withTimeQuery(address, env.now()));
  port.send('Response status: ' + response.status);
  if (response.status !== 200) return;
  // Parsing and checking come before the send, so a body such as `[]` throws here and the game
  // receives no configuration; the error leaves the entry for the host.
  const config = readRemoteConfig(parseJson(await response.text()));
  port.send('Parsed remote config');
  port.send(setRemoteConfigRecord(config));
};
