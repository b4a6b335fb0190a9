/*
 * Checks which finger movements count as a swipe to the right, by dispatching made-up touch events
 * with chosen positions and times. Each case swipes once, releases the listener and swipes again.
 */
import { describe, expect, it, vi } from 'vitest';
import { onSwipe } from '../../../src/home/swipe.ts';

function touch(el: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number, at: number): void {
  const event = new Event(type, { bubbles: true });
  const point = [{ clientX: x, clientY: y }];
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: point });
  // When the finger lifts, it is listed in `changedTouches` and no longer in `touches`.
  if (type === 'touchend') Object.defineProperty(event, 'touches', { value: [] });
  // The event's own time is replaced, so the duration is exactly `ms` without any waiting.
  Object.defineProperty(event, 'timeStamp', { value: at });
  el.dispatchEvent(event);
}

describe('a swipe', () => {
  it.each([
    ['to the right', 100, 180, 10, 300, true],
    ['too short', 100, 140, 0, 300, false],
    ['mostly downwards', 100, 180, 50, 300, false],
    ['to the left', 180, 100, 0, 300, false],
    ['too slow', 100, 200, 0, 900, false],
  ])('%s', (_name, fromX, toX, dy, ms, fires) => {
    const el = document.createElement('aside');
    const handler = vi.fn();
    const release = onSwipe(el, 'right', handler);
    touch(el, 'touchstart', fromX, 200, 1000);
    touch(el, 'touchend', toX, 200 + dy, 1000 + ms);
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0);
    release();
    // This swipe covers 100 px in 100 ms, so after the release the count must stay as it was.
    touch(el, 'touchstart', 100, 200, 5000);
    touch(el, 'touchend', 200, 200, 5100);
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0);
  });
});
