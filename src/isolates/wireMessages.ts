import { MsgSaveLevel } from '../message/levelMessages.ts';
import { MsgSnackbar } from '../message/presentationMessages.ts';
import {
  LoadingKind,
  MsgLoadingFinished,
  MsgSetRemoteConfig,
  MsgStatisticsDownloaded,
} from '../message/remoteMessages.ts';
import { DatabaseLevelType } from '../storage/databaseLevelType.ts';
import {
  loadingFinishedRecord,
  readWireRecord,
  saveLevelRecord,
  setRemoteConfigRecord,
  snackbarRecord,
  statisticsDownloadedRecord,
  type WireLevelType,
  type WireRecord,
} from './wireRecords.ts';

/** The messages a worker can have the game run: nothing outside this union crosses from a worker. */
export type WireMessage =
  MsgSaveLevel | MsgLoadingFinished | MsgSnackbar | MsgSetRemoteConfig | MsgStatisticsDownloaded;

function wireLevelType(type: DatabaseLevelType): WireLevelType {
  switch (type) {
    case DatabaseLevelType.Default:
    case DatabaseLevelType.User:
      return type;
    case DatabaseLevelType.Custom:
      throw new Error('custom levels are never sent by a worker');
  }
}

/** The record a worker sends for a message. */
export function toWire(message: WireMessage): WireRecord {
  if (message instanceof MsgSaveLevel) {
    return saveLevelRecord(message.levelNumber, message.level, wireLevelType(message.levelType));
  }
  if (message instanceof MsgLoadingFinished) return loadingFinishedRecord(message.loadingKind);
  if (message instanceof MsgSnackbar) return snackbarRecord(message.message);
  if (message instanceof MsgSetRemoteConfig) return setRemoteConfigRecord(message.config);
  if (message instanceof MsgStatisticsDownloaded) return statisticsDownloadedRecord(message.summary);
  const unknownKind: never = message;
  throw new Error(`no worker record for ${String(unknownKind)}`);
}

/** The message for a value from a worker, or null when it is not a valid record of one of the kinds. */
export function fromWire(value: unknown): WireMessage | null {
  const r = readWireRecord(value);
  if (r === null) return null;
  switch (r.kind) {
    case 'saveLevel':
      return new MsgSaveLevel(r.levelNumber, r.level, DatabaseLevelType[r.levelType]);
    case 'loadingFinished':
      return new MsgLoadingFinished(LoadingKind[r.loadingKind]);
    case 'snackbar':
      return new MsgSnackbar(r.message);
    case 'setRemoteConfig':
      return new MsgSetRemoteConfig(r.config);
    case 'statisticsDownloaded':
      return new MsgStatisticsDownloaded(r.summary);
  }
}
