/** What a click acts on: the control around its target, or the target itself. */
const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"]';

/** Whether a press that began on `start` may end in a click on `control`. */
function pressedOn(control: Element, start: Node): boolean {
  if (control.contains(start)) return true;
  // A press on a label clicks the control it names.
  const label = start instanceof Element ? start.closest('label') : start.parentElement?.closest('label');
  return label?.control === control;
}

/**
 * A control acts only on a press that started on it. After a touch the browser sends its click to
 * whatever lies under the finger when it lifts, which may be a control that the touch itself has just
 * brought up: a tap on the play area opens the main menu, and its button under the finger would be
 * pressed too. Such clicks are stopped before any control hears them. A click without a press (the
 * keyboard's Enter or Space, a script) is left alone.
 */
export function attachPressGuard(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const starts = new Map<number, EventTarget | null>();
  let lastStart: EventTarget | null = null;
  const down = (event: Event) => {
    const e = event as PointerEvent;
    starts.set(e.pointerId, e.target);
    lastStart = e.target;
  };
  // A press is kept past its lift, which the click follows; a cancelled one makes no click.
  const cancelled = (event: Event) => starts.delete((event as PointerEvent).pointerId);
  const click = (event: Event) => {
    const e = event as MouseEvent & { pointerId?: number };
    if (e.detail === 0 || !(e.target instanceof Element)) return;
    const id = e.pointerId;
    const start = id !== undefined && starts.has(id) ? starts.get(id) : lastStart;
    if (id !== undefined) starts.delete(id);
    if (!(start instanceof Node)) return;
    const control = e.target.closest(CONTROLS) ?? e.target;
    if (pressedOn(control, start)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // On the capture path of the whole page: ahead of every control's own listener.
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointercancel', cancelled, true);
  target.addEventListener('click', click, true);
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointercancel', cancelled, true);
    target.removeEventListener('click', click, true);
  };
}
