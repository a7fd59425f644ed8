import { render, type CSSProperties, type JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ReadonlyOverlays } from './engine/overlays.ts';
import type { OverlayName } from './overlay/overlayNames.ts';
import type { Signal, UiSignals } from './overlay/uiSignals.ts';

function useSignal<T>(signal: Signal<T>): T {
  const [value, setValue] = useState(signal.value);
  useEffect(() => signal.subscribe(setValue), [signal]);
  return value;
}

type OverlayScreen = () => JSX.Element | null;

/**
 * The screen of every overlay name. The table must name them all, so a new overlay cannot be opened
 * without a screen to show; null draws nothing yet.
 */
export const overlayScreens: Record<OverlayName, OverlayScreen | null> = {
  menu: null,
  levelSelection: null,
  customLevel: null,
  editorMenu: null,
  purchase: null,
  editorTutorial: null,
  callToAction: null,
  '/credits': null,
  loading: null,
  tutorialOverlay: null,
};

const bar: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
  transform: 'translateX(-50%)',
  maxWidth: '90vw',
  padding: '12px 18px',
  borderRadius: '8px',
  background: 'rgba(30, 24, 60, 0.95)',
  color: '#fff',
  fontSize: '15px',
  pointerEvents: 'auto',
  boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
};

function Overlays({ overlays }: { overlays: ReadonlyOverlays<OverlayName> }) {
  const [names, setNames] = useState<readonly OverlayName[]>(overlays.value);
  useEffect(() => overlays.addListener(setNames), [overlays]);
  return (
    <>
      {names.map((name) => {
        const Screen = overlayScreens[name];
        return Screen ? <Screen key={name} /> : null;
      })}
    </>
  );
}

function Snackbar({ ui }: { ui: UiSignals }) {
  const s = useSignal(ui.snackbar);
  return s ? (
    <div role="status" data-testid="snackbar" style={bar}>
      {s.text}
    </div>
  ) : null;
}

function Notice({ ui }: { ui: UiSignals }) {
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
      }}
    >
      <div
        role="dialog"
        aria-label={d.title}
        style={{ ...bar, position: 'static', transform: 'none', maxWidth: '80vw' }}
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
export function mountGameScreen(
  root: HTMLElement,
  overlays: ReadonlyOverlays<OverlayName>,
  ui: UiSignals,
): void {
  render(
    <>
      <Overlays overlays={overlays} />
      <Snackbar ui={ui} />
      <Notice ui={ui} />
      <Dialog ui={ui} />
    </>,
    root,
  );
}
