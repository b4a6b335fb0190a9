/*
 * Exercises the page helpers on small hand-built documents: debounced handlers, form
 * serialisation, the search for a scrolling ancestor and the picture fall-back. The timer tests
 * run on fake time, so they can stop one millisecond before a delay ends. The body is emptied
 * before each test and real timers return after it, which keeps elements and clocks from leaking
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelDelayedUpdate,
  delayedUpdate,
  delayedUpdateOn,
  FALLBACK_IMAGE,
  getScrollParent,
  img,
  serializeAndEncode,
} from '../../../../src/core/helpers/dom.ts';

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('delayedUpdate', () => {
  it('calls once with the last event after the delay has passed without another run', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const handler = delayedUpdate<string>(fn, 300);
    handler('a');
    // The run at 299 ms restarts the wait, so at 598 ms nothing has fired yet; the call comes at
    // 599 ms and carries the later event.
    vi.advanceTimersByTime(299);
    handler('b');
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
  });

  // A missing or negative delay falls back to 1000 ms, while 0 is a real value and must not be
  // replaced by the default.
  it.each([
    [undefined, 1000],
    [-5, 1000],
    [0, 0],
    [250, 250],
  ])('a delay of %j waits %j ms', (delay, waits) => {
    vi.useFakeTimers();
    const fn = vi.fn();
    delayedUpdate(fn, delay)(new Event('keyup'));
    // For a wait of 0 there is no earlier moment to look at, and the clock cannot be moved by -1.
    if (waits > 0) {
      vi.advanceTimersByTime(waits - 1);
      expect(fn).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('binds its own delayed handler per element, and the element timer can be cancelled', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="a"><input id="b">';
    const [a, b] = [...document.querySelectorAll('input')];
    const seen: string[] = [];
    delayedUpdateOn(document.querySelectorAll('input'), 'keyup', (e) => seen.push((e.target as HTMLInputElement).id), 100);
    a?.dispatchEvent(new Event('keyup'));
    b?.dispatchEvent(new Event('keyup'));
    // Cancelling the timer of b must leave that of a running, which would fail if both inputs
    // shared one timer.
    cancelDelayedUpdate(b as Element);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['a']);
  });
});

describe('serializeAndEncode', () => {
  it('gives the successful controls in order, values encoded, names as they are, repeats kept', () => {
    document.body.innerHTML = `
      <form>
        <input name="q" value="a&b c=d">
        <input name="tag[]" type="checkbox" value="x" checked>
        <input name="tag[]" type="checkbox" value="y">
        <input name="tag[]" type="checkbox" value="z" checked>
        <input name="off" value="1" disabled>
        <select name="s"><option value="1">one</option><option value="2" selected>two</option></select>
        <textarea name="t">line</textarea>
        <input type="file" name="f">
        <button name="b" value="1">Send</button>
      </form>`;
    const form = document.querySelector('form') as HTMLFormElement;
    // The unchecked box, the disabled input, the file input and the button are left out. A blank
    // becomes %20, not a plus, and the brackets in tag[] stay unencoded.
    expect(serializeAndEncode(form)).toBe('q=a%26b%20c%3Dd&tag[]=x&tag[]=z&s=2&t=line');
  });
});

describe('getScrollParent', () => {
  const box = (scroll: number, client: number): HTMLElement => {
    const el = document.createElement('div');
    // Own properties hide the inherited layout values, so a box gets its sizes without being laid
    // out.
    Object.defineProperty(el, 'scrollHeight', { value: scroll });
    Object.defineProperty(el, 'clientHeight', { value: client });
    return el;
  };

  it('finds the node itself or its nearest ancestor with hidden content', () => {
    const outer = box(900, 300);
    const middle = box(100, 100);
    const inner = box(50, 50);
    outer.append(middle);
    middle.append(inner);
    // Inner and middle are exactly as tall as their content, so the search climbs to outer, where
    // 900 exceeds 300.
    expect(getScrollParent(inner)).toBe(outer);
    expect(getScrollParent(outer)).toBe(outer);
  });

  it('gives nothing for no node or when nothing scrolls', () => {
    expect(getScrollParent(null)).toBeUndefined();
    expect(getScrollParent(box(10, 10))).toBeUndefined();
  });
});

describe('img', () => {
  it('a picture that fails switches once to the fall-back and is marked', () => {
    document.body.innerHTML = '<img src="missing.png"><img src="ok.png">';
    img();
    // Running the setup twice on the same pictures must give the same result as running it once.
    img();
    const [broken, ok] = [...document.querySelectorAll('img')];
    broken?.dispatchEvent(new Event('error'));
    expect(broken?.getAttribute('src')).toBe(FALLBACK_IMAGE);
    expect(broken?.classList.contains('imgError')).toBe(true);
    // the fall-back failing too must not loop
    broken?.setAttribute('src', 'other.png');
    broken?.dispatchEvent(new Event('error'));
    // Had the handler acted a second time, the source would be the fall-back again.
    expect(broken?.getAttribute('src')).toBe('other.png');
    expect(ok?.classList.contains('imgError')).toBe(false);
  });
});
