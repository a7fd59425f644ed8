import type { IsolateName, IsolatePayloads } from './isolateNames.ts';
import { levelDownloadEntry } from './levelDownloadIsolate.ts';
import { levelUploadEntry } from './levelUploadIsolate.ts';
import { remoteConfigDownloadEntry } from './remoteConfigDownloadIsolate.ts';
import { statisticsDownloadEntry } from './statisticsDownloadIsolate.ts';
import { statisticsUploadEntry } from './statisticsUploadIsolate.ts';
import type { IsolateEntry } from './isolatePorts.ts';

/** A function cannot be sent to a worker: the worker module looks its entry up here by the worker's name. */
export const ISOLATE_ENTRIES: { readonly [N in IsolateName]: IsolateEntry<IsolatePayloads[N]> } = {
  LevelDownloadIsolate: levelDownloadEntry,
  LevelUploadIsolate: levelUploadEntry,
  StatisticsUploadIsolate: statisticsUploadEntry,
  StatisticsDownload: statisticsDownloadEntry,
  RemoteConfigDownloadIsolate: remoteConfigDownloadEntry,
};
