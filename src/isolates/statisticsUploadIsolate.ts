import type { IsolatePayloads } from './isolateNames.ts';
import { JSON_CONTENT_TYPE } from './levelUploadIsolate.ts';
import { responseText } from './responseText.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['StatisticsUploadIsolate'];

/** Posts the attempts of a won level; the player is told nothing either way. */
export const statisticsUploadEntry: IsolateEntry<Payload> = async ({ uri, body }, port, env) => {
  port.send('Trying to upload statistics to ' + uri);
  const response = await env.fetch(uri, {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body,
  });
  const text = await responseText(response);
  port.send('Response status: ' + response.status);
  port.send('Response body: ' + text);
  if (response.status === 200 && text === 'true') {
    port.send('Anonymous statistics successfuly written to the backend');
  }
};
