// Dropdowns: an element `dropdown` holding a toggle (`[data-toggle="dropdown"]` or
// `.dropdown-toggle`) and a `dropdown-menu`, open while it carries `open`. A click on the toggle
// opens or closes it, a click elsewhere in the page closes every open one, a click inside an open
// menu leaves it open, and Escape closes it and gives the focus back to its toggle. The arrow keys,
// Home and End move the focus through an open menu's entries.
//
// A dropdown present when `setup_DROPDOWN` runs may carry `data-animation="in,out[,ms]"`: its menu
// gets the class `animated` with the opening animation when it opens, and with the closing one for
// `ms` milliseconds (500 by default) before it closes.
import { later } from './deps.ts';

const TOGGLE = '[data-toggle="dropdown"], .dropdown-toggle';
const DEFAULT_CLOSE_MS = 500;

interface Animation {
  opening: string[];
  closing: string[];
  ms: number;
}

/** Dropdowns that animate, with the values taken at their last opening. */
const animated = new WeakMap<Element, Animation | null>();
/** Closings in progress, by dropdown. */
const closing = new WeakMap<Element, () => void>();
/**
 * The dropdowns opened here and perhaps open still, held weakly: a click looks at these instead of
 * searching the whole page, which costs the same with a long list in the page or a short one.
 */
const opened = new Set<WeakRef<Element>>();
const openedRef = new WeakMap<Element, WeakRef<Element>>();
let setUp = false;

/** The open dropdowns in the page, in document order (those closed or taken out of the page meanwhile left out). */
function openDropdowns(): Element[] {
  const found: Element[] = [];
  for (const ref of opened) {
    const dropdown = ref.deref();
    if (!dropdown || !dropdown.classList.contains('open')) {
      opened.delete(ref);
      if (dropdown) openedRef.delete(dropdown);
    } else if (dropdown.isConnected && dropdown.classList.contains('dropdown')) found.push(dropdown);
  }
  return found.length < 2 ? found : found.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

function noteOpened(dropdown: Element): void {
  if (openedRef.has(dropdown)) return;
  const ref = new WeakRef(dropdown);
  openedRef.set(dropdown, ref);
  opened.add(ref);
}

function classNames(part: string | undefined): string[] {
  return (part ?? '').split(/\s+/).filter(Boolean);
}

/** Reads `data-animation`: opening and closing animation names, then the closing time. */
export function parseDropdownAnimation(value: string): Animation {
  const [opening, closingName, ms] = value.split(',');
  const time = Number.parseInt((ms ?? '').trim(), 10);
  return {
    opening: classNames(opening),
    closing: classNames(closingName),
    ms: Number.isFinite(time) && time >= 0 ? time : DEFAULT_CLOSE_MS,
  };
}

function menuOf(dropdown: Element): HTMLElement | null {
  return dropdown.querySelector<HTMLElement>('.dropdown-menu');
}

function toggleOf(dropdown: Element): HTMLElement | null {
  for (const el of dropdown.querySelectorAll<HTMLElement>(TOGGLE)) {
    if (el.closest('.dropdown') === dropdown && !el.closest('.dropdown-menu')) return el;
  }
  return null;
}

function setExpanded(dropdown: Element, open: boolean): void {
  toggleOf(dropdown)?.setAttribute('aria-expanded', String(open));
}

export function openDropdown(dropdown: Element): void {
  closing.get(dropdown)?.();
  closing.delete(dropdown);
  dropdown.classList.add('open');
  noteOpened(dropdown);
  setExpanded(dropdown, true);
  if (!animated.has(dropdown)) return;
  const attr = dropdown.getAttribute('data-animation');
  const animation = attr ? parseDropdownAnimation(attr) : null;
  animated.set(dropdown, animation);
  const menu = menuOf(dropdown);
  if (!menu || !animation) return;
  menu.classList.remove(...animation.closing);
  menu.classList.add('animated', ...animation.opening);
}

export function closeDropdown(dropdown: Element): void {
  if (!dropdown.classList.contains('open') || closing.has(dropdown)) return;
  const animation = animated.get(dropdown);
  const menu = menuOf(dropdown);
  const finish = (): void => {
    closing.delete(dropdown);
    dropdown.classList.remove('open');
    setExpanded(dropdown, false);
  };
  if (!animation || !menu) {
    finish();
    return;
  }
  menu.classList.remove(...animation.opening);
  menu.classList.add('animated', ...animation.closing);
  const cancel = later(animation.ms, finish);
  closing.set(dropdown, cancel);
}

/** Closes every open dropdown through its toggle, as a click on it would. */
export function closeOpenDropdowns(): void {
  for (const dropdown of openDropdowns()) {
    if (closing.has(dropdown)) continue;
    const toggle = toggleOf(dropdown);
    if (toggle) toggle.click();
    else closeDropdown(dropdown);
  }
}

function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const toggle = target?.closest(TOGGLE);
  const dropdown = toggle?.closest('.dropdown');
  if (toggle && dropdown && !toggle.closest('.dropdown-menu')) {
    e.preventDefault();
    const wasOpen = dropdown.classList.contains('open') && !closing.has(dropdown);
    for (const other of openDropdowns()) if (other !== dropdown && !other.contains(dropdown)) closeDropdown(other);
    if (wasOpen) closeDropdown(dropdown);
    else openDropdown(dropdown);
    return;
  }
  // a click inside an open menu keeps it (and the dropdowns around it) open
  const inMenu = target?.closest('.dropdown.open .dropdown-menu');
  for (const open of openDropdowns()) {
    if (inMenu && open.contains(inMenu)) continue;
    closeDropdown(open);
  }
}

