import type { IsolatePayloads } from './isolateNames.ts';
import { postJson } from './postJson.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['StatisticsUploadIsolate'];

/** Posts the attempts of a won level; the player is told nothing either way. */
export const statisticsUploadEntry: IsolateEntry<Payload> = async ({ uri, body }, port, env) => {
  port.send('Trying to upload statistics to ' + uri);
  if (await postJson(uri, body, port, env)) {
    port.send('Anonymous statistics successfuly written to the backend');
  }
};
