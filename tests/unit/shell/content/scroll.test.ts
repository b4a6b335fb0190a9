/*
 * Checks the animated scrolling of a container to an element, on fake timers and with sizes and
 * positions set by hand. The row's position is computed from the container's scrollTop, so the
 * animation and the measured distance stay consistent. The promise returned by scrollToElement or
 * scrollToAnchor tells whether the scroll ended or could not start, and after() reads its state at
 * a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollContainersToElement, scrollToAnchor, scrollToElement } from '../../../../src/shell/content/scroll.ts';

/** A container of the given box and content heights, placed at `top` on the page. */
function box(el: HTMLElement, sizes: { top: number; client: number; scroll: number }): HTMLElement {
  // The height properties have no setter, so they are redefined on the element itself.
  // "configurable" lets a test call box() again on the same container with other sizes.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: sizes.client });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: sizes.scroll });
  el.getBoundingClientRect = () => ({ top: sizes.top }) as DOMRect;
  return el;
}

let container: HTMLElement;
let target: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="list"><p id="row"></p></div>';
  container = box(document.getElementById('list')!, { top: 100, client: 200, scroll: 1000 });
  target = document.getElementById('row')!;
  // the row stands 600 px below the container's top while the container is not scrolled
  target.getBoundingClientRect = () => ({ top: 700 - container.scrollTop }) as DOMRect;
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the handle did after `ms`: "pending", "resolved" or "rejected". */
async function after<T>(p: Promise<T>, ms: number): Promise<string> {
  let seen = 'pending';
  // Handling both outcomes keeps an expected rejection from being reported as unhandled. The clock
  // keeps its position between calls, so two calls add up.
  p.then(
    () => (seen = 'resolved'),
    () => (seen = 'rejected'),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return seen;
}

describe('scrollToElement', () => {
  it('animates the container until the target meets its top, and resolves when the animation ends', async () => {
    // Starting from 50, the row's top reads 650, which is 550 below the container's 100. 50 + 550
    // gives the same end, 600, as a start from 0.
    container.scrollTop = 50;
    const handle = scrollToElement('#row', '#list', 300);
    expect(await after(handle, 150)).toBe('pending');
    expect(container.scrollTop).toBeGreaterThan(50);
    expect(container.scrollTop).toBeLessThan(600);
    // 150 + 200 = 350 ms have now passed, more than the 300 asked for.
    expect(await after(handle, 200)).toBe('resolved');
    expect(container.scrollTop).toBe(600);
  });

  it('finds the nearest scrollable ancestor when no container is given; slow by default', async () => {
    const handle = scrollToElement(target);
    expect(await after(handle, 500)).toBe('pending');
    expect(await after(handle, 200)).toBe('resolved');
    expect(container.scrollTop).toBe(600);
  });

  // The second selector is invalid and would make a DOM query throw. The caller must get a
  // rejected promise instead, as for a target that does not exist.
  it.each([
    ['a missing target', () => scrollToElement('#nothing', '#list')],
    ['a selector that is no selector', () => scrollToElement('##', '#list')],
    ['a missing anchor id', () => scrollToAnchor('nothing', '#list')],
  ])('%s rejects at once', async (_name, call) => {
    expect(await after(call(), 0)).toBe('rejected');
  });

  it('a container whose content fits rejects, unless scrolling it anyway is asked for', async () => {
    // Content and box are both 1000 high, so there is nothing to scroll. Only the fourth argument
    // makes the call go on and set scrollTop.
    box(container, { top: 100, client: 1000, scroll: 1000 });
    expect(await after(scrollToElement(target, container, 0), 0)).toBe('rejected');
    expect(await after(scrollToElement(target, container, 0, true), 0)).toBe('resolved');
    expect(container.scrollTop).toBe(600);
  });

  it('scrollToAnchor scrolls to the element of that id', async () => {
    expect(await after(scrollToAnchor('row', container, 'fast'), 250)).toBe('resolved');
    expect(container.scrollTop).toBe(600);
  });

  it('the container form scrolls each container of the set and ignores an empty set', async () => {
    // The empty set comes first to show that it neither throws nor moves the container; the result
    // is then read from scrollTop alone.
    scrollContainersToElement([], target);
    scrollContainersToElement([container], target, 100);
    await vi.advanceTimersByTimeAsync(150);
    expect(container.scrollTop).toBe(600);
  });
});
