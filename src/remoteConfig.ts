import { JsonFields } from './level/jsonFields.ts';

/** What the content server may switch at run time; keys it does not know are left to later versions. */
export interface RemoteConfig {
  /** True switches the voluntary payment offer off for the rest of the run; absent or null leaves it. */
  readonly disablePurchaseSystem: boolean | null;
}

/** Reads `/config.json`: an object whose one known key is a boolean, null or absent. */
export function readRemoteConfig(value: unknown): RemoteConfig {
  const f = new JsonFields(value, 'config');
  const flag = f.optionalBool('disablePurchaseSystem');
  return { disablePurchaseSystem: flag };
}

export function remoteConfigToJson(config: RemoteConfig): { disablePurchaseSystem: boolean | null } {
  return { disablePurchaseSystem: config.disablePurchaseSystem };
}
