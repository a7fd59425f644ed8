import { debugLog } from '../../platform/debugLog.ts';
import type { Analytics } from '../../platform/services.ts';
import type { RewardedAd, RewardedAds } from '../../platform/rewardedAds.ts';

/** What the hint page shows: the indicator while an ad loads or plays, or the free hint after a failure. */
export type HintVideoView =
  { readonly kind: 'waiting' } | { readonly kind: 'failed'; readonly message: string };

export interface HintVideoDeps {
  readonly ads: RewardedAds;
  readonly adUnitId: string;
  readonly analytics: Analytics;
  /** Closes the page with its answer. */
  readonly pop: (rewarded: boolean) => void;
  readonly onView: (view: HintVideoView) => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One visit of the hint page: loads a rewarded ad and shows it, and answers true once the reward is
 * earned and the ad closed, false when it closed early. A failed load gives the hint for free; an ad that
 * fails to show leaves the page waiting until the player goes back. After `dispose` (the page went away)
 * nothing the ad network reports has any effect.
 */
export class HintVideoSession {
  private ad: RewardedAd | null = null;
  private rewarded = false;
  private disposed = false;
  private view: HintVideoView = { kind: 'waiting' };

  constructor(private readonly deps: HintVideoDeps) {}

  get current(): HintVideoView {
    return this.view;
  }

  start(): void {
    let loading: Promise<RewardedAd>;
    try {
      loading = this.deps.ads.load(this.deps.adUnitId);
    } catch (e) {
      loading = Promise.reject(e);
    }
    loading.then(
      (ad) => this.loaded(ad),
      (e: unknown) => this.failed(e),
    );
  }

  /** The button of the failure view. */
  takeFreeHint(): void {
    if (!this.disposed && this.view.kind === 'failed') this.finish(true);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseAd();
  }

  private loaded(ad: RewardedAd): void {
    if (this.disposed) {
      ad.dispose();
      return;
    }
    debugLog(`RewardedAd of unit "${this.deps.adUnitId}" loaded.`);
    try {
      this.deps.analytics.logEvent('user_watch_ad');
    } catch (e) {
      debugLog('Analytics failed: ', e);
    }
    this.ad = ad;
    try {
      ad.show({
        onUserEarnedReward: () => {
          if (this.disposed || this.ad !== ad) return;
          debugLog('onUserEarnedReward called');
          this.rewarded = true;
        },
        onAdDismissed: () => {
          if (this.disposed || this.ad !== ad) return;
          this.releaseAd();
          this.finish(this.rewarded);
        },
        onAdFailedToShow: (error) => {
          if (this.disposed || this.ad !== ad) return;
          debugLog('RewardedAd failed to show: ', error);
          this.releaseAd();
        },
      });
    } catch (e) {
      debugLog('RewardedAd failed to show: ', e);
      this.releaseAd();
    }
  }

  private failed(error: unknown): void {
    if (this.disposed) return;
    debugLog('RewardedAd failed to load: ', error);
    this.rewarded = true;
    this.setView({ kind: 'failed', message: messageOf(error) });
  }

  private finish(answer: boolean): void {
    this.disposed = true;
    this.deps.pop(answer);
  }

  private releaseAd(): void {
    const ad = this.ad;
    this.ad = null;
    try {
      ad?.dispose();
    } catch (e) {
      debugLog('RewardedAd could not be disposed: ', e);
    }
  }

  private setView(view: HintVideoView): void {
    this.view = view;
    this.deps.onView(view);
  }
}
