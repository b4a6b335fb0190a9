// The short scroll to the top that embedded pages ask for.
import { clock } from '../../core/clock.ts';

export const SCROLL_TOP_MS = 200;
const STEP_MS = 16;

const running = new WeakMap<HTMLElement, ReturnType<typeof clock.setTimeout>>();

/** Scrolls `el` to the top over `ms` milliseconds (eased at both ends); a new call replaces a running one. */
export function animateScrollTop(el: HTMLElement, ms = SCROLL_TOP_MS): void {
  clock.clearTimeout(running.get(el));
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = clock.now();
  const step = (): void => {
    const p = Math.min(1, (clock.now() - start) / ms);
    el.scrollTop = from * (1 - (0.5 - Math.cos(p * Math.PI) / 2));
    if (p < 1) running.set(el, clock.setTimeout(step, STEP_MS));
    else running.delete(el);
  };
  step();
}

/** The logged-in page's scroll area `appWrapperScroll` to the top. */
export function scrollAppWrapperToTop(): void {
  const area = document.getElementById('appWrapperScroll');
  if (area) animateScrollTop(area);
}
