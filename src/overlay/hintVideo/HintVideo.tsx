import { ArrowLeft } from 'lucide-preact';
import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { rewardedAdUnitId } from '../../platform/rewardedAds.ts';
import type { PageProps } from '../screenProps.ts';
import { usePageFocus } from '../usePageFocus.ts';
import { HintVideoSession, type HintVideoView } from './hintVideoSession.ts';
import '../screens.css';

/** Top left, clear of the notch, where a page's way back is looked for. */
const backPlace: CSSProperties = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
  left: 'calc(env(safe-area-inset-left, 0px) + 4px)',
  minWidth: '48px',
  minHeight: '48px',
};

/**
 * The page of "/advertForHint": a rewarded video, and the answer whether the hint was earned. Without an
 * ad to show, the hint is free. Its own back arrow, like the system's back, answers nothing: no hint.
 */
export function HintVideo({ game, pop }: PageProps) {
  const [view, setView] = useState<HintVideoView>({ kind: 'waiting' });
  const page = usePageFocus<HTMLDivElement>();
  const [session] = useState(
    () =>
      new HintVideoSession({
        ads: game.services.rewardedAds,
        adUnitId: rewardedAdUnitId(),
        analytics: game.services.analytics,
        pop,
        onView: setView,
      }),
  );

  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  return (
    <div class="zv-page" ref={page} tabIndex={-1} data-testid="hint-video">
      <button
        type="button"
        class="zv-icon-button"
        style={backPlace}
        aria-label={Localization.getTranslated('hint_back')}
        onClick={() => pop()}
      >
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      {view.kind === 'waiting' ? (
        <div
          class="zv-spinner"
          role="progressbar"
          aria-label={Localization.getTranslated('hint_video_loading')}
        />
      ) : (
        <div
          role="alert"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
        >
          <p style={{ margin: 0, fontSize: '18px' }}>Unable to load the video, get a free hint</p>
          <p style={{ margin: 0, fontSize: '14px', color: '#b9b3cc' }}>{view.message}</p>
          <button type="button" class="zv-text-button" onClick={() => session.takeFreeHint()}>
            FREE HINT
          </button>
        </div>
      )}
    </div>
  );
}
