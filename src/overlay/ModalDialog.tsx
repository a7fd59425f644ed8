import { useEffect, useRef } from 'preact/hooks';
import type { DialogRequest } from './uiSignals.ts';
import './screens.css';
import './modalDialog.css';

/**
 * A question that must be answered before play goes on: the rest of the screen is inert behind it, the
 * focus moves to its first (least consequential) button (the game screen gives it back once answered),
 * and Escape gives the request's cancel answer.
 */
export function ModalDialog({ request }: { request: DialogRequest }) {
  const first = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    first.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Modal: Escape never reaches the screens under the dialog, even when it has no answer for it.
      e.preventDefault();
      if (request.cancelValue !== undefined) request.resolve(request.cancelValue);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request]);

  return (
    <div class="zv-dialog-scrim">
      <div
        class="zv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zv-dialog-title"
        aria-describedby="zv-dialog-body"
        data-testid="dialog"
      >
        <h2 id="zv-dialog-title">{request.title}</h2>
        <p id="zv-dialog-body">{request.body}</p>
        <div class="zv-dialog-buttons">
          {request.buttons.map((b, i) => (
            <button
              key={b.value}
              ref={i === 0 ? first : undefined}
              type="button"
              class="zv-text-button"
              onClick={() => request.resolve(b.value)}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
