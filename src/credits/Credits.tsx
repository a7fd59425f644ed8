/*
 * Shows one of two views on a black page, chosen by a single `showButtons` flag. The crawl comes
 * first and sets the flag when it ends; the replay button clears it, and the other button hands
 * the game to `startGameOver`. The ticker is only passed through to the crawl.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../localizations.ts';
import type { ScreenProps } from '../overlay/screenProps.ts';
import { StarWarsIntro } from './StarWarsIntro.tsx';
import { startGameOver } from './startGameOver.ts';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  pointerEvents: 'auto',
};

/**
 * Each side's padding adds 16px to the device's safe-area inset: an inset of 44px gives 60px, and
 * without one the 16px remain.
 */
const column: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '20px',
  padding:
    'calc(env(safe-area-inset-top, 0px) + 16px) calc(env(safe-area-inset-right, 0px) + 16px) ' +
    'calc(env(safe-area-inset-bottom, 0px) + 16px) calc(env(safe-area-inset-left, 0px) + 16px)',
  boxSizing: 'border-box',
};

/**
 * A stylesheet is needed because inline styles cannot express hover, active or focus-visible. The
 * active rule replaces the whole `box-shadow`, so the coloured glow goes out while a button is
 * pressed.
 */
const CSS = `
.zarvo-raised {
  min-width: 220px;
  max-width: 100%;
  min-height: 48px;
  padding: 12px 28px;
  border: 0;
  border-radius: 6px;
  background: #590995;
  color: #fff;
  font: inherit;
  font-size: 18px;
  font-weight: 700;
  letter-spacing: 0.03em;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12),
    0 0 18px rgba(198, 42, 136, 0.35);
  cursor: pointer;
  touch-action: manipulation;
}
.zarvo-raised:hover { background: #6c14b0; }
.zarvo-raised:active { box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14); }
.zarvo-raised:focus-visible { outline: 3px solid #8fd3ff; outline-offset: 3px; }
`;

/**
 * The end of the game: the crawl, then a choice between seeing it again and starting over. Nothing else
 * closes this page, so it is the only way on from the last level.
 */
export function Credits({ game, ticker }: ScreenProps) {
  const [showButtons, setShowButtons] = useState(false);
  // Null while the crawl is showing, since the button is then not in the page.
  const firstButton = useRef<HTMLButtonElement>(null);

  // The keyboard lands on the choice as soon as it appears.
  useEffect(() => {
    // Effects run after the page is updated, so the ref is already filled when the flag turns
    // true. The first run, with the flag false, does nothing.
    if (showButtons) firstButton.current?.focus();
  }, [showButtons]);

  // Switching views unmounts the other one, so a replay mounts a new `StarWarsIntro` instead of
  // resuming the one that ended.
  return (
    <div data-overlay="/credits" style={page}>
      <style>{CSS}</style>
      {showButtons ? (
        <div style={column}>
          <button ref={firstButton} type="button" class="zarvo-raised" onClick={() => setShowButtons(false)}>
            {Localization.getTranslated('credits_replay')}
          </button>
          <button type="button" class="zarvo-raised" onClick={() => startGameOver(game)}>
            {Localization.getTranslated('credits_reset')}
          </button>
        </div>
      ) : (
        <StarWarsIntro ticker={ticker} onEnd={() => setShowButtons(true)} />
      )}
    </div>
  );
}
