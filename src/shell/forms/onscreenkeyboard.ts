// The on-screen keyboard of kiosk builds, on simple-keyboard with the Brazilian Portuguese layout.
// Attached to a form, it opens under the text control that has the focus, shows a preview of the
// control's text, and copies the preview's text into the control at every key (with an `input`
// event, so masks and growing text areas follow). Leaving the control or Escape accepts the text
// and closes the keyboard; Tab and Enter (on screen or typed) move to the form's next control,
// buttons included. Typing on a real keyboard keeps the preview in step.
//
// This file, the library and its style sheet are loaded only by kiosk builds, on first use.
import { SimpleKeyboard as Keyboard } from 'simple-keyboard';
import 'simple-keyboard/build/css/index.css';
import brazilian from 'simple-keyboard-layouts/build/layouts/brazilian.js';
import { Disposables } from '../../core/disposables.ts';
import './onscreenkeyboard.css';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

const TEXT_INPUTS = new Set(['text', 'email', 'search', 'tel', 'url', 'password', 'number']);

/** The keys drawn as symbols, whatever the language. */
const DISPLAY: Record<string, string> = {
  '{bksp}': '⌫',
  '{enter}': '↵',
  '{shift}': '⇧',
  '{lock}': '⇪',
  '{tab}': '⇥',
  '{space}': ' ',
};

function isTextControl(el: unknown): el is TextControl {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  return el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type) && !el.readOnly && !el.disabled;
}

function shown(el: HTMLElement): boolean {
  return el.closest('[hidden]') === null && el.getClientRects().length > 0;
}

export interface OnScreenKeyboard {
  /** The control the keyboard writes into, or null while it is closed. */
  readonly target: TextControl | null;
  dispose(): void;
}

/** The keyboard's panel (the preview above the keys) at the end of the page, and its room after the form. */
function keyboardPanel(
  form: HTMLFormElement,
  own: Disposables,
): { panel: HTMLElement; preview: HTMLElement; keys: HTMLElement; spacer: HTMLElement } {
  const panel = document.createElement('div');
  panel.className = 'kioskKeyboard';
  panel.hidden = true;
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-label', 'On-screen keyboard');
  panel.setAttribute('lang', 'en');
  const preview = document.createElement('div');
  preview.className = 'kioskPreview form-control';
  preview.setAttribute('aria-hidden', 'true');
  const keys = document.createElement('div');
  keys.className = 'simple-keyboard';
  panel.append(preview, keys);
  // the panel's room at the end of the page, so the last controls can scroll above it; it stays
  // once made, so that closing the keyboard moves nothing under the pointer (a press on "Send"
  // that closes the keyboard still lands on the button)
  const spacer = document.createElement('div');
  spacer.className = 'kioskKeyboardSpacer';
  spacer.hidden = true;
  form.after(spacer);
  document.body.append(panel);
  own.add(() => {
    panel.remove();
    spacer.remove();
  });
  return { panel, preview, keys, spacer };
}

/** The keyboard at work: the control it writes into, the shift state and the copy into the control. */
class KeyboardSession {
  target: TextControl | null = null;
  /** The keyboard is writing into the control (its own `input` event is not typing). */
  writing = false;
  private shifted = false;
  private readonly keyboard: Keyboard;
  readonly panel: HTMLElement;
  private readonly preview: HTMLElement;
  private readonly spacer: HTMLElement;

  constructor(
    private readonly form: HTMLFormElement,
    own: Disposables,
  ) {
    const { panel, preview, keys, spacer } = keyboardPanel(form, own);
    this.panel = panel;
    this.preview = preview;
    this.spacer = spacer;
    this.keyboard = new Keyboard(keys, {
      layout: brazilian.layout,
      layoutName: 'default',
      display: DISPLAY,
      // a key press keeps the focus in the control, so pressing keys is not leaving it
      preventMouseDownDefault: true,
      tabCharOnTab: false,
      newLineOnEnter: false,
      disableCaretPositioning: true,
      onChange: (input: string) => this.copy(input),
      onKeyPress: (button: string) => this.press(button),
    });
    own.add(() => this.keyboard.destroy());
  }

