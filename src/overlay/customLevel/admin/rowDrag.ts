const DRAGGING = 'zv-admin-dragging';
const BEFORE = 'zv-admin-drop-before';
const AFTER = 'zv-admin-drop-after';

/**
 * The gap a row dropped at `y` goes into: the number of rows whose middle is above it (0 is before
 * the first row, `rows.length` after the last), counted with the dragged row still in its place.
 */
export function dropGap(rowMiddles: readonly number[], y: number): number {
  let gap = 0;
  while (gap < rowMiddles.length && rowMiddles[gap]! < y) gap++;
  return gap;
}

/**
 * Drags row `row` of `list` by the pointer that went down on its handle, marking where it would land.
 * Letting go calls `onDrop` with the row and the gap, unless that leaves the row where it is; a
 * cancelled pointer, a lost capture or Escape ends the drag with nothing moved.
 */
export function rowDragger(
  list: HTMLElement,
  row: number,
  down: PointerEvent,
  onDrop: (from: number, to: number) => void,
): void {
  const handle = down.currentTarget as HTMLElement;
  const rows = [...list.children] as HTMLElement[];
  const dragged = rows[row];
  if (dragged === undefined) return;
  down.preventDefault();
  handle.setPointerCapture(down.pointerId);
  dragged.classList.add(DRAGGING);
  let gap = row;

  const unmark = () => rows.forEach((r) => r.classList.remove(BEFORE, AFTER));
  const move = (e: PointerEvent) => {
    if (e.pointerId !== down.pointerId) return;
    const middles = rows.map((r) => {
      const box = r.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    gap = dropGap(middles, e.clientY);
    unmark();
    if (gap < rows.length) rows[gap]!.classList.add(BEFORE);
    else rows[rows.length - 1]!.classList.add(AFTER);
  };
  const end = (drop: boolean) => {
    handle.removeEventListener('pointermove', move);
    handle.removeEventListener('pointerup', up);
    handle.removeEventListener('pointercancel', cancel);
    handle.removeEventListener('lostpointercapture', cancel);
    document.removeEventListener('keydown', escape, true);
    unmark();
    dragged.classList.remove(DRAGGING);
    if (handle.hasPointerCapture(down.pointerId)) handle.releasePointerCapture(down.pointerId);
    if (drop && gap !== row && gap !== row + 1) onDrop(row, gap);
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== down.pointerId) return;
    move(e);
    end(true);
  };
  const cancel = () => end(false);
  const escape = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    end(false);
  };
  handle.addEventListener('pointermove', move);
  handle.addEventListener('pointerup', up);
  handle.addEventListener('pointercancel', cancel);
  handle.addEventListener('lostpointercapture', cancel);
  document.addEventListener('keydown', escape, true);
}
