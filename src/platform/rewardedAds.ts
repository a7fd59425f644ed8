/** What a rewarded advertisement reports while it is on screen. */
export interface RewardedAdCallbacks {
  /** The player watched long enough to earn the reward; the ad may still be showing. */
  onUserEarnedReward(): void;
  /** The ad closed, with or without the reward. */
  onAdDismissed(): void;
  onAdFailedToShow(error: Error): void;
}

/** A loaded rewarded advertisement, shown at most once. */
export interface RewardedAd {
  show(callbacks: RewardedAdCallbacks): void;
  /** Releases the ad; callbacks that arrive later are not to be trusted. */
  dispose(): void;
}

/** The ad network: loads one rewarded advertisement of an ad unit. */
export interface RewardedAds {
  load(adUnitId: string): Promise<RewardedAd>;
}

export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }
}

const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env;

/** The rewarded-video ad unit of this deployment (`VITE_REWARDED_AD_UNIT`); empty when none is set. */
export function rewardedAdUnitId(): string {
  const id = env?.VITE_REWARDED_AD_UNIT;
  return typeof id === 'string' ? id : '';
}

/**
 * This build carries no ad network: every load fails at once, and the hint page then gives the hint for
 * free. A network implementation replaces this one; nothing else changes.
 */
export const noAdNetwork: RewardedAds = {
  load: () => Promise.reject(new AdLoadError('This build has no ad network.')),
};
