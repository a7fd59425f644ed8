/** The game's workers by their debug names; a worker module starts the entry of the name it is given. */
export const ISOLATE_NAMES = [
  'LevelDownloadIsolate',
  'LevelUploadIsolate',
  'StatisticsUploadIsolate',
  'StatisticsDownload',
  'RemoteConfigDownloadIsolate',
] as const;

export type IsolateName = (typeof ISOLATE_NAMES)[number];

export const isIsolateName = (name: unknown): name is IsolateName =>
  typeof name === 'string' && (ISOLATE_NAMES as readonly string[]).includes(name);

/** What each worker is started with: plain data that a structured copy carries unchanged. */
export interface IsolatePayloads {
  LevelDownloadIsolate: { readonly address: string; readonly announce: boolean };
  /** `body` is the donation's JSON text, `{"level": …}`. */
  LevelUploadIsolate: { readonly uri: string; readonly body: string };
  /** `body` is the statistics container's JSON text. */
  StatisticsUploadIsolate: { readonly uri: string; readonly body: string };
  StatisticsDownload: { readonly address: string };
  RemoteConfigDownloadIsolate: { readonly address: string };
}
