import type { IsolatePayloads } from './isolateNames.ts';
import { responseText } from './responseText.ts';
import { snackbarRecord } from './wireRecords.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['LevelUploadIsolate'];

export const SERVER_PROBLEM_TEXT = 'Looks like there is an issue reaching our servers...';

export const LEVEL_DONATED_TEXT = 'Your level has been donated to our servers!';

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** Posts a donated level; only the answer "true" with status 200 counts as received. */
export const levelUploadEntry: IsolateEntry<Payload> = async ({ uri, body }, port, env) => {
  port.send('Trying to upload a level file to ' + uri);
  const response = await env.fetch(uri, {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body,
  });
  const text = await responseText(response);
  port.send('Response status: ' + response.status);
  port.send('Response body: ' + text);
  if (response.status === 200 && text === 'true') {
    port.send(snackbarRecord(LEVEL_DONATED_TEXT));
    port.send('Level was successfuly sent and written to the backend');
  } else {
    port.send(snackbarRecord(SERVER_PROBLEM_TEXT));
  }
};
