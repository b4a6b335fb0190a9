// Where the focus goes when the content changes under it: a screen that replaced the content area
// (or one of its own parts) gives the focus to its heading, so that a keyboard user goes on from the
// new content and a screen reader reads its name. A heading takes the focus only from code
// (`tabindex="-1"`) and shows no ring for it. The focus is left alone where a layer over the
// content already holds it: a dialog, an alert, the chat, the viewer.

/** Layers whose focus a content change never takes away. */
export const FOCUS_HOLDERS = '#appModal, .swal2-container, #chat-sidebar-right, .pswp, [role="dialog"], [role="alertdialog"]';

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

/** Gives `el` the focus from code, without scrolling: a heading or another element that takes no typing. */
export function focusFromCode(el: HTMLElement): void {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) {
    el.setAttribute('tabindex', '-1');
    el.classList.add(FOCUS_TARGET_CLASS);
  }
  el.focus({ preventScroll: true });
}

/** The heading that names what `scope` shows: `preferred` when it has text, else its first shown heading. */
export function headingOf(scope: ParentNode, preferred?: string): HTMLElement | null {
  if (preferred) {
    for (const el of scope.querySelectorAll<HTMLElement>(preferred)) {
      if (el.matches(HEADINGS) && (el.textContent ?? '').trim() !== '' && shown(el)) return el;
    }
  }
  for (const el of scope.querySelectorAll<HTMLElement>(HEADINGS)) {
    if ((el.textContent ?? '').trim() !== '' && shown(el)) return el;
  }
  return null;
}

/**
 * Moves the focus to the heading of what `scope` now shows, unless a layer over the content holds
 * the focus or an element of `scope` took it meanwhile (the screen's own focus move wins). Returns
 * whether the focus moved.
 */
export function focusHeadingOf(scope: HTMLElement, preferred?: string): boolean {
  if (focusHeldByLayer()) return false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== scope && scope.contains(active)) return false;
  const heading = headingOf(scope, preferred);
  if (!heading) return false;
  focusFromCode(heading);
  return document.activeElement === heading;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex], [contenteditable="true"]';

/** The controls Tab reaches inside `roots`, in order: shown, not inert, not taken out of the tab order. */
export function tabbablesIn(...roots: ReadonlyArray<Element | null | undefined>): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const root of roots) {
    if (!root) continue;
    for (const el of root.querySelectorAll<HTMLElement>(TABBABLE)) {
      if (el.tabIndex < 0 || el.closest('[inert], [hidden], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      out.push(el);
    }
  }
  return out;
}

/**
 * Keeps Tab and Shift+Tab inside `items` (which hold the focus or should take it): from the last
 * to the first, from the first to the last, and from outside `within` (the panels that hold them)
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
    if (inside && (event.shiftKey ? before.length > 0 : after.length > 0)) return false;
    next = event.shiftKey ? items[items.length - 1] : items[0];
  } else if (event.shiftKey && index === 0) next = items[items.length - 1];
  else if (!event.shiftKey && index === items.length - 1) next = items[0];
  if (!next) return false;
  event.preventDefault();
  next.focus();
  return true;
}

/**
 * After a form was sent and put away: when the focus was left on the page or on a control that is
 * no longer shown (the form's "Send"), it goes to `target`, else to the heading of `scope`.
 */
export function focusAfterSend(scope: HTMLElement, target?: HTMLElement | null): void {
  if (focusHeldByLayer()) return;
  const active = document.activeElement;
  const lost = active === null || active === document.body || (active instanceof HTMLElement && !shown(active)) || !active.isConnected;
  if (!lost && !(active instanceof HTMLElement && active.matches('.btSubmit'))) return;
  const to = target && shown(target) ? target : headingOf(scope, '.currentModuleName');
  if (to) focusFromCode(to);
}
