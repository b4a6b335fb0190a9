// Errors tied to their fields: once a form's check has marked its question blocks (`has-error`),
// each marked block's fields get `aria-invalid` and a text of their own saying what is wrong (the
// block's `data-error-text`, set by the check that knows the reason, else "required"), tied by
// `aria-describedby`; the colour is then not the only sign. When the alert that reported them has
// closed, the focus goes to the first marked field, or, when that field is hidden or opens a date
// picker on focus, to its block's first other control, else to the block itself (a group named by
// its label). In a native shell the focus goes to no field (it would pop the keyboard up).
import { clock } from '../../core/clock.ts';
import { isApp } from '../../core/platform.ts';

export const REQUIRED_TEXT = 'This field is required.';

const BLOCK = '.form-group, .formItem';
const FIELDS = 'input:not([type="hidden"]), select, textarea';
const CONTROLS = 'input:not([type="hidden"]), select, textarea, button, a[href], [tabindex]:not([tabindex="-1"])';
/** Fields whose focus opens a picker over them. */
const PICKER_FIELDS = '.flatpickr-input, .requestDeadline, .requestMonth, [data-picker]';
const NOTE_CLASS = 'fieldErrorText';

let seq = 0;

function shown(el: Element): boolean {
  return !el.closest('[hidden], .hidden') && el.getClientRects().length > 0;
}

function addRef(el: Element, attr: string, id: string): void {
  const ids = (el.getAttribute(attr) ?? '').split(/\s+/).filter((v) => v !== '' && v !== id);
  el.setAttribute(attr, [...ids, id].join(' '));
}

function dropRef(el: Element, attr: string, id: string): void {
  const ids = (el.getAttribute(attr) ?? '').split(/\s+/).filter((v) => v !== '' && v !== id);
  if (ids.length > 0) el.setAttribute(attr, ids.join(' '));
  else el.removeAttribute(attr);
}

/** The fields of a block the error is about: its required ones, else all of them. */
function fieldsOf(block: Element): HTMLElement[] {
  const all = [...block.querySelectorAll<HTMLElement>(FIELDS)];
  const required = all.filter((f) => f.hasAttribute('required'));
  return required.length > 0 ? required : all;
}

/**
 * Takes every error text and mark this code gave under `form` away, with the reasons and the
 * unmarked errors a check left (see `markUnshownError`).
 */
export function clearFieldErrors(form: ParentNode): void {
  clearNotes(form);
  for (const block of form.querySelectorAll<HTMLElement>('[data-error-unmarked], [data-error-text]')) {
    block.removeAttribute('data-error-unmarked');
    delete block.dataset.errorText;
  }
}

/**
 * A check that refuses a group without marking it red (a list left empty) notes it here, so that
 * the group is still described to a screen reader and takes the focus.
 */
export function markUnshownError(block: HTMLElement, bad: boolean, reason: string): void {
  block.toggleAttribute('data-error-unmarked', bad);
  if (bad) block.dataset.errorText = reason;
  else delete block.dataset.errorText;
}

function clearNotes(form: ParentNode): void {
  for (const note of form.querySelectorAll<HTMLElement>(`.${NOTE_CLASS}`)) {
    for (const el of form.querySelectorAll(`[aria-describedby~="${note.id}"]`)) dropRef(el, 'aria-describedby', note.id);
    note.remove();
  }
  for (const el of form.querySelectorAll('[data-marked-invalid]')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('data-marked-invalid');
  }
  for (const block of form.querySelectorAll('[data-error-group]')) {
    block.removeAttribute('data-error-group');
    block.removeAttribute('role');
    block.removeAttribute('tabindex');
    block.removeAttribute('aria-labelledby');
  }
}

/** Ties each marked block's fields to a text saying what is wrong; returns the marked blocks in page order. */
export function describeFieldErrors(form: HTMLElement): HTMLElement[] {
  clearNotes(form);
  const blocks = [...form.querySelectorAll<HTMLElement>('.has-error, [data-error-unmarked]')].filter(
    (b) => b.matches(BLOCK) || b.querySelector(FIELDS) !== null || b.hasAttribute('data-error-unmarked'),
  );
  for (const block of blocks) {
    const note = document.createElement('div');
    // a group the check does not mark red gets a text only a screen reader reads
    note.className = block.classList.contains('has-error') ? `invalid-feedback d-block ${NOTE_CLASS}` : `visually-hidden ${NOTE_CLASS}`;
    note.id = `fieldError${++seq}`;
    note.setAttribute('lang', 'en');
    note.textContent = block.dataset.errorText || REQUIRED_TEXT;
    block.append(note);
    const fields = fieldsOf(block);
    for (const field of fields) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('data-marked-invalid', '');
      addRef(field, 'aria-describedby', note.id);
    }
    // a group of controls (a list of switches) is described as a whole too
    const first = [...block.querySelectorAll(CONTROLS)].find(shown);
    if (first && !fields.includes(first as HTMLElement)) addRef(first, 'aria-describedby', note.id);
  }
  return blocks;
}

/** Where the focus goes for a marked block: see the head of this file. */
export function errorFocusTarget(block: HTMLElement): HTMLElement {
  const field = fieldsOf(block).find(shown);
  if (field && !field.matches(PICKER_FIELDS) && !isApp()) return field;
  const other = [...block.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (el) => shown(el) && !el.matches(PICKER_FIELDS) && !(isApp() && el.matches(FIELDS)),
  );
  if (other) return other;
  const label = block.querySelector('label, legend, .form-label');
  block.setAttribute('data-error-group', '');
  block.setAttribute('role', 'group');
  block.tabIndex = -1;
  if (label) {
    label.id ||= `fieldErrorLabel${++seq}`;
    block.setAttribute('aria-labelledby', label.id);
  }
  const note = block.querySelector(`.${NOTE_CLASS}`);
  if (note) addRef(block, 'aria-describedby', note.id);
  return block;
}

/** How long the alert may take, once gone, to give the focus back to what held it before. */
export const ALERT_RETURN_MS = 250;

/**
 * Describes the marked fields of `form` at once and, once `closed` (the alert that reported them)
 * has settled, the alert has left the page and given the focus back to its opener, gives the
 * focus to the first of them (unless the user has put it somewhere else meanwhile).
 */
export function reportFieldErrors(form: HTMLElement, closed: Promise<unknown>): void {
  const blocks = describeFieldErrors(form);
  const first = blocks[0];
  if (!first) return;
  const opener = document.activeElement;
  void closed.then(() => {
    let tries = 0;
    let done = false;
    const move = (): void => {
      if (done) return;
      done = true;
      document.removeEventListener('focusin', onFocusIn, true);
      const active = document.activeElement;
      if (active !== null && active !== document.body && active !== opener && !active.closest('.swal2-container')) return;
      if (!first.isConnected || !(first.classList.contains('has-error') || first.hasAttribute('data-error-unmarked'))) return;
      errorFocusTarget(first).focus({ preventScroll: false });
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target === opener) clock.setTimeout(move, 0);
    };
    const wait = (): void => {
      if (document.querySelector('.swal2-container') && ++tries < 40) {
        clock.setTimeout(wait, 25);
        return;
      }
      // the alert gives the focus back to its opener a moment after it has gone: this move comes after
      if (document.activeElement === opener && opener !== document.body) return move();
      document.addEventListener('focusin', onFocusIn, true);
      clock.setTimeout(move, ALERT_RETURN_MS);
    };
    wait();
  });
}
