import { CircleQuestionMark, Hand, Pencil, Volume2, VolumeOff } from 'lucide-preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { loadLevelShots, shotForLevel } from '../hintShot/levelShots.ts';
import { useSignal } from '../useSignal.ts';
import { Localization } from '../../localizations.ts';
import type { ScreenProps } from '../screenProps.ts';
import { useCrossFade } from '../useCrossFade.ts';
import { LinearScale } from './linearScaleIcon.ts';
import { StatisticsSwitch } from './StatisticsSwitch.tsx';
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

/** The height the menu's controls take at the bottom: snackbars show above it. */
export const BOTTOM_CONTROLS_VAR = '--zv-bottom-controls';

/** Publishes the height of `controls` while they are up, so that nothing else is laid over them. */
function useBottomControls(controls: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = controls.current;
    if (el === null) return;
    const root = document.documentElement;
    const publish = () => root.style.setProperty(BOTTOM_CONTROLS_VAR, `${el.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(BOTTOM_CONTROLS_VAR);
    };
  }, [controls]);
}

/** Whether the level being played has a stored shot for the hint's second step to show. */
function useStoredShotOffer(game: ScreenProps['game']): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let gone = false;
    const s = game.state;
    const level = game.currentLevel;
    void loadLevelShots().then((shots) => {
      if (gone || game.currentLevel !== level) return;
      const shot = shotForLevel(shots, {
        user: s.isUserLevel,
        custom: s.isCustomLevel,
        number: s.currentLevelNumber,
        playerX: level.playerX,
        playerY: level.playerY,
      });
      setOffered(shot !== null);
    });
    return () => {
      gone = true;
    };
  }, [game]);
  return offered;
}

/**
 * The bar of choices while playing; the game runs on underneath and a tap on the play area closes it.
 * The hint is offered only while the level does not show it; once it shows, its second step, the stored
 * shot played by the tutorial's hand, is offered in its place where the level has one. An update that the snackbar offered stays
 * within reach here.
 */
export function MainMenu({ game, navigator, ui, ticker }: ScreenProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hintPending = useRef(false);
  const controls = useRef<HTMLDivElement>(null);
  const offer = useSignal(ui.standingOffer);
  const muted = game.muted;
  useBottomControls(controls);
  const shotShown = useStoredShotOffer(game);

  const askForHint = async () => {
    // A second tap before the page is up must not stack a second page.
    if (hintPending.current) return;
    hintPending.current = true;
    try {
      const answer = await navigator.push('/advertForHint');
      if (answer === true) {
        game.state.showSolutionHint = true;
        redraw(undefined);
      }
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
      <div class="zv-menu-controls" ref={controls}>
        {offer && (
          <div class="zv-menu-offer">
            <span>{offer.text}</span>
            <button type="button" class="zv-text-button" onClick={() => ui.runSnackbarAction(offer.id)}>
              {offer.action.label}
            </button>
          </div>
        )}
        {/* A hint on the play area already is all there is to offer. */}
        {game.state.showSolutionHint && shotShown && (
          <button
            type="button"
            class="zv-menu-hint"
            data-testid="hint-show-shot"
            onClick={() => game.replaceOverlay('hintShot')}
          >
            <span class="zv-menu-hint-text">{Localization.getTranslated('hint_show_shot')}</span>
            <Hand size={24} />
          </button>
        )}
        {!game.state.showSolutionHint && (
          <button type="button" class="zv-menu-hint" onClick={askForHint}>
            <span class="zv-menu-hint-text">{Localization.getTranslated('Help_Needed')}</span>
            <CircleQuestionMark size={24} />
          </button>
        )}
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
              muted
                ? Localization.getTranslated('menu_sound_on')
                : Localization.getTranslated('menu_sound_off')
            }
            onClick={toggleSound}
          >
            <SoundIcon muted={muted} ticker={ticker} />
          </button>
          <StatisticsSwitch />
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
    </div>
  );
}
