import { ADMIN_AT_START } from './adminBuild.ts';
import type { RemoteConfig } from './remoteConfig.ts';
import { headlessServices, type PlatformServices } from './platform/services.ts';

/** Process-wide values of the running program. */
export const Global = {
  /** The administration build: a build-time switch, off in the game given to players. */
  runningAsAdmin: ADMIN_AT_START,
  runningOnWeb: typeof window !== 'undefined',
  ipad: false,
  /** The last remote configuration received. */
  remoteConfig: null as RemoteConfig | null,
  /** The remote configuration has switched the voluntary payment offer off for this run. */
  purchaseSystemDisabled: false,
  /** The platform facilities; the browser start-up replaces the headless defaults. */
  services: headlessServices() as PlatformServices,
};
