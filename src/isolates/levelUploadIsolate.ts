/*
 * Posts the ready JSON text of a donated level and turns the verdict of `postJson` into one snack
 * bar record for the game.
 */
import type { IsolatePayloads } from './isolateNames.ts';
import { postJson } from './postJson.ts';
import { snackbarRecord } from './wireRecords.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['LevelUploadIsolate'];

export const SERVER_PROBLEM_TEXT = 'Looks like there is an issue reaching our servers...';

export const LEVEL_DONATED_TEXT = 'Your level has been donated to our servers!';

/** Posts a donated level; only the answer "true" with status 200 counts as received. */
export const levelUploadEntry: IsolateEntry<Payload> = async ({ uri, body }, port, env) => {
  port.send('Trying to upload a level file to ' + uri);
  // A fetch that rejects throws out of the entry here, so neither snack bar is sent and the error
  // goes to the host.
  if (await postJson(uri, body, port, env)) {
    port.send(snackbarRecord(LEVEL_DONATED_TEXT));
    port.send('Level was successfuly sent and written to the backend');
  } else {
    port.send(snackbarRecord(SERVER_PROBLEM_TEXT));
  }
};
