import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Localization } from '../../localizations.ts';
import { prefersReducedMotion } from '../reducedMotion.ts';
import type { ScreenProps } from '../screenProps.ts';
import { usePageFocus } from '../usePageFocus.ts';
import { easeIn, easeOut } from './easing.ts';
import { EDITOR_TUTORIAL_PAGES } from './editorTutorialPages.ts';
import { finishEditorTutorial } from './finishEditorTutorial.ts';
import { PagePosition } from './pagePosition.ts';
import { PageSwipe } from './pageSwipe.ts';
import '../screens.css';
import './editorTutorial.css';

const PAGES = EDITOR_TUTORIAL_PAGES;
const LAST = PAGES.length - 1;
/** A tapped dot or an arrow key moves the pages this long, easing in. */
const JUMP_MS = 350;
/** A released swipe, or a bounce at an end, comes to rest this long, easing out. */
const SETTLE_MS = 300;

const titleId = (i: number) => `zv-et-title-${i}`;

/**
 * The editor tutorial: ten pages that explain the editor, each with an animated picture recorded from the
 * editor itself. Swiped by touch or mouse, or moved by the dots and the arrow keys; "Done" on the last
 * page, or "Skip" on any other, leaves it for the editor menu, and either counts it as seen.
 */
export function EditorTutorial({ game, ticker, ui }: ScreenProps) {
  const [position] = useState(() => new PagePosition(ticker, prefersReducedMotion));
  const [swipe] = useState(() => new PageSwipe(PAGES.length));
  const [page, setPage] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const root = usePageFocus<HTMLDivElement>();
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  // The track follows the position by its style alone; the screen redraws only when the page changes.
  useLayoutEffect(() => {
    const place = (p: number) => {
      if (track.current) track.current.style.transform = `translate3d(${-p * 100}%, 0, 0)`;
      setPage(Math.min(LAST, Math.max(0, Math.round(p))));
    };
    place(position.value);
    const off = position.addListener(place);
    return () => {
      off();
      position.stop();
    };
  }, [position]);

  const goTo = (target: number) => {
    void position.animateTo(Math.min(LAST, Math.max(0, target)), JUMP_MS, easeIn);
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || ui.dialog.value !== null || swipe.active) return;
      const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      goTo(position.destination + step);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [position, swipe, ui]);

  // The game stops every touch move from scrolling the page; a text too long for its place scrolls.
  useEffect(() => {
    const el = viewport.current!;
    const keep = (e: TouchEvent) => {
      if ((e.target as Element | null)?.closest?.('.zv-et-text')) e.stopPropagation();
    };
    el.addEventListener('touchmove', keep, { passive: true });
    return () => el.removeEventListener('touchmove', keep);
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = viewport.current!;
    if (!swipe.begin(e.pointerId, e.clientX, e.clientY, position.value, el.clientWidth)) return;
    position.stop();
    el.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = swipe.move(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    if (p !== null) position.jumpTo(p);
  };
  const settle = (target: number | null) => {
    if (target !== null) void position.animateTo(target, SETTLE_MS, easeOut);
    // A press that never became a swipe may have stopped the pages between two: they go on to the nearer.
    else if (!Number.isInteger(position.value)) void position.animateTo(position.page, SETTLE_MS, easeOut);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipe.holds(e.pointerId)) settle(swipe.end(e.pointerId, e.clientX, e.timeStamp));
  };
  // A cancelled touch puts the pages back where it found them.
  const onPointerCancel = (e: PointerEvent) => {
    if (swipe.holds(e.pointerId)) settle(swipe.cancel(e.pointerId));
  };

  const done = () => {
    if (finishing) return;
    setFinishing(true);
    void finishEditorTutorial(game);
  };

  return (
    <div
      ref={root}
      class="zv-editor-tutorial"
      data-overlay="editorTutorial"
      data-page={page}
      role="region"
      aria-labelledby={titleId(page)}
      tabIndex={-1}
    >
      <div
        ref={viewport}
        class="zv-et-viewport"
        data-testid="editor-tutorial-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
      >
        <div ref={track} class="zv-et-track">
          {PAGES.map((p, i) => (
            <section key={p.picture} class="zv-et-page" aria-labelledby={titleId(i)} inert={i !== page}>
              <div class="zv-et-picture">
                {/* Only the pages in reach hold their picture, so each animation starts as its page comes in. */}
                {Math.abs(i - page) <= 1 && <img src={p.picture} alt="" draggable={false} />}
              </div>
              <div class="zv-et-text">
                <h2 id={titleId(i)}>{Localization.getTranslated(p.titleKey)}</h2>
                <p>{Localization.getTranslated(p.bodyKey)}</p>
              </div>
            </section>
          ))}
        </div>
      </div>
      <div class="zv-et-controls">
        {page === LAST ? (
          <span />
        ) : (
          <button type="button" class="zv-text-button zv-et-skip" disabled={finishing} onClick={done}>
            {Localization.getTranslated('tutorial_skip')}
          </button>
        )}
        <div class="zv-et-dots">
          {PAGES.map((p, i) => (
            <button
              key={p.picture}
              type="button"
              class="zv-et-dot"
              aria-label={Localization.getTranslated(p.titleKey)}
              aria-current={i === page ? 'step' : undefined}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
        {page === LAST ? (
          <button type="button" class="zv-text-button zv-et-done" disabled={finishing} onClick={done}>
            {Localization.getTranslated('Done')}
          </button>
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}
