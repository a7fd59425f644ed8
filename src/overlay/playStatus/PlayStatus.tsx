import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Localization, trFill } from '../../localizations.ts';
import type { ScreenProps } from '../screenProps.ts';
import { X } from 'lucide-preact';
import { REPLAY_BUTTON_INSET, REPLAY_BUTTON_SIZE } from '../../play/captionFit.ts';
import {
  GIVE_UP_AFTER_MS,
  levelLabel,
  playerShotFlying,
  winOpacity,
  type LevelLabel,
  type WinMoment,
} from './playStatusView.ts';

const label: CSSProperties = {
  position: 'absolute',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  display: 'flex',
  alignItems: 'center',
  fontSize: '14px',
  fontWeight: 600,
  letterSpacing: '0.04em',
  color: 'rgba(255, 255, 255, 0.72)',
  pointerEvents: 'none',
  userSelect: 'none',
};

const banner: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: '38%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '6px',
  textAlign: 'center',
  color: '#fff',
  textShadow: '0 0 12px rgba(0, 0, 0, 0.9), 0 0 3px rgba(0, 0, 0, 0.9)',
  pointerEvents: 'none',
  userSelect: 'none',
};

// The play tutorial's replay button's twin in the other top corner: the tutorial captions keep both free.
const giveUp: CSSProperties = {
  position: 'absolute',
  top: `calc(env(safe-area-inset-top, 0px) + ${REPLAY_BUTTON_INSET}px)`,
  right: `calc(env(safe-area-inset-right, 0px) + ${REPLAY_BUTTON_INSET}px)`,
  width: `${REPLAY_BUTTON_SIZE}px`,
  height: `${REPLAY_BUTTON_SIZE}px`,
  display: 'grid',
  placeItems: 'center',
  padding: 0,
  border: '2px solid rgba(255, 255, 255, 0.5)',
  borderRadius: '50%',
  background: 'rgba(5, 3, 15, 0.55)',
  color: '#fff',
  cursor: 'pointer',
  pointerEvents: 'auto',
  touchAction: 'manipulation',
};

/**
 * How the player is doing, drawn over the play area without taking a touch: the level's number in the band
 * below the field, and a won level's moment ("Level 12 complete", the shots it took, a first try marked).
 * Its one control gives up a shot that has flown for a while and can no longer win (a ball drifting out
 * slowly): it comes only after the shot has flown a second and a half, so neither the finger that let the
 * ball go nor a quick second touch can meet it, and it sits in the corner the tutorial's captions keep free,
 * outside the field. All it does is what the next touch would do anyway: end the flying ball.
 */
export function PlayStatus({ game, ticker }: ScreenProps) {
  const [shown, setShown] = useState<LevelLabel | null>(null);
  const [win, setWin] = useState<{ moment: WinMoment; opacity: number } | null>(null);
  const [canGiveUp, setCanGiveUp] = useState(false);

  useEffect(() => {
    let current: LevelLabel | null = null;
    let seenSerial = game.state.lastWin?.serial ?? 0;
    let winStart: number | null = null;
    let winShown: WinMoment | null = null;
    let lastOpacity = -1;
    let flyingSince: number | null = null;
    let offered = false;
    const refreshLabel = () => {
      const next = levelLabel(game.state, game.overlays.value, current);
      if (next !== current) {
        current = next;
        setShown(next);
      }
    };
    // An opened screen hides the number in the same render that shows the screen, not a frame later.
    const stopOverlays = game.overlays.addListener(refreshLabel);
    const stopTicker = ticker.subscribe((now) => {
      const s = game.state;
      const flying = playerShotFlying(s);
      if (!flying) flyingSince = null;
      else flyingSince ??= now;
      const offer = flyingSince !== null && now - flyingSince >= GIVE_UP_AFTER_MS;
      if (offer !== offered) {
        offered = offer;
        setCanGiveUp(offer);
      }
      refreshLabel();
      const w = s.lastWin;
      if (w !== null && w.serial !== seenSerial) {
        seenSerial = w.serial;
        winShown = w;
        winStart = now;
      }
      if (winShown !== null && winStart !== null) {
        const opacity = winOpacity(now - winStart);
        if (opacity === 0 && now - winStart > 0) {
          winShown = null;
          winStart = null;
          lastOpacity = -1;
          setWin(null);
        } else if (Math.abs(opacity - lastOpacity) > 0.02 || opacity === 1) {
          if (opacity !== lastOpacity) setWin({ moment: winShown, opacity });
          lastOpacity = opacity;
        }
      }
    });
    return () => {
      stopOverlays();
      stopTicker();
    };
  }, [game, ticker]);

  return (
    <>
      {canGiveUp && (
        <button
          type="button"
          data-testid="give-up-shot"
          style={giveUp}
          aria-label={Localization.getTranslated('give_up_shot')}
          title={Localization.getTranslated('give_up_shot')}
          onClick={() => {
            if (playerShotFlying(game.state)) game.lose();
            setCanGiveUp(false);
          }}
        >
          <X size={26} aria-hidden="true" />
        </button>
      )}
      {shown && (
        <div
          data-testid="level-number"
          style={{
            ...label,
            top: `${shown.top}px`,
            left: `max(${shown.left}px, env(safe-area-inset-left, 0px) + 12px)`,
          }}
        >
          {trFill('playing_level', { number: shown.number })}
        </div>
      )}
      {win && (
        <div data-testid="win-moment" role="status" style={{ ...banner, opacity: String(win.opacity) }}>
          {win.moment.shownNumber !== null && (
            <div style={{ fontSize: '30px', fontWeight: 700 }}>
              {trFill('level_complete', { number: win.moment.shownNumber })}
            </div>
          )}
          <div style={{ fontSize: '18px' }}>
            {trFill('level_complete_shots', { count: win.moment.shots })}
          </div>
          {win.moment.firstTry && (
            <div data-testid="win-first-try" style={{ fontSize: '18px', fontWeight: 700, color: '#ffd54f' }}>
              ★ {Localization.getTranslated('level_complete_first_try')}
            </div>
          )}
        </div>
      )}
    </>
  );
}
