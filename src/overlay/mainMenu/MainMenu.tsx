import { CircleQuestionMark, Pencil, Volume2, VolumeOff } from 'lucide-preact';
import { useReducer, useRef } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import type { ScreenProps } from '../screenProps.ts';
import { useCrossFade } from '../useCrossFade.ts';
import { LinearScale } from './linearScaleIcon.ts';
import '../screens.css';
import './mainMenu.css';

const ICON_SIZE = 28;
const SOUND_FADE_MS = 250;

function SoundIcon({ muted, ticker }: { muted: boolean; ticker: ScreenProps['ticker'] }) {
  const layers = useCrossFade(muted, ticker, SOUND_FADE_MS);
  return (
    <span class="zv-fade-stack">
      {layers.map((l) => (
        <span key={String(l.key)} style={{ opacity: String(l.opacity) }}>
          {l.key ? <VolumeOff size={ICON_SIZE} /> : <Volume2 size={ICON_SIZE} />}
        </span>
      ))}
    </span>
  );
}

/** The bar of choices while playing; the game runs on underneath and a tap on the play area closes it. */
export function MainMenu({ game, navigator, ticker }: ScreenProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hintPending = useRef(false);
  const muted = game.muted;

  const askForHint = async () => {
    // A second tap before the page is up must not stack a second page.
    if (hintPending.current) return;
    hintPending.current = true;
    try {
      const answer = await navigator.push('/advertForHint');
      if (answer === true) game.state.showSolutionHint = true;
    } finally {
      hintPending.current = false;
    }
  };

  const toggleSound = () => {
    game.muted = !game.muted;
    redraw(undefined);
  };

  return (
    <div class="zv-overlay zv-menu" data-testid="main-menu">
      <button type="button" class="zv-menu-hint" onClick={askForHint}>
        <span class="zv-menu-hint-text">{Localization.getTranslated('Help_Needed')}</span>
        <CircleQuestionMark size={24} />
      </button>
      <div class="zv-menu-bar">
        <button
          type="button"
          class="zv-icon-button"
          aria-label={Localization.getTranslated('menu_level_selection')}
          onClick={() => game.replaceOverlay('levelSelection')}
        >
          <LinearScale size={ICON_SIZE} />
        </button>
        <button
          type="button"
          class="zv-icon-button"
          aria-label={
            muted ? Localization.getTranslated('menu_sound_on') : Localization.getTranslated('menu_sound_off')
          }
          onClick={toggleSound}
        >
          <SoundIcon muted={muted} ticker={ticker} />
        </button>
        <button
          type="button"
          class="zv-icon-button"
          aria-label={Localization.getTranslated('menu_level_editor')}
          onClick={() => game.replaceOverlay('customLevel')}
        >
          <Pencil size={ICON_SIZE} />
        </button>
      </div>
    </div>
  );
}
