/*
 * Checks how the animation attribute is parsed and how dropdowns open and close through clicks,
 * Escape and timers. The dropdown tests share one page that is set up a single time, so a hook
 * takes the open class away before each test while elements added by a test stay. Dropdown "a" has
 * an animation and closes after a delay; "b" has none and closes at once, which is why most checks
 * on it need no clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDropdownAnimation, setup_DROPDOWN } from '../../../../src/shell/dialog/dropdown.ts';

const dropdownMarkup = (id: string, animation?: string): string => `
  <div class="dropdown" id="${id}"${animation ? ` data-animation="${animation}"` : ''}>
    <button class="dropdown-toggle" aria-expanded="false">Open ${id}</button>
    <ul class="dropdown-menu"><li><button class="item">Item</button></li></ul>
  </div>`;

const el = (selector: string): HTMLElement => document.querySelector(selector) as HTMLElement;
const isOpen = (id: string): boolean => el('#' + id).classList.contains('open');
const menuClasses = (id: string): string[] => [...el(`#${id} .dropdown-menu`).classList];

describe('the animation attribute', () => {
  it.each([
    ['fadeIn,fadeOut', { opening: ['fadeIn'], closing: ['fadeOut'], ms: 500 }],
    ['fadeIn, fadeOut, ', { opening: ['fadeIn'], closing: ['fadeOut'], ms: 500 }],
    ['flipInX,flipOutX,200', { opening: ['flipInX'], closing: ['flipOutX'], ms: 200 }],
    ['zoomIn,zoomOut,soon', { opening: ['zoomIn'], closing: ['zoomOut'], ms: 500 }],
  ])('%s', (value, expected) => {
    // The third part is the closing time. Without one, or with a text such as "soon" that is no
    // number, it falls back to 500; spaces and a trailing comma leave no extra class names.
    expect(parseDropdownAnimation(value)).toEqual(expected);
  });
});

describe('dropdowns', () => {
  beforeAll(() => {
    // Both dropdowns must be in the page before set-up, because animations are given only to those
    // found then. The "late" test below relies on this.
    document.body.innerHTML = dropdownMarkup('a', 'fadeIn,fadeOut,300') + dropdownMarkup('b') + '<p id="page">page</p>';
    setup_DROPDOWN();
  });
  beforeEach(() => {
    vi.useFakeTimers();
    for (const d of document.querySelectorAll('.dropdown')) d.classList.remove('open');
  });
  afterEach(() => {
    // Running what is still pending lets a delayed close end inside its own test, before the real
    // clock comes back.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('open from the toggle, stay open on a click in the menu, close on a click elsewhere', () => {
    el('#b .dropdown-toggle').click();
    expect(isOpen('b')).toBe(true);
    expect(el('#b .dropdown-toggle').getAttribute('aria-expanded')).toBe('true');
    el('#b .item').click();
    expect(isOpen('b')).toBe(true);
    el('#page').click();
    expect(isOpen('b')).toBe(false);
    expect(el('#b .dropdown-toggle').getAttribute('aria-expanded')).toBe('false');
  });

  it('close with Escape and give the focus back to the toggle', () => {
    el('#b .dropdown-toggle').click();
    el('#b .item').focus();
    // The event must bubble: it is sent to the item, and a listener further up sees it only that
    // way.
    el('#b .item').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isOpen('b')).toBe(false);
    expect(document.activeElement).toBe(el('#b .dropdown-toggle'));
  });

  it('one present at set-up animates its menu and closes after the closing time', () => {
    el('#a .dropdown-toggle').click();
    expect(menuClasses('a')).toEqual(['dropdown-menu', 'animated', 'fadeIn']);
    el('#page').click();
    expect(menuClasses('a')).toEqual(['dropdown-menu', 'animated', 'fadeOut']);
    // "a" was marked up with 300 as its third part, so it is still open at 299 ms and closed at
    // 300 ms.
    vi.advanceTimersByTime(299);
    expect(isOpen('a')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen('a')).toBe(false);
  });

  it('opening another one closes the first', () => {
    el('#b .dropdown-toggle').click();
    el('#a .dropdown-toggle').click();
    expect(isOpen('a')).toBe(true);
    expect(isOpen('b')).toBe(false);
  });

  it('one added later stays open on a click in its menu but has no animation', () => {
    // The attribute is present, yet the menu gets no animation classes, and the later click closes
    // it at once without any timer.
    document.body.insertAdjacentHTML('beforeend', dropdownMarkup('late', 'fadeIn,fadeOut'));
    el('#late .dropdown-toggle').click();
    el('#late .item').click();
    expect(isOpen('late')).toBe(true);
    expect(menuClasses('late')).toEqual(['dropdown-menu']);
    el('#page').click();
    expect(isOpen('late')).toBe(false);
  });
  it('one taken out of the page while open is left alone, and closes on a click once it is back', () => {
    el('#b .dropdown-toggle').click();
    const b = el('#b');
    // Remembering the next sibling lets the element go back to the same spot, so the shared page
    // keeps its order.
    const place = b.nextSibling;
    b.remove();
    el('#page').click();
    expect(b.classList.contains('open')).toBe(true);
    document.body.insertBefore(b, place);
    el('#page').click();
    expect(isOpen('b')).toBe(false);
  });

  it('one closed by other code opens again from its toggle, and closes again on a click elsewhere', () => {
    el('#b .dropdown-toggle').click();
    // Only the class is removed, behind the module's back. Code that trusted a remembered open
    // state would take the next toggle click for a close.
    el('#b').classList.remove('open');
    el('#b .dropdown-toggle').click();
    expect(isOpen('b')).toBe(true);
    el('#page').click();
    expect(isOpen('b')).toBe(false);
  });
});
