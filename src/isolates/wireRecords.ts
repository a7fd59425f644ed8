import { parseJson } from '../level/json.ts';
import { Level } from '../level/level.ts';
import { readRemoteConfig, remoteConfigToJson, type RemoteConfig } from '../remoteConfig.ts';
import { SatisticSummary } from './statistics.ts';

/**
 * The plain records a worker sends to the game in place of command messages: only data, in the few kinds
 * the workers have, so that whatever a worker or a server puts on the wire can do nothing but these.
 * Levels travel as their JSON text: the level tree holds float wrappers that a structured copy would flatten.
 */
export type WireRecord =
  | {
      readonly kind: 'saveLevel';
      readonly levelNumber: number | null;
      readonly levelType: WireLevelType;
      readonly level: string;
    }
  | { readonly kind: 'loadingFinished'; readonly loadingKind: 'Levels' | 'Statistics' }
  | { readonly kind: 'snackbar'; readonly message: string }
  | { readonly kind: 'setRemoteConfig'; readonly config: { readonly disablePurchaseSystem: boolean | null } }
  | { readonly kind: 'statisticsDownloaded'; readonly summary: string };

export type WireRecordKind = WireRecord['kind'];

/** The lists a download may write: the player's own levels are never a worker's to change. */
export type WireLevelType = 'Default' | 'User';

/** What an entry may hand its send port. */
export type IsolateValue = string | WireRecord;

/** A snack bar text longer than this is not one of the workers' own. */
const MAX_SNACKBAR_LENGTH = 200;

export const saveLevelRecord = (
  levelNumber: number | null,
  level: Level,
  levelType: WireLevelType,
): WireRecord => ({ kind: 'saveLevel', levelNumber, levelType, level: level.toJsonText() });

export const loadingFinishedRecord = (loadingKind: 'Levels' | 'Statistics'): WireRecord => ({
  kind: 'loadingFinished',
  loadingKind,
});

export const snackbarRecord = (message: string): WireRecord => ({ kind: 'snackbar', message });

export const setRemoteConfigRecord = (config: RemoteConfig): WireRecord => ({
  kind: 'setRemoteConfig',
  config: remoteConfigToJson(config),
});

export const statisticsDownloadedRecord = (summary: SatisticSummary): WireRecord => ({
  kind: 'statisticsDownloaded',
  summary: summary.toJsonText(),
});

/** A checked record with its payload read: what the game side turns into a message. */
export type ReadRecord =
  | {
      readonly kind: 'saveLevel';
      readonly levelNumber: number | null;
      readonly levelType: WireLevelType;
      readonly level: Level;
    }
  | { readonly kind: 'loadingFinished'; readonly loadingKind: 'Levels' | 'Statistics' }
  | { readonly kind: 'snackbar'; readonly message: string }
  | { readonly kind: 'setRemoteConfig'; readonly config: RemoteConfig }
  | { readonly kind: 'statisticsDownloaded'; readonly summary: SatisticSummary };

const KEYS: { readonly [K in WireRecordKind]: readonly string[] } = {
  saveLevel: ['kind', 'levelNumber', 'levelType', 'level'],
  loadingFinished: ['kind', 'loadingKind'],
  snackbar: ['kind', 'message'],
  setRemoteConfig: ['kind', 'config'],
  statisticsDownloaded: ['kind', 'summary'],
};

const isKind = (kind: unknown): kind is WireRecordKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KEYS, kind);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Exactly these keys, each an own data property: nothing extra rides along. */
function hasExactKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(value, k));
}

const isLevelNumber = (n: unknown): n is number | null =>
  n === null || (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0);

/** Whatever reaches the game from a worker is checked field by field here; anything else is `null`. */
export function readWireRecord(value: unknown): ReadRecord | null {
  if (!isPlainObject(value) || !isKind(value.kind) || !hasExactKeys(value, KEYS[value.kind])) return null;
  try {
    return readChecked(value, value.kind);
  } catch {
    return null;
  }
}

function readChecked(r: Record<string, unknown>, kind: WireRecordKind): ReadRecord | null {
  switch (kind) {
    case 'saveLevel': {
      const { levelNumber, levelType, level } = r;
      if (!isLevelNumber(levelNumber)) return null;
      if (levelType !== 'Default' && levelType !== 'User') return null;
      if (typeof level !== 'string') return null;
      return { kind, levelNumber, levelType, level: Level.fromJsonText(level) };
    }
    case 'loadingFinished': {
      const { loadingKind } = r;
      if (loadingKind !== 'Levels' && loadingKind !== 'Statistics') return null;
      return { kind, loadingKind };
    }
    case 'snackbar': {
      const { message } = r;
      if (typeof message !== 'string' || message.length === 0 || message.length > MAX_SNACKBAR_LENGTH) {
        return null;
      }
      return { kind, message };
    }
    case 'setRemoteConfig': {
      const { config } = r;
      if (!isPlainObject(config) || !hasExactKeys(config, ['disablePurchaseSystem'])) return null;
      return { kind, config: readRemoteConfig(config) };
    }
    case 'statisticsDownloaded': {
      const { summary } = r;
      if (typeof summary !== 'string') return null;
      return { kind, summary: SatisticSummary.fromJson(parseJson(summary)) };
    }
  }
}