  /** The control's text into the preview and the keyboard (typed on a real keyboard, or set by a program). */
  follow(control: TextControl): void {
    this.keyboard.setInput(control.value);
    this.preview.textContent = control.value;
  }

  /** The preview's text into the control, as typed there. */
  private copy(input: string): void {
    const control = this.target;
    if (!control) return;
    const text = control.maxLength > 0 ? input.slice(0, control.maxLength) : input;
    this.writing = true;
    try {
      control.value = text;
      control.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      this.writing = false;
    }
    // a mask may have reshaped the text: the preview and the keyboard follow the control
    if (control.value !== input) this.keyboard.setInput(control.value);
    this.preview.textContent = control.value;
    if (this.shifted) {
      this.shifted = false;
      this.keyboard.setOptions({ layoutName: 'default' });
    }
  }

  private press(button: string): void {
    if (button === '{shift}' || button === '{lock}') {
      const next = this.keyboard.options.layoutName === 'shift' ? 'default' : 'shift';
      this.shifted = button === '{shift}' && next === 'shift';
      this.keyboard.setOptions({ layoutName: next });
      return;
    }
    if (button === '{tab}' || button === '{enter}') this.moveOn();
  }

  /** The form's controls a user can reach, in their order. */
  private controls(): HTMLElement[] {
    return [...this.form.querySelectorAll<HTMLElement>('input, textarea, select, button')].filter(
      (el) => !(el as HTMLInputElement).disabled && (el as HTMLInputElement).type !== 'hidden' && shown(el),
    );
  }

  /** Moves the focus to the control after the keyboard's; after the last one the keyboard closes. */
  moveOn(): void {
    const list = this.controls();
    const from = this.target;
    const next = from ? list[list.indexOf(from) + 1] : undefined;
    if (next) next.focus();
    else this.close();
  }

  open(control: TextControl): void {
    this.target = control;
    this.follow(control);
    this.panel.hidden = false;
    this.spacer.hidden = false;
    this.spacer.style.height = `${this.panel.offsetHeight}px`;
    control.scrollIntoView({ block: 'nearest' });
  }

  /** Accepts the text (it is in the control already) and closes the keyboard. */
  close(): void {
    this.target = null;
    this.panel.hidden = true;
    if (this.shifted || this.keyboard.options.layoutName !== 'default') {
      this.shifted = false;
      this.keyboard.setOptions({ layoutName: 'default' });
    }
  }
}

/** Attaches the keyboard to every control of `form`; `dispose` takes it off and removes it. */
export function attachOnScreenKeyboard(form: HTMLFormElement): OnScreenKeyboard {
  const own = new Disposables();
  const session = new KeyboardSession(form, own);

  // a press anywhere on the panel keeps the focus where it is
  own.listen(session.panel, 'mousedown', (event) => event.preventDefault());
  own.listen(form, 'focusin', (event) => {
    if (isTextControl(event.target)) session.open(event.target);
  });
  own.listen(form, 'focusout', (event) => {
    const to = event.relatedTarget;
    if (event.target !== session.target || (to instanceof Node && session.panel.contains(to))) return;
    if (!(to instanceof Node && form.contains(to) && isTextControl(to))) session.close();
  });
  // typing on a real keyboard, or a program changing the text: the preview follows
  own.listen(form, 'input', (event) => {
    const { target } = session;
    if (session.writing || event.target !== target || !target) return;
    session.follow(target);
  });
  own.listen(form, 'keydown', (event) => {
    const { target } = session;
    if (!target || event.target !== target) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      session.close();
    } else if (event.key === 'Enter' && target instanceof HTMLInputElement) {
      // Enter moves on instead of sending the form
      event.preventDefault();
      session.moveOn();
    }
  });

  return {
    get target() {
      return session.target;
    },
    dispose: () => own.dispose(),
  };
}
