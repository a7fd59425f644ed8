/*
 * Runs HintVideoSession against an ad network that the test settles by hand, or one that fails by
 * itself, and records what the session answers, shows and logs. The helper starts the visit at
 * once, so the load is already requested when it returns; the test then settles the load and plays
 * the ad through the callbacks given to show. Answers are collected in a list, so an unwanted
 * second answer fails a test just as a wrong one does.
 */
import { describe, expect, it } from 'vitest';
import {
  AdLoadError,
  noAdNetwork,
  type RewardedAd,
  type RewardedAdCallbacks,
  type RewardedAds,
} from '../../platform/rewardedAds.ts';
import { HintVideoSession, type HintVideoView } from './hintVideoSession.ts';

/** An ad network whose one load the test settles, and whose ad it plays by hand. */
class FakeAds implements RewardedAds {
  readonly units: string[] = [];
  callbacks: RewardedAdCallbacks | null = null;
  disposed = 0;
  /**
   * Null until load is called, so arrive and fail need a started session.
   */
  private settle: { resolve(ad: RewardedAd): void; reject(e: unknown): void } | null = null;

  load(adUnitId: string): Promise<RewardedAd> {
    this.units.push(adUnitId);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  async arrive(): Promise<void> {
    this.settle!.resolve({
      // Showing only stores the callbacks, so callbacks that are still null prove that show was
      // never called.
      show: (callbacks) => (this.callbacks = callbacks),
      dispose: () => this.disposed++,
    });
    // The session attached its handlers to this same promise in start, so they run before this
    // wait is over.
    await Promise.resolve();
  }

  async fail(error: unknown): Promise<void> {
    this.settle!.reject(error);
    await Promise.resolve();
  }
}

function session(ads: RewardedAds) {
  const answers: boolean[] = [];
  const views: HintVideoView[] = [];
  const events: string[] = [];
  const s = new HintVideoSession({
    ads,
    adUnitId: 'unit-7',
    analytics: { logEvent: (name) => events.push(name) },
    pop: (rewarded) => answers.push(rewarded),
    // Only changes are reported: the waiting view a session begins with never appears in this
    // list.
    onView: (v) => views.push(v),
  });
  s.start();
  return { s, answers, views, events };
}

/**
 * A timer fires after the pending promise steps have run, however many the network's failure takes
 * to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the hint page with an ad to show', () => {
  it.each([
    ['reward, then dismiss', ['reward', 'dismiss'], [true]],
    ['dismiss before the reward', ['dismiss'], [false]],
    ['a reward reported after the dismissal', ['dismiss', 'reward', 'dismiss'], [false]],
  ] as const)('%s answers %j', async (_name, script, expected) => {
    const ads = new FakeAds();
    const { answers, events } = session(ads);
    expect(ads.units).toEqual(['unit-7']);
    await ads.arrive();
    expect(events).toEqual(['user_watch_ad']);
    // In the last script the first dismissal answers false and releases the ad, so the later
    // reward and second dismissal find the session finished: one answer, one disposal.
    for (const step of script) {
      if (step === 'reward') ads.callbacks!.onUserEarnedReward();
      else ads.callbacks!.onAdDismissed();
    }
    expect(answers).toEqual(expected);
    expect(ads.disposed).toBe(1);
  });

  it('keeps waiting when the ad fails to show, and ignores what that ad reports later', async () => {
    const ads = new FakeAds();
    const { s, answers } = session(ads);
    await ads.arrive();
    ads.callbacks!.onAdFailedToShow(new Error('no fill'));
    expect(ads.disposed).toBe(1);
    // The session itself is still live here; these reports are dropped because it no longer holds
    // this ad.
    ads.callbacks!.onUserEarnedReward();
    ads.callbacks!.onAdDismissed();
    expect(answers).toEqual([]);
    expect(s.current).toEqual({ kind: 'waiting' });
  });

  it('after the page has gone, neither shows a late ad nor answers', async () => {
    const ads = new FakeAds();
    const { s, answers, events } = session(ads);
    s.dispose();
    await ads.arrive();
    expect(ads.callbacks).toBeNull();
    expect(ads.disposed).toBe(1);
    expect(events).toEqual([]);
    expect(answers).toEqual([]);
  });
});

describe('the hint page without an ad', () => {
  it('offers the free hint with the error, and answers true only when it is taken', async () => {
    const ads = new FakeAds();
    const { s, answers, views, events } = session(ads);
    // Nothing has failed yet, so there is no free hint to take.
    s.takeFreeHint();
    expect(answers).toEqual([]);
    await ads.fail(new AdLoadError('offline'));
    expect(views).toEqual([{ kind: 'failed', message: 'offline' }]);
    expect(events).toEqual([]);
    s.takeFreeHint();
    s.takeFreeHint();
    expect(answers).toEqual([true]);
  });

  it.each([
    ['the build without an ad network', noAdNetwork, 'This build has no ad network.'],
    [
      'a network that throws instead of rejecting',
      {
        // The session turns this throw into a rejected promise, so it takes the same path as a
        // failed load.
        load: () => {
          throw new Error('not initialised');
        },
      },
      'not initialised',
    ],
  ])('fails over to the free hint with %s', async (_name, ads, message) => {
    const { views } = session(ads);
    await flush();
    expect(views).toEqual([{ kind: 'failed', message }]);
  });

  it('a failure after the page has gone changes nothing', async () => {
    const ads = new FakeAds();
    const { s, views } = session(ads);
    s.dispose();
    await ads.fail(new Error('offline'));
    s.takeFreeHint();
    expect(views).toEqual([]);
  });
});
