import type { Game } from '../engine/game.ts';
import { vec2 } from '../engine/vector.ts';

/**
 * Feeds the canvas's pointer events into the game as drags, one per pointer id. Touches never scroll,
 * zoom or pull the page; form controls still take a finger's moves.
 */
export function attachPointerInput(canvas: HTMLCanvasElement, game: Game): () => void {
  const active = new Set<number>();
  const position = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    const view = vec2(e.clientX - r.left, e.clientY - r.top);
    return { screenPosition: vec2(e.clientX, e.clientY), viewPosition: view };
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    active.add(e.pointerId);
    canvas.setPointerCapture?.(e.pointerId);
    game.dispatchDragStart(e.pointerId, position(e));
  };
  const move = (e: PointerEvent) => {
    if (!active.has(e.pointerId)) return;
    e.preventDefault();
    game.dispatchDragUpdate(e.pointerId, position(e));
  };
  const up = (e: PointerEvent) => {
    if (!active.delete(e.pointerId)) return;
    e.preventDefault();
    game.dispatchDragEnd(e.pointerId, { velocity: vec2(0, 0) });
  };
  // A system gesture, a pulled-down notification or a call takes the touch away: that is no release.
  const cancel = (e: PointerEvent) => {
    if (!active.delete(e.pointerId)) return;
    game.dispatchDragCancel(e.pointerId);
  };
  const prevent = (e: Event) => e.preventDefault();
  // A control that follows the finger itself (a slider) keeps its one-finger moves; a pinch never zooms.
  const blockTouchMove = (e: Event) => {
    const t = e as TouchEvent;
    const target = t.target instanceof Element ? t.target : null;
    if (t.touches.length < 2 && target?.closest('input, textarea, select')) return;
    e.preventDefault();
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('contextmenu', prevent);
  // iOS Safari still zooms on pinch and double tap unless told not to.
  document.addEventListener('gesturestart', prevent);
  document.addEventListener('dblclick', prevent);
  document.addEventListener('touchmove', blockTouchMove, { passive: false });
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('contextmenu', prevent);
    document.removeEventListener('gesturestart', prevent);
    document.removeEventListener('dblclick', prevent);
    document.removeEventListener('touchmove', blockTouchMove);
  };
}
