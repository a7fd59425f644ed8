import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DialogRequest } from './uiSignals.ts';
import './screens.css';
import './modalDialog.css';

/**
 * A question that must be answered before play goes on: the rest of the screen is inert behind it, the
 * focus moves to its least consequential button (the first, unless the request names another; the game
 * screen gives it back once answered), and Escape gives the request's cancel answer. A dialog may hold
 * controls of its own under its text; one marked `data-autofocus` (a field to type in) takes the focus.
 */
export function ModalDialog({ request }: { request: DialogRequest }) {
  const first = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const focused = request.buttons.findIndex((b) => b.value === request.focusValue);
  const focusIndex = focused < 0 ? 0 : focused;

  // Before the dialog is painted, not after: a key pressed as it appears is the dialog's, and goes
  // neither to the control that opened it nor to the screens under it.
  useLayoutEffect(() => {
    const field = box.current?.querySelector<HTMLElement>('[data-autofocus]');
    (field ?? first.current)?.focus({ preventScroll: true });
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
        ref={box}
        class="zv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zv-dialog-title"
        aria-describedby={request.body ? 'zv-dialog-body' : undefined}
        data-testid="dialog"
      >
        <h2 id="zv-dialog-title">{request.title}</h2>
        {request.body && <p id="zv-dialog-body">{request.body}</p>}
        {request.content}
        <div class="zv-dialog-buttons">
          {request.buttons.map((b, i) => (
            <button
              key={b.value}
              ref={i === focusIndex ? first : undefined}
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
