// Helpers that work on page elements: delayed reaction to typing, form encoding, the scroll
// container of an element and the picture fall-back.
import { clearTimeout, setTimeout, type TimerId } from '../clock.ts';

const DEFAULT_DELAY_MS = 1000;
/** Per element: the timer of its running delayed update ("delayTimeout"), so that others can cancel it. */
const delayTimeouts = new WeakMap<Element, TimerId>();

/**
 * An event handler that calls `fn` with the triggering event once `delay` ms (1,000 when absent
 * or negative; 0 is allowed) have passed without another run; each run cancels the previous
 * run's timer. With `el`, the running timer is also kept on the element (see `cancelDelayedUpdate`).
 */
export function delayedUpdate<E = Event>(fn: (event: E) => void, delay?: number, el?: Element): (event: E) => void {
  const ms = delay === undefined || delay < 0 || Number.isNaN(delay) ? DEFAULT_DELAY_MS : delay;
  let timer: TimerId | undefined;
  return (event: E) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (el && delayTimeouts.get(el) === timer) delayTimeouts.delete(el);
      timer = undefined;
      fn(event);
    }, ms);
    if (el) delayTimeouts.set(el, timer);
  };
}

/** Binds a delayed update of its own to the named event on each element (search boxes use "keyup"). */
export function delayedUpdateOn(
  elements: Element | Iterable<Element> | null | undefined,
  eventName: string,
  fn: (event: Event) => void,
  delay?: number,
): void {
  for (const el of toList(elements)) el.addEventListener(eventName, delayedUpdate(fn, delay, el));
}

/** Cancels the delayed update running on the element, if any. */
export function cancelDelayedUpdate(el: Element): void {
  clearTimeout(delayTimeouts.get(el));
  delayTimeouts.delete(el);
}

/**
 * The form's successful controls in document order as name=value pairs joined by "&": each
 * value URI-component encoded, each name as it is, repeated names repeated. Files are left out.
 */
export function serializeAndEncode(form: HTMLFormElement): string {
  const pairs: string[] = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string') pairs.push(`${name}=${encodeURIComponent(value)}`);
  }
  return pairs.join('&');
}

/** The node itself or its nearest ancestor whose content is taller than its visible height. */
export function getScrollParent(node: Element | null | undefined): Element | undefined {
  for (let el: Element | null | undefined = node; el; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight) return el;
  }
  return undefined;
}

export const FALLBACK_IMAGE = 'img/default.jpg';
const withFallback = new WeakSet<HTMLImageElement>();

function showFallback(this: HTMLImageElement): void {
  // the fall-back itself failing must not start a loop
  if (this.classList.contains('imgError')) return;
  this.classList.add('imgError');
  this.src = FALLBACK_IMAGE;
}

/**
 * Every picture in the page switches to the fall-back picture and gets the class `imgError` when
 * it fails to load; the connectivity monitor restores those that carry `data-onlinesrc`.
 */
export function img(root: ParentNode = document): void {
  for (const image of root.querySelectorAll('img')) {
    if (withFallback.has(image)) continue;
    withFallback.add(image);
    image.addEventListener('error', showFallback);
  }
}

function toList(elements: Element | Iterable<Element> | null | undefined): Element[] {
  if (!elements) return [];
  return elements instanceof Element ? [elements] : [...elements];
}
