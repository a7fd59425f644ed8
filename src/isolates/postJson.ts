import type { IsolateEnvironment } from './isolateEnvironment.ts';
import type { ZarvoSendPort } from './isolatePorts.ts';
import { responseText } from './responseText.ts';

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/**
 * Posts a JSON text and reports the answer's status and body to the game's log. A server has taken the
 * upload only when it answers status 200 with the body "true".
 */
export async function postJson(
  uri: string,
  body: string,
  port: ZarvoSendPort,
  env: IsolateEnvironment,
): Promise<boolean> {
  const response = await env.fetch(uri, {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body,
  });
  const text = await responseText(response);
  port.send('Response status: ' + response.status);
  port.send('Response body: ' + text);
  return response.status === 200 && text === 'true';
}
