/*
 * Exercises the focus helpers on small pages: which heading of an area is chosen, when it may take
 * the focus, how a heading drawn late is waited for, and how Tab is cycled through a panel. Each
 * group redraws the body before every test, so focus and markup do not carry over. The Tab tests
 * call the handler directly with an event they built and read its return value, the prevented
 * default and the focused element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cycleTab, focusHeadingOf, focusHeadingWhenShown, HEADING_WAIT_MS, headingOf, tabbablesIn } from '../../../src/shell/focus.ts';

const $ = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
/**
 * It has to be cancelable: otherwise preventDefault has no effect and defaultPrevented stays
 * false.
 */
const tab = (shift = false): KeyboardEvent => new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true });

describe('the heading a screen gives the focus to', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="area">
        <h2 id="side">Latest Images</h2>
        <h1 class="currentModuleName" id="name"></h1>
        <h1 id="hiddenTop" hidden>Hidden</h1>
        <h1 id="top">Feed</h1>
        <input id="field">
      </div>
      <div id="appModal"><button id="inDialog">Close</button></div>`;
  });

  it('is the named one when it has text, else the first shown of the highest level', () => {
    // The named heading is empty and the first plain h1 is hidden, so "top" wins, even over the h2
    // that stands before it.
    expect(headingOf($('#area'), '.currentModuleName')?.id).toBe('top');
    $('#name').textContent = 'Requests';
    expect(headingOf($('#area'), '.currentModuleName')?.id).toBe('name');
    $('#top').remove();
    $('#name').textContent = '';
    // With the last argument true a lower level is no substitute: only an h2 is left with text on
    // show, so the answer is null, while the plain call below accepts it.
    expect(headingOf($('#area'), '.currentModuleName', true)).toBeNull();
    expect(headingOf($('#area'))?.id).toBe('side');
  });

  it('takes the focus from the page, from code only, but never from a dialog or from a control of the screen', () => {
    const cases: Array<[string, string | null, boolean]> = [
      ['the page', null, true],
      ['a dialog', '#inDialog', false],
      ['a field of the screen', '#field', false],
    ];
    for (const [, start, moves] of cases) {
      // Puts the focus back on the page, so that a case does not start from where the one before
      // it ended.
      (document.activeElement as HTMLElement | null)?.blur();
      if (start) $(start).focus();
      expect(focusHeadingOf($('#area'))).toBe(moves);
      expect(document.activeElement === $('#top')).toBe(moves);
    }
    // A tabindex of -1 lets code focus the heading without making it a stop of Tab.
    expect($('#top').getAttribute('tabindex')).toBe('-1');
    expect($('#top').classList.contains('focusTarget')).toBe(true);
  });
});

describe('waiting for a heading drawn late', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="area"><h2 id="side">Side</h2></div><button id="elsewhere">x</button>`;
  });
  afterEach(() => vi.useRealTimers());

  it('takes the top heading once it shows, not a side heading shown before it', async () => {
    focusHeadingWhenShown($('#area'));
    // The h2 is already shown, yet it is not taken while a top heading may still come.
    expect(document.activeElement).toBe(document.body);
    $('#area').insertAdjacentHTML('afterbegin', '<h1 id="top">Feed</h1>');
    // With fake timers on, waitFor moves the clock forward itself between its tries.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('top'));
  });

  it('gives up when the user moved the focus, and falls back to any heading at the end of the wait', async () => {
    focusHeadingWhenShown($('#area'));
    $('#elsewhere').focus();
    $('#area').insertAdjacentHTML('afterbegin', '<h1 id="top">Feed</h1>');
    // Gives work queued by the insertion a turn, so a focus wrongly taken would show in the next
    // check.
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('elsewhere');

    document.body.innerHTML = `<div id="area"><h2 id="side">Side</h2></div>`;
    focusHeadingWhenShown($('#area'));
    // The whole wait passes with no h1 drawn, so the h2 is accepted at its end.
    vi.advanceTimersByTime(HEADING_WAIT_MS);
    expect(document.activeElement?.id).toBe('side');
  });
});

describe('cycleTab', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <button id="before">before</button>
      <div id="panel">
        <button id="a">a</button>
        <h2 id="title" tabindex="-1">Title</h2>
        <button id="b">b</button>
        <button id="gone" hidden>gone</button>
        <button id="off" tabindex="-1">off</button>
        <div inert><button id="inert">inert</button></div>
        <button id="c">c</button>
      </div>`;
  });

  it('walks the panel in order and around its ends, and comes in from outside it', () => {
    const items = tabbablesIn($('#panel'));
    // Left out are the two elements with tabindex -1, the hidden button and the one inside the
    // inert block.
    expect(items.map((el) => el.id)).toEqual(['a', 'b', 'c']);
    const cases: Array<[string, boolean, string]> = [
      ['a', false, 'b'],
      ['c', false, 'a'],
      ['a', true, 'c'],
      ['b', true, 'a'],
      ['before', false, 'a'],
      ['before', true, 'c'],
      // from an element Tab does not reach, on to the next one after it in the page
      ['title', false, 'b'],
      ['title', true, 'a'],
    ];
    for (const [from, shift, to] of cases) {
      $(`#${from}`).focus();
      const event = tab(shift);
      expect(cycleTab(event, items, [$('#panel')]), `${from} ${shift}`).toBe(true);
      // For example, "title" stands between "a" and "b" but is not in the list: Tab goes on to
      // "b", Shift+Tab back to "a".
      expect([event.defaultPrevented, document.activeElement?.id]).toEqual([true, to]);
    }
  });

  it('leaves other keys and an empty panel alone', () => {
    $('#a').focus();
    expect(cycleTab(new KeyboardEvent('keydown', { key: 'ArrowDown' }), tabbablesIn($('#panel')))).toBe(false);
    // With no item to go to, the key is not taken and the focus stays on "a".
    expect(cycleTab(tab(), [])).toBe(false);
    expect(document.activeElement?.id).toBe('a');
  });
});
