import { render, type CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ModalDialog } from './overlay/ModalDialog.tsx';
import type { Navigator, Page } from './overlay/navigator.ts';
import type { OverlayName } from './overlay/overlayNames.ts';
import type { ScreenProps } from './overlay/screenProps.ts';
import { overlayScreens, pageScreens } from './overlay/screenTables.ts';
import type { UiSignals } from './overlay/uiSignals.ts';
import { useSignal } from './overlay/useSignal.ts';
import { useFocusReturn } from './overlay/useFocusReturn.ts';
import { StatisticsQuestion } from './overlay/callToAction/statisticsQuestion.ts';
import { Global } from './global.ts';
import { PlayStatus } from './overlay/playStatus/PlayStatus.tsx';

export { useSignal };

const bar: CSSProperties = {
  position: 'absolute',
  left: '50%',
  // Above the controls an overlay keeps at the bottom (the main menu says how tall they are).
  bottom: 'max(calc(env(safe-area-inset-bottom, 0px) + 24px), calc(var(--zv-bottom-controls, 0px) + 12px))',
  transform: 'translateX(-50%)',
  // Its own width up to the limit: placed at 50 %, it would otherwise wrap at half the screen.
  width: 'max-content',
  maxWidth: 'calc(90vw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))',
  boxSizing: 'border-box',
  padding: '12px 18px',
  borderRadius: '8px',
  background: 'rgba(30, 24, 60, 0.95)',
  color: '#fff',
  fontSize: '15px',
  pointerEvents: 'auto',
  boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
};

/** Each overlay's screen is made when its name opens and discarded when it closes. */
function Overlays(props: ScreenProps) {
  const overlays = props.game.overlays;
  const [names, setNames] = useState<readonly OverlayName[]>(overlays.value);
  useEffect(() => overlays.addListener(setNames), [overlays]);
  return (
    <>
      {names.map((name) => {
        const Screen = overlayScreens[name];
        return Screen ? <Screen key={name} {...props} /> : null;
      })}
    </>
  );
}

function usePages(nav: Navigator): readonly Page[] {
  const [pages, setPages] = useState<readonly Page[]>(nav.pages);
  useEffect(() => nav.addListener(setPages), [nav]);
  return pages;
}

/** Whether a page has a screen of its own that covers the game screen. */
const coversGame = (p: Page) => p.route !== '/' && p.route !== '/game' && pageScreens[p.route] !== null;

/** Pushed pages lie above the game screen and its overlays, the newest on top. */
function Pages({ pages, ...props }: ScreenProps & { pages: readonly Page[] }) {
  const nav = props.navigator;
  return (
    <>
      {pages.map((page, i) => {
        if (page.route === '/' || page.route === '/game') return null;
        const Screen = pageScreens[page.route];
        const pop = (result?: unknown) => {
          if (nav.pages[nav.pages.length - 1] === page) nav.pop(result);
        };
        return Screen ? (
          <Screen key={`${i}${page.route}`} {...props} pop={pop} argument={page.argument} />
        ) : null;
      })}
    </>
  );
}

function Snackbar({ ui }: { ui: UiSignals }) {
  const s = useSignal(ui.snackbar);
  if (!s) return null;
  return (
    <div
      role="status"
      data-testid="snackbar"
      style={s.action ? { ...bar, display: 'flex', alignItems: 'center', gap: '16px' } : bar}
    >
      <span>{s.text}</span>
      {s.action && (
        <button
          type="button"
          onClick={() => ui.runSnackbarAction(s.id)}
          style={{
            font: 'inherit',
            fontWeight: 700,
            color: '#03c4a1',
            background: 'none',
            border: 'none',
            padding: '8px',
            margin: '-8px -8px -8px 0',
            cursor: 'pointer',
            textTransform: 'uppercase',
          }}
        >
          {s.action.label}
        </button>
      )}
    </div>
  );
}

/** A note that stays while something keeps the game waiting; start-up shows it before the game screen. */
export function Notice({ ui }: { ui: UiSignals }) {
  const text = useSignal(ui.notice);
  return text ? (
    <div
      role="alert"
      data-testid="notice"
      style={{ ...bar, bottom: 'auto', top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }}
    >
      {text}
    </div>
  ) : null;
}

/** Asks about the statistics once, at the first quiet moment after the early levels (never as admin). */
function useStatisticsQuestion({ game, navigator, ui, ticker }: ScreenProps): void {
  useEffect(() => {
    const question = new StatisticsQuestion(game);
    let stop: (() => void) | null = null;
    stop = ticker.subscribe((now) => {
      // Asked each frame: the administration mode can be switched on after start.
      if (Global.runningAsAdmin) return;
      question.frame(now, navigator.top === '/game' && ui.dialog.value === null);
      if (question.asked) stop?.();
    });
    return () => stop?.();
  }, [game, navigator, ui, ticker]);
}

const layer: CSSProperties = { position: 'absolute', inset: '0', pointerEvents: 'none' };

/**
 * What lies under a page or a dialog is inert: out of reach of the keyboard and screen readers, as it is
 * out of sight or behind the question.
 */
function GameScreenLayers(props: ScreenProps) {
  const dialog = useSignal(props.ui.dialog);
  const pages = usePages(props.navigator);
  const covers: object[] = pages.filter(coversGame);
  if (dialog) covers.push(dialog);
  useFocusReturn(covers);
  useStatisticsQuestion(props);
  return (
    <>
      <div style={layer} inert={dialog !== null || pages.some(coversGame)}>
        <PlayStatus {...props} />
        <Overlays {...props} />
      </div>
      <div style={layer} inert={dialog !== null}>
        <Pages {...props} pages={pages} />
      </div>
      <Snackbar ui={props.ui} />
      <Notice ui={props.ui} />
      {dialog && <ModalDialog request={dialog} />}
    </>
  );
}

/** Hosts the overlays named in the game's active set, in the order they were opened, above the canvas. */
export function mountGameScreen(root: HTMLElement, props: ScreenProps): void {
  render(<GameScreenLayers {...props} />, root);
}
