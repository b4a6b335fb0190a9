/*
 * Checks the life of the dialog: opening, closing, calls that overlap during a fade, padding for
 * the close button and the height of the body. Each test loads a new copy of the modal module over
 * new markup and moves a fake clock, since opening and closing take FADE_MS. Results are read from
 * the DOM, the location hash, the history length, the onHideModal mock and the promises that
 * show_MODAL returns. Content is put into the box by the test itself, before or between the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Modal from '../../../../src/shell/dialog/modal.ts';
import type * as State from '../../../../src/core/state.ts';

const MARKUP = `
  <div id="appModal" class="app-modal fade c-overflow" role="dialog" aria-modal="true" tabindex="-1" data-modal="" hidden>
    <div class="app-modal-wrapper">
      <div class="modal-dialog">
        <div class="modal-content"></div>
        <button type="button" class="btCloseModal" title="Close" hidden>&times;</button>
      </div>
    </div>
  </div>`;

let m: typeof Modal;
let state: typeof State;
let hidden: ReturnType<typeof vi.fn<(this: HTMLElement) => void>>;

const dialog = (): HTMLElement => document.getElementById('appModal') as HTMLElement;
const box = (): HTMLElement => dialog().querySelector('.modal-dialog') as HTMLElement;
const content = (): HTMLElement => dialog().querySelector('.modal-content') as HTMLElement;
const closeButton = (): HTMLElement => dialog().querySelector('.btCloseModal') as HTMLElement;
const fill = (text: string): void => {
  content().innerHTML = `<div class="modal-body">${text}</div>`;
};
/**
 * Both signs are needed: the element is shown and the class "in" is set, which happens only once
 * the opening is over.
 */
const isOpen = (): boolean => !dialog().hidden && dialog().classList.contains('in');
/**
 * The async form of the timer call also lets promise callbacks run between timers, so handles
 * tracked below are up to date afterwards.
 */
const wait = async (ms = 0): Promise<void> => void (await vi.advanceTimersByTimeAsync(ms));

/** Tracks whether a handle has settled. */
function track(p: Promise<void>): { settled: boolean } {
  const t = { settled: false };
  // Only fulfilment sets the flag, so a show that never answers simply stays at false.
  void p.then(() => (t.settled = true));
  return t;
}

/** A click beside the box, as a pointer makes it. */
function clickBackdrop(): void {
  dialog().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
  dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The modal module keeps state between calls, so it is loaded anew. The state module must be
  // imported after the same reset; otherwise the callback would be set on a different CUR_MODULE
  // from the one the dialog reads.
  vi.resetModules();
  history.replaceState(null, '', location.pathname);
  document.body.className = '';
  document.body.innerHTML = MARKUP;
  m = await import('../../../../src/shell/dialog/modal.ts');
  state = await import('../../../../src/core/state.ts');
  hidden = vi.fn<(this: HTMLElement) => void>();
  state.CUR_MODULE.onHideModal = hidden;
  m.setup_MODAL();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('opens after the fade with the size, close button, tag and page mark, and records modal=1 on an empty hash', async () => {
    fill('one');
    const before = history.length;
    const shown = track(m.show_MODAL('sm-md', true, 'splash', false));
    expect(isOpen()).toBe(false);
    expect(closeButton().hidden).toBe(false);
    expect(content().querySelector('.modal-body')?.classList.contains('p-t-30')).toBe(true);
    expect(dialog().dataset.modal).toBe('splash');
    await wait(m.FADE_MS);
    expect(shown.settled).toBe(true);
    expect(isOpen()).toBe(true);
    expect(box().classList.contains('modal-sm-md')).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    expect(location.hash).toBe('#modal=1');
    // An empty hash gets a new history entry for the dialog, whereas the next test shows a
    // non-empty hash being changed within the current entry.
    expect(history.length).toBe(before + 1);
  });

  it('on a non-empty hash adds modal=1 to the current entry, and closing takes it away in place', async () => {
    history.replaceState(null, '', '#mod=timeline&id=3');
    const before = history.length;
    void m.show_MODAL('md');
    await wait(m.FADE_MS);
    expect(location.hash).toBe('#mod=timeline&id=3&modal=1');
    m.hide_MODAL();
    await wait(m.FADE_MS);
    expect(location.hash).toBe('#mod=timeline&id=3');
    expect(history.length).toBe(before);
  });

  it('on an open dialog changes size, close button and tag at once, keeps the backdrop, and answers 250 ms later', async () => {
    fill('one');
    void m.show_MODAL('lg', false, '', false);
    await wait(m.FADE_MS);
    const hashes = history.length;
    const again = track(m.show_MODAL('sm', true, 'next', true));
    expect(box().className).toBe('modal-dialog modal-sm');
    expect(closeButton().hidden).toBe(false);
    expect(dialog().dataset.modal).toBe('next');
    await wait(249);
    expect(again.settled).toBe(false);
    await wait(1);
    expect(again.settled).toBe(true);
    // The first show made the backdrop static and the second passed true, yet the click closes
    // nothing: an open dialog keeps the backdrop of its first show.
    clickBackdrop();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(true);
    expect(history.length).toBe(hashes);
  });

  it('leaves only the last size class on the box', () => {
    // "two words" matters because classList.add throws on a name with a space, and because both of
    // its words have to be gone after the next change.
    for (const size of ['sm-md', 'splashy', 'two words', 'lg']) m.changeSize_MODAL(size);
    expect(box().className).toBe('modal-dialog modal-lg');
  });
});

