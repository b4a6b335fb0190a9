// A horizontal swipe on an element, told by the touch that starts and ends on it: mostly sideways,
// far enough and quick enough.

export type SwipeDirection = 'left' | 'right';

/** Shortest sideways travel of a swipe, in pixels. */
export const SWIPE_MIN_PX = 50;
/** Longest duration of a swipe, in ms. */
export const SWIPE_MAX_MS = 800;

/**
 * Calls `handler` after every swipe towards `direction` on `el`; the sideways travel must be at
 * least twice the vertical one. Returns the function that stops listening.
 */
export function onSwipe(el: HTMLElement, direction: SwipeDirection, handler: () => void): () => void {
  let start: { x: number; y: number; at: number } | undefined;
  const onStart = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : undefined;
  };
  const onEnd = (event: TouchEvent): void => {
    const from = start;
    start = undefined;
    const touch = event.changedTouches[0];
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    const travel = direction === 'right' ? dx : -dx;
    if (travel >= SWIPE_MIN_PX && travel >= 2 * Math.abs(dy) && event.timeStamp - from.at <= SWIPE_MAX_MS) handler();
  };
  const onCancel = (): void => {
    start = undefined;
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', onCancel);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onCancel);
  };
}
