/*
 * Puts loaded data where the rest of the game reads it: loading flags and statistics go into the
 * state, the remote configuration into Global. Downloaded statistics take one step more, since
 * their message expands into the one that stores them.
 */
import { ADMIN_BUILD } from '../adminBuild.ts';
import { Global } from '../global.ts';
import type { SatisticSummary } from '../isolates/statistics.ts';
import type { RemoteConfig } from '../remoteConfig.ts';
import { AComplexMessage, AExecutableMessage, type ControlMessage } from './controlMessage.ts';
import type { Context } from './context.ts';
import { MsgSnackbar } from './presentationMessages.ts';

/**
 * The object gives the values at run time; the type of the same name is the union of its two
 * texts.
 */
export const LoadingKind = { Levels: 'Levels', Statistics: 'Statistics' } as const;
export type LoadingKind = (typeof LoadingKind)[keyof typeof LoadingKind];

export class MsgLoadingFinished extends AExecutableMessage {
  constructor(readonly loadingKind: LoadingKind) {
    super();
  }
  execute(context: Context): void {
    // Whatever is not Levels counts as statistics, so a third kind would need a branch of its own.
    if (this.loadingKind === LoadingKind.Levels) context.state.levelsLoaded = true;
    else context.state.statisticsLoaded = true;
  }
}

export class MsgStatisticsDownloaded extends AComplexMessage {
  constructor(readonly summary: SatisticSummary) {
    super();
  }
  build(_context: Context): ControlMessage[] {
    // Only the administration build downloads statistics; a player's build keeps none of its texts.
    if (!ADMIN_BUILD) return [new MsgStoreStatsInState(this.summary)];
    return [new MsgSnackbar('Statistics downloaded!'), new MsgStoreStatsInState(this.summary)];
  }
}

export class MsgStoreStatsInState extends AExecutableMessage {
  constructor(readonly summary: SatisticSummary) {
    super();
  }
  execute(context: Context): void {
    context.state.statistics = this.summary;
    // Sets the flag itself, so statistics stored this way need no MsgLoadingFinished.
    context.state.statisticsLoaded = true;
  }
}

export class MsgSetRemoteConfig extends AExecutableMessage {
  constructor(readonly config: RemoteConfig) {
    super();
  }
  execute(_context: Context): void {
    // The new configuration replaces the old one whole; nothing is merged.
    Global.remoteConfig = this.config;
    // Only a true switches the offer off; a later configuration without the key does not bring it back.
    if (this.config.disablePurchaseSystem === true) Global.purchaseSystemDisabled = true;
  }
}
