import { parseJson } from '../level/json.ts';
import { errorText, withTimeQuery } from './isolateEnvironment.ts';
import type { IsolatePayloads } from './isolateNames.ts';
import { responseText } from './responseText.ts';
import { SatisticSummary } from './statistics.ts';
import { loadingFinishedRecord, statisticsDownloadedRecord } from './wireRecords.ts';
import type { IsolateEntry } from './isolatePorts.ts';

type Payload = IsolatePayloads['StatisticsDownload'];

/**
 * Fetches everybody's attempts per level (administration only). Whatever happens the game ends up with
 * its statistics marked loaded, so that the loading screen that waits on them cannot wait for ever.
 */
export const statisticsDownloadEntry: IsolateEntry<Payload> = async ({ address }, port, env) => {
  try {
    const response = await env.fetch(withTimeQuery(address, env.now()));
    port.send('Response status: ' + response.status);
    const text = await responseText(response);
    if (response.status === 200 && text.length > 0) {
      port.send(statisticsDownloadedRecord(SatisticSummary.fromJson(parseJson(text))));
      return;
    }
  } catch (e) {
    port.send('Error in statistic download: ' + errorText(e));
  }
  port.send(loadingFinishedRecord('Statistics'));
};
