/*
 * Exercises a scroll handler installed on a list area that taps a "more" button near the end of
 * the list and keeps a shared back-to-top flag up to date. The setup builds the area afresh, gives
 * its boxes fixed sizes and records every tap in `taps`. Tests then move the area with `scrollTo`
 * and step fake time forward. The handler is released before real timers return, so no pending tap
 * outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScrollHandler } from '../../../src/home/scroll.ts';
import { backToTopVisible } from '../../../src/core/state.ts';

// A 1000 px list in a 400 px area; the shown "View more..." button has a layout box, the hidden one none.
let area: HTMLElement;
let taps: string[];
let release: () => void;

function scrollTo(top: number): void {
  // The position is set before the event, because `dispatchEvent` runs the listeners at once and
  // they must find the new value.
  area.scrollTop = top;
  area.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="area"><div id="list"></div><button class="btListMore" id="more">View more...</button><button class="btListMore" id="hidden" hidden>View more...</button></div>`;
  area = document.getElementById('area')!;
  Object.defineProperty(area, 'clientHeight', { value: 400 });
  Object.defineProperty(area, 'scrollHeight', { value: 1000 });
  // the test document has no layout: the boxes are given
  Object.defineProperty(document.getElementById('more')!, 'offsetHeight', { value: 34 });
  // An empty list of rectangles is how a browser reports an element that is not laid out.
  Object.defineProperty(document.getElementById('hidden')!, 'getClientRects', { value: () => [] });
  taps = [];
  // Each tap is recorded by button id, so one array shows both which button was tapped and how
  // often.
  for (const id of ['more', 'hidden']) document.getElementById(id)!.addEventListener('click', () => taps.push(id));
  backToTopVisible.value = false;
  release = installScrollHandler(area);
});

afterEach(() => {
  release();
  vi.useRealTimers();
});

describe('the end of the list', () => {
  it('taps the shown button once, 150 ms after the last scroll within 10 px of the end', () => {
    // 1000 - 400 - 591 leaves 9 px, inside the limit. The second scroll at 100 ms restarts the
    // wait, so the tap is due at 250 ms and nothing has happened at 249.
    scrollTo(591);
    vi.advanceTimersByTime(100);
    scrollTo(600);
    vi.advanceTimersByTime(149);
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(taps).toEqual(['more']);
    vi.advanceTimersByTime(5000);
    expect(taps).toEqual(['more']);
  });

  it('does nothing 10 px or more before the end', () => {
    // 1000 - 400 - 590 leaves exactly 10 px, which is already outside the limit.
    scrollTo(590);
    vi.advanceTimersByTime(1000);
    expect(taps).toEqual([]);
  });

  it('drops a pending tap when released', () => {
    scrollTo(600);
    // `afterEach` calls `release` again after this, so a second release has to be harmless.
    release();
    vi.advanceTimersByTime(1000);
    expect(taps).toEqual([]);
  });
});

describe('the back-to-top button', () => {
  it.each([
    [31, true],
    [30, false],
    [0, false],
  ])('at %i px: %s', (top, shown) => {
    // Starting from the opposite value proves that the handler wrote the flag, also when the
    // result is false.
    backToTopVisible.value = !shown;
    scrollTo(top);
    expect(backToTopVisible.value).toBe(shown);
  });
});
