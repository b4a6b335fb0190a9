/*
 * Runs the carousel on a small hand-built page and checks its arrows, dragging, autoplay and
 * clean-up. A test builds the slides, hands the root to startCarousel and then reads the outcome
 * from the is-active class rather than from internals. Timers are faked, so autoplay moves only
 * when a test advances the clock, and the number of pending timers shows whether autoplay is
 * armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCarousel } from '../../../../src/shell/modulehost/carousel.ts';

function frame(count: number): HTMLElement {
  const slides = Array.from({ length: count }, (_v, i) => `<div class="msc-slide">${i}</div>`).join('');
  document.body.innerHTML = `<div class="msc"><div class="msc-track">${slides}</div>
    <button class="msc-prev"></button><button class="msc-next"></button><div class="msc-dots"></div></div>`;
  return document.querySelector('.msc') as HTMLElement;
}

const button = (cls: string): HTMLButtonElement => document.querySelector(`.${cls}`) as HTMLButtonElement;
/**
 * Gives the zero-based position of the active slide, or -1 when no slide carries the class.
 */
const active = (): number => Array.from(document.querySelectorAll('.msc-slide')).findIndex((s) => s.classList.contains('is-active'));

/**
 * Plays one whole gesture from x = 200 with a halfway move: dx = -120 goes through 200, 140 and
 * 80, then releases at 80. A negative dx asks for the next slide.
 */
function drag(track: HTMLElement, dx: number): void {
  const at = (type: string, x: number): void =>
    void track.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, button: 0, bubbles: true }));
  at('pointerdown', 200);
  at('pointermove', 200 + dx / 2);
  at('pointermove', 200 + dx);
  at('pointerup', 200 + dx);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the splash carousel', () => {
  it('moves with the arrows without looping, and advances by itself every 4000 ms back to the first after the last', () => {
    const c = startCarousel(frame(3), { autoplayMs: 4000 });
    expect(active()).toBe(0);
    expect(button('msc-prev').disabled).toBe(true);
    button('msc-next').click();
    button('msc-next').click();
    expect(active()).toBe(2);
    expect(button('msc-next').disabled).toBe(true);
    // A disabled button ignores click(), so the index stays at 2 instead of wrapping to 0.
    button('msc-next').click();
    expect(active()).toBe(2);

    // the arrows restarted the count: 4000 ms from the last tap
    vi.advanceTimersByTime(3999);
    expect(active()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(0);
    vi.advanceTimersByTime(4000);
    expect(c.index).toBe(1);
  });

  it('moves by dragging when there is more than one slide; a short drag stays', () => {
    const root = frame(2);
    startCarousel(root, { autoplayMs: 4000 });
    const track = root.querySelector('.msc-track') as HTMLElement;
    drag(track, -20);
    expect(active()).toBe(0);
    drag(track, -120);
    expect(active()).toBe(1);
    drag(track, 120);
    expect(active()).toBe(0);
  });

  it('with one slide: no dots, no dragging and no automatic advance', () => {
    const root = frame(1);
    const c = startCarousel(root, { autoplayMs: 4000 });
    const track = root.querySelector('.msc-track') as HTMLElement;
    drag(track, -120);
    expect(c.dragged).toBe(false);
    expect((root.querySelector('.msc-dots') as HTMLElement).hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops once its root has left the page', () => {
    const root = frame(3);
    startCarousel(root, { autoplayMs: 4000 });
    expect(vi.getTimerCount()).toBe(1);
    root.remove();
    // The timer count is read after a full interval, which leaves the carousel until its next tick
    // to notice the removal.
    vi.advanceTimersByTime(4000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
