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

/** Attaches the keyboard to every control of `form`; `dispose` takes it off and removes it. */
export function attachOnScreenKeyboard(form: HTMLFormElement): OnScreenKeyboard {
  const own = new Disposables();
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

  let target: TextControl | null = null;
  let writing = false;
  let shifted = false;

  const showText = (text: string): void => {
    preview.textContent = text;
  };

  const keyboard = new Keyboard(keys, {
    layout: brazilian.layout,
    layoutName: 'default',
    display: DISPLAY,
    // a key press keeps the focus in the control, so pressing keys is not leaving it
    preventMouseDownDefault: true,
    tabCharOnTab: false,
    newLineOnEnter: false,
    disableCaretPositioning: true,
    onChange: (input: string) => copy(input),
    onKeyPress: (button: string) => press(button),
  });
  own.add(() => keyboard.destroy());

  /** The preview's text into the control, as typed there. */
  function copy(input: string): void {
    const control = target;
    if (!control) return;
    const text = control.maxLength > 0 ? input.slice(0, control.maxLength) : input;
    writing = true;
    try {
      control.value = text;
      control.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      writing = false;
    }
    // a mask may have reshaped the text: the preview and the keyboard follow the control
    if (control.value !== input) keyboard.setInput(control.value);
    showText(control.value);
    if (shifted) {
      shifted = false;
      keyboard.setOptions({ layoutName: 'default' });
    }
  }

  function press(button: string): void {
    if (button === '{shift}' || button === '{lock}') {
      const next = keyboard.options.layoutName === 'shift' ? 'default' : 'shift';
      shifted = button === '{shift}' && next === 'shift';
      keyboard.setOptions({ layoutName: next });
      return;
    }
    if (button === '{tab}' || button === '{enter}') moveOn();
  }

  /** The form's controls a user can reach, in their order. */
  function controls(): HTMLElement[] {
    return [...form.querySelectorAll<HTMLElement>('input, textarea, select, button')].filter(
      (el) => !(el as HTMLInputElement).disabled && (el as HTMLInputElement).type !== 'hidden' && shown(el),
    );
  }

  /** Moves the focus to the control after the keyboard's; after the last one the keyboard closes. */
  function moveOn(): void {
    const list = controls();
    const from = target;
    const next = from ? list[list.indexOf(from) + 1] : undefined;
    if (next) next.focus();
    else close();
  }

  function open(control: TextControl): void {
    target = control;
    keyboard.setInput(control.value);
    showText(control.value);
    panel.hidden = false;
    spacer.hidden = false;
    spacer.style.height = `${panel.offsetHeight}px`;
    control.scrollIntoView({ block: 'nearest' });
  }

  /** Accepts the text (it is in the control already) and closes the keyboard. */
  function close(): void {
    target = null;
    panel.hidden = true;
    if (shifted || keyboard.options.layoutName !== 'default') {
      shifted = false;
      keyboard.setOptions({ layoutName: 'default' });
    }
  }

  // a press anywhere on the panel keeps the focus where it is
  own.listen(panel, 'mousedown', (event) => event.preventDefault());
  own.listen(form, 'focusin', (event) => {
    if (isTextControl(event.target)) open(event.target);
  });
  own.listen(form, 'focusout', (event) => {
    const to = event.relatedTarget;
    if (event.target !== target || (to instanceof Node && panel.contains(to))) return;
    if (!(to instanceof Node && form.contains(to) && isTextControl(to))) close();
  });
  // typing on a real keyboard, or a program changing the text: the preview follows
  own.listen(form, 'input', (event) => {
    if (writing || event.target !== target || !target) return;
    keyboard.setInput(target.value);
    showText(target.value);
  });
  own.listen(form, 'keydown', (event) => {
    const key = event.key;
    if (!target || event.target !== target) return;
    if (key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (key === 'Enter' && target instanceof HTMLInputElement) {
      // Enter moves on instead of sending the form
      event.preventDefault();
      moveOn();
    }
  });

  return {
    get target() {
      return target;
    },
    dispose: () => own.dispose(),
  };
}
