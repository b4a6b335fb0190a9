// Keeps the keyboard inside a layer (the shared dialog, the user card, a profile pop-up) while it is
// open. Tab past the layer's last control goes to its first, Shift+Tab before the first to the last;
// the steps in between are the browser's own. A focus that lands outside the layer is brought back,
// and a press outside it takes no focus unless `allowOutsideClick` lets it. Layers stack: opening a
// trap pauses the one below, closing it resumes that one. Closing gives the focus back to the
// element that held it before (or to what `returnFocus` names).
import { tabbablesIn } from './focus.ts';
import { clearTimeout, setTimeout, type TimerId } from '../core/clock.ts';

/** Where the focus goes: an element, or `false` for nowhere. */
type Target = HTMLElement | SVGElement | false;

export interface FocusTrapOptions {
  /** The element that takes the focus on activation and on every resume; `false` leaves it where it is. */
  initialFocus: () => HTMLElement | false | null | undefined;
  /** Takes the focus when the layer has no control. */
  fallbackFocus: HTMLElement;
  /** Whether a press outside the layer keeps its usual effect (otherwise it moves no focus and clicks nothing). */
  allowOutsideClick?: boolean | ((event: Event) => boolean);
  /** The element the focus goes back to, given the one that held it before the activation. */
  returnFocus?: (before: HTMLElement | SVGElement | null) => Target;
  preventScroll?: boolean;
}

export interface FocusTrap {
  readonly active: boolean;
  readonly paused: boolean;
  activate(): void;
  /** `returnFocus: false` leaves the focus where it is. */
  deactivate(options?: { returnFocus?: boolean }): void;
  pause(): void;
  unpause(): void;
}

/** The active traps, the top one last; only the top one listens. */
const stack: Trap[] = [];

const focusable = (node: Element | null): node is HTMLElement | SVGElement => node instanceof HTMLElement || node instanceof SVGElement;

/**
 * The controls Tab reaches in `container`: of a group of radio buttons with one checked, only that
 * one (the browser steps over the others).
 */
