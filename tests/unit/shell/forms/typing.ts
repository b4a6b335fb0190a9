// Key presses on a text field the way a browser delivers them: keydown, beforeinput (which a
// handler may cancel), the edit of the value with the caret after it, then input.
type TextField = HTMLInputElement | HTMLTextAreaElement;

function edit(
  el: TextField,
  inputType: string,
  data: string | null,
  apply: (value: string, start: number, end: number) => [string, number],
): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: data ?? inputType, bubbles: true, cancelable: true }));
  if (!el.dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }))) return;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const [value, caret] = apply(el.value, start, end);
  if (value === el.value) return;
  el.value = value;
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
}

/** Types the text one character at a time at the caret. */
export function typeText(el: TextField, text: string): void {
  if (document.activeElement !== el) el.focus();
  for (const ch of text) edit(el, 'insertText', ch, (v, s, e) => [v.slice(0, s) + ch + v.slice(e), s + 1]);
}

/** Presses Backspace `times` times. */
export function backspace(el: TextField, times = 1): void {
  if (document.activeElement !== el) el.focus();
  for (let i = 0; i < times; i++) {
    edit(el, 'deleteContentBackward', null, (v, s, e) =>
      s !== e ? [v.slice(0, s) + v.slice(e), s] : s === 0 ? [v, 0] : [v.slice(0, s - 1) + v.slice(s), s - 1],
    );
  }
}

/** Pastes the text at the caret in one edit. */
export function paste(el: TextField, text: string): void {
  if (document.activeElement !== el) el.focus();
  edit(el, 'insertFromPaste', text, (v, s, e) => [v.slice(0, s) + text + v.slice(e), s + text.length]);
}

/** Puts the caret at a position. */
export function caretAt(el: TextField, pos: number): void {
  if (document.activeElement !== el) el.focus();
  el.setSelectionRange(pos, pos);
}

/** The value after each character typed. */
export function valuesWhileTyping(el: TextField, text: string): string[] {
  return Array.from(text, (ch) => {
    typeText(el, ch);
    return el.value;
  });
}
