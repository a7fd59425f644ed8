import { useEffect, useRef } from 'preact/hooks';
import type { StartupFailureTexts } from './startupFailure.ts';

/** Clear of the notch, the rounded corners and the home indicator on every side. */
const SAFE_PADDING =
  'max(24px, env(safe-area-inset-top, 0px)) max(24px, env(safe-area-inset-right, 0px)) max(24px, env(safe-area-inset-bottom, 0px)) max(24px, env(safe-area-inset-left, 0px))';

/**
 * What the player sees when the game cannot start: what went wrong, in their language, and a button
 * that loads the page again. It only reloads: whatever the player has stored stays as it is.
 */
export function StartupFailurePage({ texts, retry }: { texts: StartupFailureTexts; retry: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <main
      data-testid="startup-failure"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: SAFE_PADDING,
        background: '#05030f',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div role="alert" style={{ maxWidth: '30em', width: '100%' }}>
        <h1 style={{ fontSize: '22px', fontWeight: 400, margin: '0 0 16px', overflowWrap: 'anywhere' }}>
          {texts.title}
        </h1>
        <p style={{ fontSize: '16px', lineHeight: 1.5, margin: '0 0 28px' }}>{texts.body}</p>
        <button
          ref={button}
          type="button"
          onClick={retry}
          style={{
            font: 'inherit',
            fontSize: '16px',
            minHeight: '48px',
            padding: '12px 28px',
            color: '#fff',
            background: 'rgba(3, 196, 161, 0.15)',
            border: '2px solid #03c4a1',
            borderRadius: '24px',
            cursor: 'pointer',
          }}
        >
          {texts.retry}
        </button>
        <p
          style={{
            fontSize: '12px',
            color: '#a7a3c2',
            margin: '28px 0 0',
            overflowWrap: 'anywhere',
          }}
        >
          {texts.detail}
        </p>
      </div>
    </main>
  );
}
