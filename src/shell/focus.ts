// Where the focus goes when the content changes under it: a screen that replaced the content area
// (or one of its own parts) gives the focus to its heading, so that a keyboard user goes on from the
// new content and a screen reader reads its name. A heading takes the focus only from code
// (`tabindex="-1"`) and shows no ring for it. The focus is left alone where a layer over the
// content already holds it: a dialog, an alert, the chat, the viewer.

/** Layers whose focus a content change never takes away. */
export const FOCUS_HOLDERS = '#appModal, .swal2-container, #chat-sidebar-right, .pswp, [role="dialog"], [role="alertdialog"]';

import { clock } from '../core/clock.ts';
import { alertsGone } from './alerts.ts';

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

/** Class of an element that takes the focus only from code, drawn without a ring. */
export const FOCUS_TARGET_CLASS = 'focusTarget';

/** Whether a layer over the content (a dialog, an alert, the chat, the viewer) holds the focus. */
export function focusHeldByLayer(): boolean {
  const active = document.activeElement;
  return active instanceof Element && active !== document.body && active.closest(FOCUS_HOLDERS) !== null;
}

function shown(el: Element): boolean {
  return el instanceof HTMLElement && !el.closest('[hidden], .hidden') && el.getClientRects().length > 0;
}

/** Whether the focus was left on the page, or on an element no longer shown (a control hidden under it). */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || !shown(active);
}

/** Gives `el` the focus from code, without scrolling: a heading or another element that takes no typing. */
export function focusFromCode(el: HTMLElement): void {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) {
    el.setAttribute('tabindex', '-1');
    el.classList.add(FOCUS_TARGET_CLASS);
  }
  el.focus({ preventScroll: true });
}

const named = (el: HTMLElement): boolean => (el.textContent ?? '').trim() !== '' && shown(el);

/**
 * The heading that names what `scope` shows: `preferred` when it has text, else its first shown
 * heading of the highest level (with `topOnly`, an `h1` or nothing).
 */
export function headingOf(scope: ParentNode, preferred?: string, topOnly = false): HTMLElement | null {
  if (preferred) {
    for (const el of scope.querySelectorAll<HTMLElement>(preferred)) if (el.matches(HEADINGS) && named(el)) return el;
  }
  for (const level of topOnly ? ['h1'] : HEADINGS.split(', ')) {
    for (const el of scope.querySelectorAll<HTMLElement>(level)) if (named(el)) return el;
  }
  return null;
}

/**
 * When the focus was left on the page or on a control put away (the back button of a view that
 * went), gives it to the heading of what `scope` now shows. Returns whether it moved.
 */
export function focusHeadingIfLost(scope: ParentNode, preferred?: string): boolean {
  if (!focusLost() || focusHeldByLayer()) return false;
  const heading = headingOf(scope, preferred);
  if (!heading) return false;
  focusFromCode(heading);
  return document.activeElement === heading;
}

/**
 * Moves the focus to the heading of what `scope` now shows, unless a layer over the content holds
 * the focus or an element of `scope` took it meanwhile (the screen's own focus move wins). Returns
 * whether the focus moved.
 */
export function focusHeadingOf(scope: HTMLElement, preferred?: string, topOnly = false): boolean {
  if (focusHeldByLayer()) return false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== scope && scope.contains(active)) return false;
  const heading = headingOf(scope, preferred, topOnly);
  if (!heading) return false;
  focusFromCode(heading);
  return document.activeElement === heading;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex], [contenteditable]:not([contenteditable="false"])';

/**
 * Whether Tab stops on `el` by its kind and its `tabindex`: one below 0 takes it out. An editable
 * region without the attribute is in, though the browser reports it at -1.
 */
function inTabOrder(el: HTMLElement): boolean {
  if (el.hasAttribute('tabindex')) return el.tabIndex >= 0;
  return el.tabIndex >= 0 || el.isContentEditable;
}

