import { RotateCcw } from 'lucide-preact';
import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { MsgResetState } from '../../message/resetMessages.ts';
import { REPLAY_BUTTON_INSET, REPLAY_BUTTON_SIZE } from '../../play/captionFit.ts';
import type { ScreenProps } from '../screenProps.ts';
import { HAND_ANGLE_RAD, handSize, handTopLeft } from './tutorialPath.ts';
import { TutorialSequence, type TutorialPhase } from './tutorialSequence.ts';

export const TUTORIAL_HAND_SRC = '/assets/icons/tutorialHand.png';

// Fetched with the screens, so the hand is there on the first frame of the first demonstration.
if (typeof Image !== 'undefined') new Image().src = TUTORIAL_HAND_SRC;

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** The demonstrating hand's place: moved by a transform each frame, never touched. */
export const TUTORIAL_HAND_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: 'center',
  pointerEvents: 'none',
  userSelect: 'none',
};

// The tutorial captions leave this corner free (see `captionBand`).
const CSS = `
.zarvo-replay {
  position: absolute;
  top: calc(env(safe-area-inset-top, 0px) + ${REPLAY_BUTTON_INSET}px);
  left: calc(env(safe-area-inset-left, 0px) + ${REPLAY_BUTTON_INSET}px);
  width: ${REPLAY_BUTTON_SIZE}px;
  height: ${REPLAY_BUTTON_SIZE}px;
  display: grid;
  place-items: center;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: rgba(5, 3, 15, 0.55);
  color: #fff;
  cursor: pointer;
  pointer-events: auto;
  touch-action: manipulation;
}
.zarvo-replay:hover { background: rgba(60, 48, 120, 0.7); }
.zarvo-replay:focus-visible { outline: 3px solid #8fd3ff; outline-offset: 2px; }
`;

/**
 * The play tutorial: a hand that presses, drags and releases while the same gesture reaches the game, so
 * the ball really is shot. During the demonstration a clear layer takes every touch; afterwards only the
 * replay button takes touches and the player plays under it.
 */
export function TutorialOverlay({ game, ticker }: ScreenProps) {
  const [seq, setSeq] = useState<TutorialSequence | null>(null);
  const [phase, setPhase] = useState<TutorialPhase>('idle');
  const handRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const s = new TutorialSequence(game, ticker);
    const stopPhase = s.addPhaseListener(setPhase);
    setSeq(s);
    s.begin();
    setPhase(s.phase);
    return () => {
      stopPhase();
      s.close();
    };
  }, [game, ticker]);

  // The hand follows the two controllers every frame by its style alone, without redrawing the screen;
  // placed before the first paint, so it never shows at its natural size in the corner.
  useLayoutEffect(() => {
    if (!seq || phase !== 'demonstrating') return;
    const place = () => {
      const el = handRef.current;
      if (!el) return;
      const press = seq.size.value;
      const side = handSize(press);
      const p = handTopLeft(seq.levelNumber, seq.move.value, press, seq.start, game.state.unitSystem);
      el.style.width = `${side}px`;
      el.style.height = `${side}px`;
      el.style.transform = `translate(${p.x}px, ${p.y}px) rotate(${HAND_ANGLE_RAD}rad)`;
    };
    place();
    const a = seq.size.addListener(place);
    const b = seq.move.addListener(place);
    return () => {
      a();
      b();
    };
  }, [seq, phase, game]);

  // Escape does what a tap on the play area does: during the demonstration nothing, afterwards the menu.
  useEffect(() => {
    if (phase !== 'idle') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      game.replaceOverlay('menu');
      game.messages.push(new MsgResetState());
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [phase, game]);

  if (!seq) return null;
  return (
    <div data-overlay="tutorialOverlay" data-phase={phase} style={layer}>
      <style>{CSS}</style>
      {phase === 'demonstrating' ? (
        <>
          <div data-testid="tutorial-blocker" style={{ ...layer, pointerEvents: 'auto' }} />
          <img ref={handRef} src={TUTORIAL_HAND_SRC} alt="" draggable={false} style={TUTORIAL_HAND_STYLE} />
        </>
      ) : (
        <button
          type="button"
          class="zarvo-replay"
          aria-label={Localization.getTranslated('tutorial_replay')}
          title={Localization.getTranslated('tutorial_replay')}
          onClick={() => seq.replay()}
        >
          <RotateCcw size={28} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
