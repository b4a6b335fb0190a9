/*
 * Drives the focus trap through real DOM events: keys, focus changes and mouse presses inside and
 * outside a layer. Traps are made through one helper that records them, so that each is taken down
 * after its test even when an assertion failed. Focus moves are read after a turn of the fake
 * clock, because the trap may make them later than the call that caused them. The tests also cover
 * stacked layers, pausing by the owner and layers removed from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFocusTrap, type FocusTrap, type FocusTrapOptions } from '../../../src/shell/focustrap.ts';

const $ = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
const active = (): string | undefined => document.activeElement?.id;
/**
 * Runs the timers and promises due now. Giving the focus back after deactivate, for one, shows
 * only after such a turn.
 */
const turn = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

/** Presses Tab (or Shift+Tab) on the focused element; returns whether the trap took the key. */
function press(shift = false): boolean {
  // It bubbles so that listeners above the focused element see it. A key event made by script does
  // not move the focus by itself, so any move seen afterwards is the trap's.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const traps: FocusTrap[] = [];
function trap(selector: string, options: Partial<FocusTrapOptions> = {}): FocusTrap {
  const container = $(selector);
  // By default no initial element is named, which leaves the choice to the trap; options given by
  // a test come last and override these.
  const made = createFocusTrap(container, { initialFocus: () => undefined, fallbackFocus: container, ...options });
  traps.push(made);
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="panel" tabindex="-1">
      <h2 id="top" tabindex="-1">Panel</h2>
      <button id="a">a</button>
      <h2 id="title" tabindex="-1">Title</h2>
      <button id="b">b</button>
      <button id="gone" hidden>gone</button>
      <label><input type="radio" name="pick" id="r1" checked> one</label>
      <label><input type="radio" name="pick" id="r2"> two</label>
    </div>
    <div id="card" tabindex="-1"><button id="close">close</button><button id="chat">chat</button></div>`;
});

afterEach(() => {
  // Taking the list empty with splice keeps a trap from being deactivated again after later tests,
  // and returnFocus false avoids a late focus move into the next page.
  for (const t of traps.splice(0)) t.deactivate({ returnFocus: false });
  vi.useRealTimers();
});

describe('the focus trap', () => {
  it('takes Tab round the ends of the layer and leaves the steps in between to the browser', async () => {
    trap('#panel').activate();
    await turn();
    // no initial element named: the first control
    expect(active()).toBe('a');
    // [from, Shift, where the trap puts the focus, or null when the browser steps on]
    const cases: Array<[string, boolean, string | null]> = [
      // the checked radio ends the layer: the other radio of its group is no stop of Tab
      ['r1', false, 'a'],
      ['a', true, 'r1'],
      ['a', false, null],
      ['b', true, null],
      // the layer itself, or a heading before any control
      ['panel', false, 'a'],
      ['panel', true, 'r1'],
      ['top', true, 'r1'],
      ['top', false, null],
      ['title', true, null],
      ['title', false, null],
    ];
    for (const [from, shift, to] of cases) {
      $(`#${from}`).focus();
      const taken = press(shift);
      // When the trap leaves the key alone, only that is checked: nothing steps the focus on here
      // as a browser would. From "r1" without Shift the expected row is taken, with the focus on
      // "a".
      expect([from, shift, taken, taken ? active() : null]).toEqual([from, shift, to !== null, to]);
    }
  });

  it('brings a focus that went outside back to the last control used, and blocks presses outside', async () => {
    trap('#panel').activate();
    await turn();
    $('#b').focus();
    $('#opener').focus();
    // No turn is awaited: the focus is pulled back within the focus call itself, and to "b", the
    // last control used, not to the first one.
    expect(active()).toBe('b');

    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    const clicked = vi.fn();
    $('#opener').addEventListener('click', clicked);
    $('#opener').dispatchEvent(down);
    $('#opener').dispatchEvent(click);
    // The opener's own listener is not called at all, so the click is stopped on its way down, not
    // merely stripped of its default action.
    expect([down.defaultPrevented, click.defaultPrevented, clicked.mock.calls.length]).toEqual([true, true, 0]);
    // a press inside goes through
    const inside = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    $('#a').dispatchEvent(inside);
    expect(inside.defaultPrevented).toBe(false);
  });

  it('lets presses outside through where allowed, and gives the focus back on close, or not', async () => {
    $('#opener').focus();
    // The opener has the focus at this point, which makes it the element the trap returns to
    // later.
    const panel = trap('#panel', { allowOutsideClick: (e) => e.target === $('#opener'), initialFocus: () => $('#b') });
    panel.activate();
    await turn();
    expect(active()).toBe('b');
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    $('#opener').dispatchEvent(down);
    expect(down.defaultPrevented).toBe(false);

    panel.deactivate();
    // Deactivating does not move the focus at once; it goes back to the opener in the next turn.
    expect(active()).toBe('b');
    await turn();
    expect(active()).toBe('opener');

    // A function given as returnFocus names the target, in place of the element focused before the
    // trap.
    const other = trap('#panel', { returnFocus: () => $('#chat') });
    other.activate();
    await turn();
    other.deactivate();
    await turn();
    expect(active()).toBe('chat');

    $('#opener').focus();
    const kept = trap('#panel');
    kept.activate();
    await turn();
    kept.deactivate({ returnFocus: false });
    await turn();
    // The focus stays on "a", where activating had put it, although the opener was focused before.
    expect(active()).toBe('a');
  });

  it('stacks: a layer opened over another holds the keys until it closes, then the one below takes them again', async () => {
    const panel = trap('#panel');
    panel.activate();
    await turn();
    const card = trap('#card', { initialFocus: () => $('#close') });
    card.activate();
    await turn();
    // Nobody called pause on the panel: activating the card did it.
    expect([panel.paused, card.paused, active()]).toEqual([true, false, 'close']);
    // Tab wraps in the card, and its focus is not pulled back into the panel below
    $('#chat').focus();
    // "chat" is the last control of the card, so Tab wraps to "close".
    expect([press(), active()]).toEqual([true, 'close']);

    card.deactivate({ returnFocus: false });
    // The panel is resumed within the deactivate call, before any turn passes.
    expect(panel.paused).toBe(false);
    await turn();
    // the panel takes its initial focus again, and its keys
    expect(active()).toBe('a');
    $('#r1').focus();
    expect([press(), active()]).toEqual([true, 'a']);
  });

  it('paused by its owner, it takes no key and keeps no focus; resumed, it leaves a focus inside where it is', async () => {
    const panel = trap('#panel');
    panel.activate();
    await turn();
    panel.pause();
    $('#opener').focus();
    // While paused, the focus may rest outside the layer and Tab keeps its default action.
    expect([press(), active()]).toEqual([false, 'opener']);
    $('#b').focus();
    panel.unpause();
    await turn();
    // Resuming would have gone to "a" had it applied the initial focus; "b" is already inside, so
    // it is left alone.
    expect(active()).toBe('b');
    $('#r1').focus();
    expect([press(), active()]).toEqual([true, 'a']);
  });

  it('moves the focus in again when the control that had it is taken out of the layer', async () => {
    trap('#panel', { initialFocus: () => $('#title') }).activate();
    await turn();
    $('#b').focus();
    // Removing the focused element drops the focus to the body without focusing another element,
    // so no focus event announces it. The trap still has to notice, and goes to its initial
    // element "title".
    $('#b').remove();
    await turn();
    expect(active()).toBe('title');
  });

  it('lets go once its layer has left the page', async () => {
    const panel = trap('#panel');
    panel.activate();
    await turn();
    // The layer is removed without deactivate. The trap must then stop by itself, or it would pull
    // the focus off the opener towards elements no longer in the page.
    $('#panel').remove();
    $('#opener').focus();
    expect([active(), panel.active]).toEqual(['opener', false]);
  });
});