/** The controls Tab reaches inside `roots`, in order: shown, not inert, not taken out of the tab order. */
export function tabbablesIn(...roots: ReadonlyArray<Element | null | undefined>): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const root of roots) {
    if (!root) continue;
    for (const el of root.querySelectorAll<HTMLElement>(TABBABLE)) {
      if (!inTabOrder(el) || el.closest('[inert], [hidden], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      out.push(el);
    }
  }
  return out;
}

/**
 * Keeps Tab and Shift+Tab inside `items` (which hold the focus or should take it), in their order:
 * from the last to the first, from the first to the last, and from outside `within` (the panels that hold them)
 * into them. Returns whether the key was taken.
 */
export function cycleTab(event: KeyboardEvent, items: readonly HTMLElement[], within?: ReadonlyArray<Element | null>): boolean {
  if (event.key !== 'Tab' || items.length === 0) return false;
  const active = document.activeElement;
  const index = items.findIndex((el) => el === active);
  let next: HTMLElement | undefined;
  if (index < 0) {
    // inside one of them (a text in an editor): the browser goes on from there
    if (active instanceof HTMLElement && items.some((el) => el.contains(active))) return false;
    // on an element between them that Tab does not reach (a heading given the focus): the next in
    // document order, else around; from outside them: the first (or last)
    const inside = active instanceof HTMLElement && within !== undefined && within.some((root) => root?.contains(active));
    const after = inside ? items.filter((el) => active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) : [];
    const before = inside ? items.filter((el) => active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) : [];
    next = event.shiftKey ? (before[before.length - 1] ?? items[items.length - 1]) : (after[0] ?? items[0]);
  } else {
    // each step is taken here: the controls need not follow each other in the page (a menu's
    // header button and the menu itself)
    next = items[(index + (event.shiftKey ? items.length - 1 : 1)) % items.length];
  }
  if (!next) return false;
  event.preventDefault();
  next.focus();
  return true;
}

/**
 * After a form was sent and put away: when the focus was left on the page or on a control that is
 * no longer shown (the form's "Send"), it goes to `target`, else to the heading of `scope`. An
 * alert still on the page (the "sent" message) is waited for: it gives the focus back to the
 * control that opened it a moment after it has gone, which would undo a move made before.
 */
export function focusAfterSend(scope: HTMLElement, target?: HTMLElement | null): Promise<void> {
  return alertsGone().then(() => {
    if (!scope.isConnected || focusHeldByLayer()) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || (active instanceof HTMLElement && !shown(active)) || !active.isConnected;
    if (!lost && !(active instanceof HTMLElement && active.matches('.btSubmit'))) return;
    const to = target && shown(target) ? target : headingOf(scope, '.currentModuleName');
    if (to) focusFromCode(to);
  });
}

/** How long a screen's heading is waited for when the screen draws it late or a layer still holds the focus. */
export const HEADING_WAIT_MS = 5000;

/**
 * `focusHeadingOf` on the top heading, now or, when `scope` shows none yet or a layer over the content still
 * holds the focus (the sign-in dialog closing), as soon as a heading shows with the focus left on
 * the page (within `HEADING_WAIT_MS`). A focus the user or the screen moved elsewhere ends the
 * wait. The result stops the wait.
 */
export function focusHeadingWhenShown(scope: HTMLElement, preferred?: string): () => void {
  // the screen's top heading is waited for (a side part's heading may show before it); at the end
  // of the wait any heading will do
  if (focusHeadingOf(scope, preferred, true)) return () => undefined;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !focusHeldByLayer()) return () => undefined;
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    observer.disconnect();
    document.removeEventListener('focusout', onFocusOut, true);
    clock.clearTimeout(timer);
  };
  const attempt = (): void => {
    if (stopped) return;
    const now = document.activeElement;
    if (now !== null && now !== document.body) {
      // the user (or the screen) moved the focus meanwhile: it stays there
      if (!focusHeldByLayer()) stop();
      return;
    }
    if (focusHeadingOf(scope, preferred, true)) stop();
  };
  const observer = new MutationObserver(attempt);
  observer.observe(scope, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'class'] });
  // a layer that lets the focus go leaves it on the page a moment later
  const onFocusOut = (): void => void clock.setTimeout(attempt, 0);
  document.addEventListener('focusout', onFocusOut, true);
  const timer = clock.setTimeout(() => {
    const now = document.activeElement;
    const free = !stopped && (now === null || now === document.body);
    stop();
    if (free) focusHeadingOf(scope, preferred);
  }, HEADING_WAIT_MS);
  return stop;
}