describe('closing', () => {
  it('does nothing on a closed dialog; two hides in a row close it once', async () => {
    m.hide_MODAL();
    await wait(1000);
    expect(hidden).not.toHaveBeenCalled();

    fill('one');
    void m.show_MODAL('md');
    await wait(m.FADE_MS);
    m.hide_MODAL();
    // This second hide arrives while the first is still fading out; the single onHideModal call
    // below shows that it starts no closing of its own.
    m.hide_MODAL();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(false);
    expect(dialog().hidden).toBe(true);
    expect(content().childElementCount).toBe(0);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(hidden.mock.contexts[0]).toBe(dialog());
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('a click beside the box closes it unless the backdrop is static; a press that began in the box does not', async () => {
    fill('<input>');
    void m.show_MODAL('md', false, '', false);
    await wait(m.FADE_MS);
    clickBackdrop();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(true);
    m.hide_MODAL();
    await wait(m.FADE_MS);

    fill('<input>');
    void m.show_MODAL('md');
    await wait(m.FADE_MS);
    // The press begins in the content but the click lands on the dialog, as when text is selected
    // by dragging out of the box. Judging by the click target alone would close the dialog and
    // lose the input.
    content().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(true);
    clickBackdrop();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(false);
    // One call comes from the explicit hide_MODAL and one from the last backdrop click; the two
    // ignored clicks add none.
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});

describe('overlapping calls', () => {
  it('a hide while opening lets the opening finish, then closes', async () => {
    void m.show_MODAL('md');
    m.hide_MODAL();
    // The hide waits for the opening, so the whole sequence takes two fades: after the first the
    // hash is recorded and onHideModal is still silent, after the second the dialog is closed.
    await wait(m.FADE_MS);
    expect(location.hash).toBe('#modal=1');
    expect(hidden).not.toHaveBeenCalled();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe('');
  });

  it('a show while closing opens once the closing is over, with its own size and the content put in meanwhile', async () => {
    fill('first');
    void m.show_MODAL('lg');
    await wait(m.FADE_MS);
    m.hide_MODAL();
    await wait(1);
    fill('second');
    const second = track(m.show_MODAL('sm', false, '', false));
    // This ends one millisecond after the closing is over, because 1 ms had already passed. The
    // queued opening has just begun and needs its own full fade before the handle settles.
    await wait(m.FADE_MS);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(second.settled).toBe(false);
    await wait(m.FADE_MS);
    expect(second.settled).toBe(true);
    expect(isOpen()).toBe(true);
    // Closing normally empties the content, but content put in while the dialog fades out belongs
    // to the waiting show and must survive.
    expect(content().textContent).toBe('second');
    expect(box().className).toBe('modal-dialog modal-sm');
    expect(location.hash).toBe('#modal=1');
    clickBackdrop();
    await wait(m.FADE_MS);
    expect(isOpen()).toBe(true);
  });

  it('opening, then hide and show: the dialog stays open and the new show answers', async () => {
    void m.show_MODAL('md');
    m.hide_MODAL();
    const again = track(m.show_MODAL('lg'));
    await wait(1000);
    expect(isOpen()).toBe(true);
    expect(again.settled).toBe(true);
    // The later show cancels the waiting hide, so no closing ever takes place and the module is
    // not told of one.
    expect(hidden).not.toHaveBeenCalled();
  });

  it('closing, then show and hide: the dialog stays closed and that show never answers', async () => {
    void m.show_MODAL('md');
    await wait(m.FADE_MS);
    m.hide_MODAL();
    const lost = track(m.show_MODAL('lg'));
    m.hide_MODAL();
    await wait(1000);
    expect(isOpen()).toBe(false);
    // The replaced show is neither fulfilled nor, here, rejected, so code placed after awaiting it
    // does not run.
    expect(lost.settled).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(content().childElementCount).toBe(0);

    // A dropped show must leave nothing behind that blocks the next one, which opens in the usual
    // single fade.
    const next = track(m.show_MODAL('sm'));
    await wait(m.FADE_MS);
    expect(next.settled).toBe(true);
    expect(isOpen()).toBe(true);
  });
});

describe('room for the close button', () => {
  it('pads the bodies and headers while the button shows, and not without it', async () => {
    content().innerHTML = `<div class="modal-header"><h2>A long title</h2></div><div class="modal-body"></div>`;
    track(m.show_MODAL('md', true));
    await wait(m.FADE_MS);
    expect(content().querySelector('.modal-header')?.classList.contains('closeRoom')).toBe(true);
    m.hide_MODAL();
    await wait(m.FADE_MS);
    content().innerHTML = `<div class="modal-header"><h2>A long title</h2></div><div class="modal-body"></div>`;
    track(m.show_MODAL('md', false));
    await wait(m.FADE_MS);
    expect(content().querySelector('.modal-header')?.classList.contains('closeRoom')).toBe(false);
    expect(content().querySelector('.modal-body')?.classList.contains('p-t-30')).toBe(false);
  });
});

describe('body heights', () => {
  function bodyWith(header: number, footer: number): HTMLElement {
    content().innerHTML = `<div class="modal-header"></div><div class="modal-body c-overflow"></div><div class="modal-footer"></div>`;
    // The children are header, body and footer, and the gap skips the body. The DOM used in tests
    // does no layout, so offsetHeight is defined by hand on the other two.
    const [h, , f] = Array.from(content().children);
    Object.defineProperty(h, 'offsetHeight', { value: header });
    Object.defineProperty(f, 'offsetHeight', { value: footer });
    return content().querySelector('.modal-body') as HTMLElement;
  }

  it.each([
    ['fits: the window less header, footer and 90 px', 800, 60, 50, '600px'],
    ['no header or footer height', 500, 0, 0, '410px'],
    ['a window too low gets no rule', 200, 60, 50, ''],
  ])('%s', (_name, windowHeight, header, footer, expected) => {
    // The rows work out as 800 - 60 - 50 - 90 = 600 and 500 - 90 = 410, while 200 - 60 - 50 - 90 =
    // 0 leaves no room and so gives no rule.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(windowHeight);
    const body = bodyWith(header, footer);
    // A stale height is set first, so the empty result of the last row proves that an old rule is
    // removed and not just left unset.
    body.style.maxHeight = '1px';
    m.updateModalSizes();
    expect(body.style.maxHeight).toBe(expected);
  });

  it('are measured again 1000 ms after the opening', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    const body = bodyWith(0, 0);
    void m.show_MODAL('md');
    // The 1000 ms count from the end of the fade, not from the call: nothing is set at FADE_MS +
    // 999, and one millisecond later the height is there.
    await wait(m.FADE_MS + 999);
    expect(body.style.maxHeight).toBe('');
    await wait(1);
    expect(body.style.maxHeight).toBe('410px');
  });
});