function controlsIn(container: HTMLElement): HTMLElement[] {
  const radios = [...container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  return tabbablesIn(container).filter(
    (el) =>
      !(el instanceof HTMLInputElement) ||
      el.type !== 'radio' ||
      el.name === '' ||
      el.checked ||
      !radios.some((radio) => radio.checked && radio.name === el.name && radio.form === el.form),
  );
}

// an event from inside a shadow root (the emoji picker) has its host as its target here
const inside = (container: HTMLElement, event: Event): boolean => event.target instanceof Node && container.contains(event.target);

class Trap implements FocusTrap {
  active = false;
  /** Paused by the caller (a layer over it takes the keyboard). */
  private held = false;
  /** Paused by a trap above it. */
  private covered = false;
  private before: HTMLElement | SVGElement | null = null;
  private recent: HTMLElement | SVGElement | null = null;
  private timer: TimerId | undefined;
  private readonly observer = new MutationObserver((records) => this.onRemoval(records));

  constructor(
    private readonly container: HTMLElement,
    private readonly options: FocusTrapOptions,
  ) {}

  get paused(): boolean {
    return this.held || this.covered;
  }

  activate(): void {
    if (this.active) return;
    const active = document.activeElement;
    this.before = focusable(active) ? active : null;
    this.active = true;
    const below = stack[stack.length - 1];
    if (below && below !== this) below.setCovered(true);
    stack.push(this);
    this.listen();
  }

  deactivate(options: { returnFocus?: boolean } = {}): void {
    if (!this.active) return;
    this.unlisten();
    this.active = false;
    this.held = false;
    this.covered = false;
    const at = stack.indexOf(this);
    if (at >= 0) stack.splice(at, 1);
    stack[stack.length - 1]?.setCovered(false);
    if (options.returnFocus === false) return;
    const before = this.before;
    this.before = null;
    // on the next turn, as the opening's focus: a click that closed the layer has ended by then
    setTimeout(() => this.focus(this.options.returnFocus ? this.options.returnFocus(before) : (before ?? false)), 0);
  }

  pause(): void {
    if (!this.active || this.held) return;
    this.held = true;
    if (!this.covered) this.unlisten();
  }

  unpause(): void {
    if (!this.active || !this.held) return;
    this.held = false;
    if (!this.covered) this.listen();
  }

  private setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (this.held) return;
    if (covered) this.unlisten();
    else this.listen();
  }

  private listen(): void {
    this.timer = setTimeout(() => this.focus(this.initialTarget()), 0);
    document.addEventListener('focusin', this.onFocusIn, true);
    document.addEventListener('mousedown', this.onPointerDown, { capture: true, passive: false });
    document.addEventListener('touchstart', this.onPointerDown, { capture: true, passive: false });
    document.addEventListener('click', this.onClick, { capture: true, passive: false });
    document.addEventListener('keydown', this.onKeyDown, { capture: true, passive: false });
    this.observer.observe(this.container, { childList: true, subtree: true });
  }

  private unlisten(): void {
    clearTimeout(this.timer);
    document.removeEventListener('focusin', this.onFocusIn, true);
    document.removeEventListener('mousedown', this.onPointerDown, true);
    document.removeEventListener('touchstart', this.onPointerDown, true);
    document.removeEventListener('click', this.onClick, true);
    document.removeEventListener('keydown', this.onKeyDown, true);
    this.observer.disconnect();
  }

  private initialTarget(): Target {
    const node = this.options.initialFocus();
    if (node === false) return false;
    if (node) return node;
    const active = document.activeElement;
    if (focusable(active) && this.container.contains(active)) return active;
    return controlsIn(this.container)[0] ?? this.options.fallbackFocus;
  }

  private focus(node: Target): void {
    if (!node || node === document.activeElement) return;
    node.focus({ preventScroll: this.options.preventScroll === true });
    this.recent = node;
    // a text field taken by the trap has its text selected, ready to be typed over
    if (node instanceof HTMLInputElement) node.select();
  }

  /** Whether the layer is still in the page; one taken out lets go of the keyboard. */
  private present(): boolean {
    if (this.container.isConnected) return true;
    this.deactivate({ returnFocus: false });
    return false;
  }

  private allowed(event: Event): boolean {
    const allow = this.options.allowOutsideClick;
    return typeof allow === 'function' ? allow(event) : allow === true;
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    if (!this.present()) return;
    const target = event.target;
    if (inside(this.container, event)) {
      if (target instanceof HTMLElement || target instanceof SVGElement) this.recent = target;
      return;
    }
    event.stopImmediatePropagation();
    this.focus(this.recent?.isConnected ? this.recent : this.initialTarget());
  };

  private readonly onPointerDown = (event: Event): void => {
    if (!this.present() || inside(this.container, event) || this.allowed(event)) return;
    event.preventDefault();
  };

  private readonly onClick = (event: Event): void => {
    if (!this.present() || inside(this.container, event) || this.allowed(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || !this.present()) return;
    const items = controlsIn(this.container);
    const first = items[0];
    const last = items[items.length - 1];
    const target = event.target;
    let next: HTMLElement | undefined;
    if (!first || !last) {
      next = this.options.fallbackFocus;
    } else if (!(target instanceof Node) || !this.container.contains(target)) {
      next = event.shiftKey ? last : first;
    } else if (event.shiftKey) {
      // from the first control, the layer itself or a heading before every control: around to the last
      if (target === first || (!items.some((el) => el === target) && !items.some((el) => precedes(el, target)))) next = last;
    } else if (target === last || (!items.some((el) => el === target) && !items.some((el) => precedes(target, el)))) {
      next = first;
    }
    if (!next) return;
    event.preventDefault();
    this.focus(next);
  };

  /** The element that had the focus went out of the layer (its content was replaced): the focus goes in again. */
  private onRemoval(records: MutationRecord[]): void {
    const recent = this.recent;
    if (recent && records.some((r) => [...r.removedNodes].includes(recent))) {
      this.focus(this.initialTarget());
    }
  }
}

/** Whether `a` comes before `b` in the document, outside it. */
function precedes(a: Node, b: Node): boolean {
  return a !== b && !a.contains(b) && (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** A trap for `container`, inactive until `activate()`. */
export function createFocusTrap(container: HTMLElement, options: FocusTrapOptions): FocusTrap {
  return new Trap(container, options);
}
