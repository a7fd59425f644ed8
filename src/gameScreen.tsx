import { render, type CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Page } from './overlay/navigator.ts';
import type { OverlayName } from './overlay/overlayNames.ts';
import type { ScreenProps } from './overlay/screenProps.ts';
import { overlayScreens, pageScreens } from './overlay/screenTables.ts';
import type { Signal, UiSignals } from './overlay/uiSignals.ts';

export function useSignal<T>(signal: Signal<T>): T {
  const [value, setValue] = useState(signal.value);
  useEffect(() => {
    const off = signal.subscribe(setValue);
    // Effects run after the first paint: a change made before then would be missed.
    setValue(signal.value);
    return off;
  }, [signal]);
  return value;
}

const bar: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
  transform: 'translateX(-50%)',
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

/** Pushed pages lie above the game screen and its overlays, the newest on top. */
function Pages(props: ScreenProps) {
  const nav = props.navigator;
  const [pages, setPages] = useState<readonly Page[]>(nav.pages);
  useEffect(() => nav.addListener(setPages), [nav]);
  return (
    <>
      {pages.map((page, i) => {
        if (page.route === '/' || page.route === '/game') return null;
        const Screen = pageScreens[page.route];
        const pop = (result?: unknown) => {
          if (nav.pages[nav.pages.length - 1] === page) nav.pop(result);
        };
        return Screen ? <Screen key={`${i}${page.route}`} {...props} pop={pop} /> : null;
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

function Dialog({ ui }: { ui: UiSignals }) {
  const d = useSignal(ui.dialog);
  if (!d) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.6)',
        pointerEvents: 'auto',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div
        role="dialog"
        aria-label={d.title}
        style={{
          ...bar,
          position: 'static',
          transform: 'none',
          maxWidth: '80vw',
          maxHeight: '90%',
          overflowY: 'auto',
        }}
      >
        <h2 style={{ margin: '0 0 8px', fontSize: '18px' }}>{d.title}</h2>
        <p style={{ whiteSpace: 'pre-line', margin: '0 0 16px' }}>{d.body}</p>
        <div style={{ display: 'flex', gap: '12px', justifyContent: 'flex-end' }}>
          {d.buttons.map((b) => (
            <button
              key={b.value}
              onClick={() => d.resolve(b.value)}
              style={{ font: 'inherit', padding: '8px 16px' }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Hosts the overlays named in the game's active set, in the order they were opened, above the canvas. */
export function mountGameScreen(root: HTMLElement, props: ScreenProps): void {
  const ui = props.ui;
  render(
    <>
      <Overlays {...props} />
      <Pages {...props} />
      <Snackbar ui={ui} />
      <Notice ui={ui} />
      <Dialog ui={ui} />
    </>,
    root,
  );
}
