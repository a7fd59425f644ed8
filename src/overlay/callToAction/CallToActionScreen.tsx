import type { CSSProperties } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { ScreenProps } from '../screenProps.ts';
import { leaveCallToAction, optedOut, setOptOut } from './statisticsChoice.ts';

export const SPLASH_IMAGE_SRC = '/assets/graphics/splash_screen.png';

const scroller: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: '#05030f',
  color: '#fff',
  pointerEvents: 'auto',
  touchAction: 'pan-y',
  overscrollBehavior: 'contain',
};

// Centred while it fits, scrollable from its top when it does not (a short phone, a large font).
const frame: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  boxSizing: 'border-box',
  padding:
    'calc(env(safe-area-inset-top, 0px) + 16px) calc(env(safe-area-inset-right, 0px) + 20px) ' +
    'calc(env(safe-area-inset-bottom, 0px) + 16px) calc(env(safe-area-inset-left, 0px) + 20px)',
};

const column: CSSProperties = {
  margin: 'auto',
  width: '100%',
  maxWidth: '480px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '12px',
  fontSize: '16px',
  lineHeight: 1.4,
};

const centred: CSSProperties = { margin: 0, textAlign: 'center' };

const CSS = `
.zarvo-cta hr { width: 100%; margin: 4px 0; border: 0; border-top: 1px solid rgba(255,255,255,0.22); }
.zarvo-cta-optout { display: flex; align-items: center; gap: 12px; min-height: 48px; cursor: pointer; }
.zarvo-cta-optout input { flex: none; width: 24px; height: 24px; margin: 0; accent-color: #c62a88; cursor: pointer; }
/* At most two lines, in a size that lets the longest translations fit them on a 320 px phone. */
.zarvo-cta-optout span {
  flex: 1; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  font-size: clamp(13px, 4vw, 16px);
}
.zarvo-cta-optout input:focus-visible { outline: 3px solid #8fd3ff; outline-offset: 2px; }
.zarvo-outlined {
  width: 100%; min-height: 48px; margin-top: 8px; padding: 10px 16px;
  border: 1px solid rgba(255,255,255,0.6); border-radius: 6px; background: transparent; color: #fff;
  font: inherit; font-size: 18px; font-weight: 700; letter-spacing: 0.6em; text-indent: 0.6em;
  cursor: pointer; touch-action: manipulation;
}
.zarvo-outlined:hover { background: rgba(255,255,255,0.08); }
.zarvo-outlined:focus-visible { outline: 3px solid #8fd3ff; outline-offset: 2px; }
`;

/**
 * The welcome page: what the game offers beyond its levels, and the one switch for the anonymous level
 * statistics. Only "P L A Y" closes it, so the choice is always seen before play.
 */
export function CallToActionScreen({ game }: ScreenProps) {
  const [ticked, setTicked] = useState(false);
  const [imageMissing, setImageMissing] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  // The game stops every touch move on the page from scrolling it; this page is the exception, so a short
  // phone can still reach the button. Its moves never reach the page's own listener.
  useEffect(() => {
    const el = scrollRef.current!;
    const keep = (e: TouchEvent) => e.stopPropagation();
    el.addEventListener('touchmove', keep, { passive: true });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  // The box shows what is stored, read again after every change.
  const reload = useCallback(() => {
    optedOut().then(setTicked, (e: unknown) => debugLog('The statistics choice could not be read: ', e));
  }, []);
  useEffect(reload, [reload]);

  const change = (e: Event) => {
    const value = (e.currentTarget as HTMLInputElement).checked;
    setOptOut(value).then(reload, (err: unknown) => {
      debugLog('The statistics choice could not be stored: ', err);
      reload();
    });
  };

  return (
    <div ref={scrollRef} data-overlay="callToAction" class="zarvo-cta" style={scroller}>
      <style>{CSS}</style>
      <div style={frame}>
        <main style={column}>
          {imageMissing ? null : (
            <img
              src={SPLASH_IMAGE_SRC}
              alt="Zarvo"
              width={256}
              // Smaller on a short phone, so the choice and the button stay in view below it.
              style={{ width: '256px', maxWidth: 'min(100%, 31vh)', height: 'auto', alignSelf: 'center' }}
              onError={() => setImageMissing(true)}
            />
          )}
          <h1 style={{ ...centred, fontSize: '24px', fontWeight: 400, lineHeight: 1.3 }}>
            {Localization.getTranslated('Beta_Welcome')}
          </h1>
          <hr />
          <p style={centred}>{Localization.getTranslated('Beta_SubTitle')}</p>
          <hr />
          <p style={centred}>{Localization.getTranslated('Beta_Call1')}</p>
          <p style={centred}>{Localization.getTranslated('Beta_Call2')}</p>
          <p style={centred}>{Localization.getTranslated('Beta_Call3')}</p>
          <label class="zarvo-cta-optout">
            <input type="checkbox" checked={ticked} onChange={change} />
            <span>{Localization.getTranslated('statistics_opt_out')}</span>
          </label>
          <button type="button" class="zarvo-outlined" onClick={() => void leaveCallToAction(game)}>
            PLAY
          </button>
        </main>
      </div>
    </div>
  );
}
