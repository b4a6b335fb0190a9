// Page-wide behaviour the start-up road installs once: the device classes of the root element,
// the on-screen keyboard fix of iOS shells, Enter in single-input groups, the `a-prevent` links
// and the button ripple.
import { clock } from '../../core/clock.ts';
import { isAndroid, isIOS } from '../../core/platform.ts';
import './page.css';

const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

/** A phone or tablet agent marks the root element `ismobile`, and `android` or `ios`. */
export function markDeviceClasses(userAgent: string = navigator.userAgent, root: HTMLElement = document.documentElement): void {
  if (!MOBILE_AGENT.test(userAgent)) return;
  root.classList.add('ismobile');
  if (isAndroid()) root.classList.add('android');
  else if (isIOS()) root.classList.add('ios');
}

const isTextField = (el: unknown): boolean => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * iOS shells: while an input or text area has the focus the body carries `fixfixed` (fixed bars
 * stay put over the keyboard); it goes when the focus leaves, unless it moved to another field.
 */
export function installKeyboardFix(doc: Document = document): void {
  doc.addEventListener('focusin', (e) => {
    if (isTextField(e.target)) doc.body.classList.add('fixfixed');
  });
  doc.addEventListener('focusout', (e) => {
    if (!isTextField(e.target)) return;
    if (!isTextField(e.relatedTarget)) doc.body.classList.remove('fixfixed');
  });
}

/** Marks a group's button that empties its field (a search's cross): Enter never presses it. */
const CLEARS_FIELD = '[data-clears-field]';

/**
 * Enter in an input of an `input-group` presses the group's buttons instead of submitting a form;
 * a button that empties the field is left alone, so the typed text stays.
 */
function onGroupEnter(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.keyCode !== 13) return;
  const input = e.target;
  if (!(input instanceof HTMLInputElement)) return;
  const group = input.closest('.input-group');
  if (!group) return;
  e.preventDefault();
  e.stopPropagation();
  for (const button of group.querySelectorAll<HTMLElement>('button, .btn, input[type="button"], input[type="submit"]')) {
    if (!button.matches(CLEARS_FIELD)) button.click();
  }
}

/**
 * Enter on a link drawn without an address (a hashtag, a mention, a web address in a text: a tab
 * stop with the link role) presses it, as Enter does on a link with one; its click handler opens it.
 */
const TEXT_LINKS = 'a.btOpenLink[role="link"], a.btUserInfo[role="link"], a.tagLink[role="link"]';

function onLinkEnter(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const link = e.target;
  if (!(link instanceof HTMLAnchorElement) || link.hasAttribute('href') || !link.matches(TEXT_LINKS)) return;
  e.preventDefault();
  link.click();
}

/** Clicks on `a-prevent` elements have their default action cancelled. */
function onPreventedClick(e: MouseEvent): void {
  if (e.target instanceof Element && e.target.closest('.a-prevent')) e.preventDefault();
}

const installed = new WeakSet<Document>();

/** The delegated Enter (groups, links without an address) and `a-prevent` handlers, once per document (later elements are covered). */
export function installDelegatedHandlers(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('keydown', onGroupEnter);
  doc.addEventListener('keydown', onLinkEnter);
  doc.body.addEventListener('click', onPreventedClick);
}

// ---------------------------------------------------------------------------------------------
// Button ripple

const RIPPLE_MS = 600;
const CIRCULAR = '.btn-icon, .btn-float';

/** Marks a button for the ripple: the circular, floating form for icon and floating buttons. */
function attachRipple(button: Element): void {
  button.classList.add('waves-effect');
  if (button.matches(CIRCULAR)) button.classList.add('waves-circle', 'waves-float');
}

function onPress(e: PointerEvent): void {
  const button = e.target instanceof Element ? e.target.closest('.btn') : null;
  if (!(button instanceof HTMLElement) || button.matches(':disabled, .disabled')) return;
  attachRipple(button);
  const view = button.ownerDocument.defaultView;
  if (view?.getComputedStyle(button).position === 'static') button.classList.add('waves-anchor');
  const box = button.getBoundingClientRect();
  const size = Math.max(box.width, box.height) * 2;
  const circular = button.classList.contains('waves-circle');
  const x = circular ? box.width / 2 : e.clientX - box.left;
  const y = circular ? box.height / 2 : e.clientY - box.top;
  // the wave is clipped by a layer of its own, so badges that stick out of the button stay visible
  const layer = button.ownerDocument.createElement('span');
  layer.className = 'waves-layer';
  layer.setAttribute('aria-hidden', 'true');
  const wave = button.ownerDocument.createElement('span');
  wave.className = 'waves-ripple';
  wave.style.width = wave.style.height = `${size}px`;
  wave.style.left = `${x - size / 2}px`;
  wave.style.top = `${y - size / 2}px`;
  layer.append(wave);
  button.append(layer);
  wave.addEventListener('animationend', () => layer.remove(), { once: true });
  // also when the animation never runs (reduced motion, a hidden page)
  clock.setTimeout(() => layer.remove(), RIPPLE_MS + 100);
}

const rippled = new WeakSet<Document>();

/** Attaches the ripple to the buttons on the page, then starts it for every button pressed later. */
export function startButtonRipple(doc: Document = document): void {
  for (const button of doc.querySelectorAll('.btn')) attachRipple(button);
  if (rippled.has(doc)) return;
  rippled.add(doc);
  doc.addEventListener('pointerdown', onPress);
}
