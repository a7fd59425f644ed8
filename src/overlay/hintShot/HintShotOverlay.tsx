import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { pathPeriod } from '../../play/shotMoment.ts';
import type { ScreenProps } from '../screenProps.ts';
import { TUTORIAL_HAND_SRC, TUTORIAL_HAND_STYLE } from '../tutorial/TutorialOverlay.tsx';
import { HAND_ANGLE_RAD, bufferPosition, handSize } from '../tutorial/tutorialPath.ts';
import { HintShotSequence, type HintShotPhase } from './hintShotSequence.ts';
import { loadLevelShots, shotForLevel } from './levelShots.ts';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The hint's demonstration of the stored shot: the tutorial's hand drags it in front of the player while a
 * clear layer takes every touch; a tap on it stops the demonstration, which on a moving level may wait a
 * while for its moment. It closes itself once the ball is away; a level without a stored shot closes it
 * at once.
 */
export function HintShotOverlay({ game, ticker }: ScreenProps) {
  const [seq, setSeq] = useState<HintShotSequence | null>(null);
  const [phase, setPhase] = useState<HintShotPhase>('waiting');
  const handRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let sequence: HintShotSequence | null = null;
    let gone = false;
    const closeOverlay = () => game.closeAnyActiveOverlay();
    void loadLevelShots().then((shots) => {
      if (gone) return;
      const s = game.state;
      const level = game.currentLevel;
      const shot = shotForLevel(shots, {
        user: s.isUserLevel,
        custom: s.isCustomLevel,
        number: s.currentLevelNumber,
        playerX: level.playerX,
        playerY: level.playerY,
      });
      if (shot === null) {
        closeOverlay();
        return;
      }
      const periods = s.components.map((c) => pathPeriod(c.path)).filter((p): p is number => p !== null);
      sequence = new HintShotSequence({ ...gameHost(game), closeOverlay }, ticker, shot, periods);
      sequence.addPhaseListener(setPhase);
      setSeq(sequence);
      void sequence.run();
    });
    return () => {
      gone = true;
      sequence?.close();
    };
  }, [game, ticker]);

  useLayoutEffect(() => {
    if (!seq) return;
    const place = () => {
      const el = handRef.current;
      if (!el) return;
      const side = handSize(seq.size.value);
      const p = seq.handPoint;
      const b = bufferPosition(null, side);
      el.style.width = `${side}px`;
      el.style.height = `${side}px`;
      el.style.transform = `translate(${p.x - b.x}px, ${p.y - b.y}px) rotate(${HAND_ANGLE_RAD}rad)`;
    };
    place();
    const a = seq.size.addListener(place);
    const b = seq.move.addListener(place);
    return () => {
      a();
      b();
    };
  }, [seq]);

  return (
    <div data-overlay="hintShot" data-phase={seq ? phase : 'loading'} style={layer}>
      {/* The demonstration keeps the play area to itself; a tap stops it (the menu offers it again). */}
      <div data-testid="hint-shot-blocker" style={layer} onClick={() => game.closeAnyActiveOverlay()} />
      {seq && (
        <img ref={handRef} src={TUTORIAL_HAND_SRC} alt="" draggable={false} style={TUTORIAL_HAND_STYLE} />
      )}
    </div>
  );
}

function gameHost(game: ScreenProps['game']) {
  return {
    state: game.state,
    overlays: game.overlays,
    dispatchDragStart: game.dispatchDragStart.bind(game),
    dispatchDragUpdate: game.dispatchDragUpdate.bind(game),
    dispatchDragEnd: game.dispatchDragEnd.bind(game),
    dispatchDragCancel: game.dispatchDragCancel.bind(game),
  };
}