/** The entries of an open menu that take the focus, in order. */
function entriesOf(dropdown: Element): HTMLElement[] {
  const menu = menuOf(dropdown);
  if (!menu) return [];
  return [...menu.querySelectorAll<HTMLElement>('button:not([disabled]), a[href], [tabindex]:not([tabindex^="-"])')].filter(
    (el) => el.closest('.dropdown') === dropdown && el.getClientRects().length > 0,
  );
}

const STEPS: Readonly<Record<string, (i: number, n: number) => number>> = {
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowUp: (i, n) => (i <= 0 ? n - 1 : i - 1),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * The arrow keys (and Home, End) on an open menu's toggle or entries move the focus through its
 * entries instead of scrolling the page; the entry taken is brought into view only as far as needed.
 */
function moveInMenu(e: KeyboardEvent, dropdown: Element, target: Element): void {
  const step = STEPS[e.key];
  if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
  if (target !== toggleOf(dropdown) && !menuOf(dropdown)?.contains(target)) return;
  // a field in the menu keeps its own keys
  if (target.matches('input, select, textarea') || (target instanceof HTMLElement && target.isContentEditable)) return;
  const entries = entriesOf(dropdown);
  if (entries.length === 0) return;
  e.preventDefault();
  const index = entries.findIndex((el) => el === target || el.contains(target));
  const next = entries[step(index, entries.length)];
  if (!next) return;
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest' });
}

function onKeydown(e: KeyboardEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const dropdown = target?.closest('.dropdown.open');
  if (!dropdown || !target) return;
  if (e.key !== 'Escape') {
    if (!e.defaultPrevented) moveInMenu(e, dropdown, target);
    return;
  }
  closeDropdown(dropdown);
  toggleOf(dropdown)?.focus();
}

/** Installs the dropdown behaviour for the whole page, and the animation of the dropdowns present now. */
export function setup_DROPDOWN(): void {
  for (const dropdown of document.querySelectorAll('.dropdown[data-animation]')) {
    if (!animated.has(dropdown)) animated.set(dropdown, null);
  }
  if (setUp) return;
  setUp = true;
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKeydown);
}
