// Scrolling a container so that an element's top meets the container's top, with a short
// animation on the app's clock.
import { clock } from '../../core/clock.ts';
import { getScrollParent } from '../../core/helpers/dom.ts';

/** Named speeds, in milliseconds. */
const SPEEDS = { slow: 600, normal: 400, fast: 200 } as const;
export type ScrollSpeed = number | keyof typeof SPEEDS;
const FRAME_MS = 16;

function durationOf(velocity: ScrollSpeed | undefined): number {
  if (typeof velocity === 'number' && Number.isFinite(velocity)) return Math.max(0, velocity);
  if (typeof velocity === 'string' && Object.hasOwn(SPEEDS, velocity)) return SPEEDS[velocity];
  return SPEEDS.slow;
}

function find(elementOrSelector: Element | string | null | undefined): Element | null {
  if (elementOrSelector instanceof Element) return elementOrSelector;
  if (typeof elementOrSelector !== 'string' || elementOrSelector === '') return null;
  try {
    return document.querySelector(elementOrSelector);
  } catch {
    return null;
  }
}

/** Slow at both ends, as the usual "swing" easing. */
function swing(share: number): number {
  return 0.5 - Math.cos(share * Math.PI) / 2;
}

function animateScroll(container: Element, goal: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    const from = container.scrollTop;
    const start = clock.now();
    const step = (): void => {
      const share = duration === 0 ? 1 : Math.min(1, (clock.now() - start) / duration);
      container.scrollTop = from + (goal - from) * swing(share);
      if (share >= 1) resolve();
      else clock.setTimeout(step, FRAME_MS);
    };
    step();
  });
}

/**
 * Scrolls the container (element or selector; by default the target's nearest scrollable
 * ancestor, or the target itself) until the target's top meets the container's top, over
 * `velocity` ms (or "slow", "normal", "fast"; slow by default). Resolved when the animation has
 * ended; rejected at once when there is no target, or when the container has nothing to scroll
 * and `scrollNoScrollable` is not true.
 */
export function scrollToElement(
  targetElementOrSelector: Element | string | null | undefined,
  scrollElementOrSelector?: Element | string | null,
  velocity?: ScrollSpeed,
  scrollNoScrollable = false,
): Promise<void> {
  const target = find(targetElementOrSelector);
  if (!target) return Promise.reject(new Error('no element to scroll to'));
  const container = scrollElementOrSelector ? find(scrollElementOrSelector) : (getScrollParent(target) ?? target);
  if (!container) return Promise.reject(new Error('no container to scroll'));
  if (scrollNoScrollable !== true && !(container.scrollHeight > container.clientHeight)) {
    return Promise.reject(new Error('nothing to scroll'));
  }
  const goal = target.getBoundingClientRect().top + container.scrollTop - container.getBoundingClientRect().top;
  return animateScroll(container, goal, durationOf(velocity));
}

/** `scrollToElement` for the element whose id is `id`, with the same container and duration. */
export function scrollToAnchor(id: string, scrollElement?: Element | string | null, duration?: ScrollSpeed): Promise<void> {
  return scrollToElement(document.getElementById(id), scrollElement, duration);
}

/**
 * Scrolls each container of the set to the target, as `scrollToElement` does with that
 * container; nothing for an empty set. Screens use it to bring the first field in error into view.
 */
export function scrollContainersToElement(
  containers: Iterable<Element> | ArrayLike<Element> | null | undefined,
  targetElementOrSelector: Element | string | null | undefined,
  velocity?: ScrollSpeed,
): void {
  if (!containers) return;
  for (const container of Array.from(containers)) {
    scrollToElement(targetElementOrSelector, container, velocity).catch(() => undefined);
  }
}
