// A mask filled from its right end: the digits typed so far take the last digit positions of the
// pattern, so the last digits typed always stay in the last positions ("1234" in "000.000-00"
// shows as "12-34"). Every "0" of the pattern is a digit position; every other character is a
// separator, shown only once a digit stands on its left.

export interface MaskHandle {
  /** Stops masking; the field keeps its present value. */
  destroy(): void;
}

const onlyDigits = (text: string): string => text.replace(/\D/g, '');
const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

/** The number of digit positions of a pattern. */
export const digitSlots = (pattern: string): number => pattern.split('').filter((c) => c === '0').length;

/** The digits (at most as many as the pattern has positions) laid out from the pattern's right end. */
export function formatReverse(pattern: string, digits: string): string {
  let rest = onlyDigits(digits).slice(0, digitSlots(pattern));
  let out = '';
  for (let i = pattern.length - 1; i >= 0 && rest !== ''; i--) {
    const ch = pattern[i]!;
    if (ch === '0') {
      out = rest.slice(-1) + out;
      rest = rest.slice(0, -1);
    } else {
      out = ch + out;
    }
  }
  return out;
}

/** The leftmost caret position in `text` that has exactly `right` digits after it. */
function caretFor(text: string, right: number): number {
  let seen = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    if (!isDigit(text[i])) continue;
    if (seen === right) return i + 1;
    seen++;
  }
  return 0;
}

const digitsAfter = (text: string, pos: number): number => onlyDigits(text.slice(pos)).length;

/** Masks a text field with a pattern filled from the right. */
export function attachReverseMask(field: HTMLInputElement | HTMLTextAreaElement, pattern: string): MaskHandle {
  const slots = digitSlots(pattern);

  const render = (raw: string, right: number): void => {
    const text = formatReverse(pattern, raw);
    if (field.value !== text) field.value = text;
    if (field.ownerDocument.activeElement === field) {
      const pos = caretFor(text, Math.min(right, onlyDigits(text).length));
      field.setSelectionRange(pos, pos);
    }
  };

  const onBeforeInput = (e: Event): void => {
    const event = e as InputEvent;
    const value = field.value;
    const start = field.selectionStart ?? value.length;
    const end = field.selectionEnd ?? start;
    if (start !== end) return;
    // a full field takes no more digits
    if (event.inputType === 'insertText' && onlyDigits(value).length >= slots && /\d/.test(event.data ?? '')) {
      event.preventDefault();
      return;
    }
    // deleting next to a separator deletes the nearest digit in that direction
    const backward = event.inputType === 'deleteContentBackward';
    if (!backward && event.inputType !== 'deleteContentForward') return;
    const neighbour = backward ? value[start - 1] : value[start];
    if (neighbour === undefined || isDigit(neighbour)) return;
    event.preventDefault();
    let at = backward ? start - 1 : start;
    while (at >= 0 && at < value.length && !isDigit(value[at])) at += backward ? -1 : 1;
    if (at < 0 || at >= value.length) return;
    const right = backward ? digitsAfter(value, start) : digitsAfter(value, at + 1);
    render(value.slice(0, at) + value.slice(at + 1), right);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };

  const onInput = (): void => {
    const value = field.value;
    const right = digitsAfter(value, field.selectionEnd ?? value.length);
    const digits = onlyDigits(value);
    // pasted text beyond the positions keeps its first digits and puts the caret at the end
    render(digits, digits.length > slots ? 0 : right);
  };

  field.addEventListener('beforeinput', onBeforeInput);
  field.addEventListener('input', onInput);
  if (field.value !== '') field.value = formatReverse(pattern, field.value);
  return {
    destroy(): void {
      field.removeEventListener('beforeinput', onBeforeInput);
      field.removeEventListener('input', onInput);
    },
  };
}

/**
 * Brazilian money typed from the right ("#.##0,00"): the last two digits typed are the centavos
 * after a comma, the digits before them are grouped in threes with points; there is no limit on
 * the number of digits ("123456" shows as "1.234,56", "5" as "5").
 */
export function formatMoneyReverse(text: string): string {
  const digits = onlyDigits(text);
  if (digits.length <= 2) return digits;
  const whole = digits.slice(0, -2);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${grouped},${digits.slice(-2)}`;
}

/** Masks a text field as money typed from the right; the caret keeps its digits on its right. */
export function attachMoneyMask(field: HTMLInputElement | HTMLTextAreaElement): MaskHandle {
  const onInput = (): void => {
    const value = field.value;
    const right = digitsAfter(value, field.selectionEnd ?? value.length);
    const text = formatMoneyReverse(value);
    if (field.value !== text) field.value = text;
    if (field.ownerDocument.activeElement === field) {
      const pos = caretFor(text, Math.min(right, onlyDigits(text).length));
      field.setSelectionRange(pos, pos);
    }
  };
  // deleting next to a separator deletes the nearest digit in that direction
  const onBeforeInput = (e: Event): void => {
    const event = e as InputEvent;
    const value = field.value;
    const start = field.selectionStart ?? value.length;
    if (start !== (field.selectionEnd ?? start)) return;
    const backward = event.inputType === 'deleteContentBackward';
    if (!backward && event.inputType !== 'deleteContentForward') return;
    const neighbour = backward ? value[start - 1] : value[start];
    if (neighbour === undefined || isDigit(neighbour)) return;
    event.preventDefault();
    let at = backward ? start - 1 : start;
    while (at >= 0 && at < value.length && !isDigit(value[at])) at += backward ? -1 : 1;
    if (at < 0 || at >= value.length) return;
    const right = backward ? digitsAfter(value, start) : digitsAfter(value, at + 1);
    const text = formatMoneyReverse(value.slice(0, at) + value.slice(at + 1));
    field.value = text;
    const pos = caretFor(text, Math.min(right, onlyDigits(text).length));
    field.setSelectionRange(pos, pos);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  field.addEventListener('beforeinput', onBeforeInput);
  field.addEventListener('input', onInput);
  if (field.value !== '') field.value = formatMoneyReverse(field.value);
  return {
    destroy(): void {
      field.removeEventListener('beforeinput', onBeforeInput);
      field.removeEventListener('input', onInput);
    },
  };
}
