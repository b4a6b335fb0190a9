/*
 * Checks how validation errors are tied to their fields for assistive technology, and where the
 * focus goes after the error alert. Blocks of the form are marked as wrong, describeFieldErrors
 * links each reason to the controls, errorFocusTarget picks what to focus, and clearFieldErrors
 * undoes the additions. reportFieldErrors is then run through the life of an alert on fake timers,
 * since the focus may move only once the alert is gone and has had time to give it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearFieldErrors,
  describeFieldErrors,
  errorFocusTarget,
  markUnshownError,
  reportFieldErrors,
  REQUIRED_TEXT,
  ALERT_RETURN_MS,
} from '../../../../src/shell/forms/errors.ts';

const $ = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
const form = (): HTMLElement => $('#f');
/**
 * Turns the ids in aria-describedby into their texts, in order. An id with no element gives
 * "missing" and the id, so a dangling link fails the comparison.
 */
const described = (el: Element): string[] =>
  (el.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent ?? `missing ${id}`);

// The groups differ by case: an error without a text, one with its own text and an existing hint,
// a checkbox list with no mark, a hidden required field beside a button, and a filled field with
// no error.
beforeEach(() => {
  document.body.innerHTML = `
    <form id="f">
      <div class="form-group has-error" id="gDate"><label for="date">* Prazo</label><input id="date" class="requestDeadline" required></div>
      <div class="form-group has-error" id="gName" data-error-text="Enter a valid CPF."><label for="name">CPF</label><input id="name" required aria-describedby="hint"><p id="hint">Digits only</p></div>
      <fieldset class="form-group" id="gList"><legend>Visão</legend><input type="checkbox" id="s1"><input type="checkbox" id="s2"></fieldset>
      <div class="form-group has-error" id="gGone"><input id="gone" required hidden><button type="button" id="pick">Choose</button></div>
      <div class="form-group" id="gOk"><input id="ok" required value="x"></div>
    </form>`;
});

describe('errors tied to their fields', () => {
  it('marks each field of a marked block invalid, with its reason or "required", beside what described it', () => {
    markUnshownError($('#gList'), true, 'Choose at least one option.');
    const blocks = describeFieldErrors(form());
    // The blocks come in page order. "gList" is among them although it has no has-error class, and
    // "gOk" is not.
    expect(blocks.map((b) => b.id)).toEqual(['gDate', 'gName', 'gList', 'gGone']);
    expect([$('#date').getAttribute('aria-invalid'), described($('#date'))]).toEqual(['true', [REQUIRED_TEXT]]);
    // The hint was there before and stays first; the reason is added after it instead of replacing
    // it.
    expect([$('#name').getAttribute('aria-invalid'), described($('#name'))]).toEqual(['true', ['Digits only', 'Enter a valid CPF.']]);
    // a group with no required field: its controls, the reason read only by a screen reader (no red mark)
    expect(described($('#s1'))).toEqual(['Choose at least one option.']);
    expect($('#gList .fieldErrorText').className).toContain('visually-hidden');
    expect($('#gList').classList.contains('has-error')).toBe(false);
    expect($('#ok').hasAttribute('aria-invalid')).toBe(false);
    // the texts are marked for the translation engine
    expect([...form().querySelectorAll('.fieldErrorText')].every((n) => n.getAttribute('lang') === 'en')).toBe(true);

    // described again, nothing doubles; cleared, only what was there before stays
    describeFieldErrors(form());
    // A second run must not add another text or repeat an id.
    expect(described($('#name'))).toEqual(['Digits only', 'Enter a valid CPF.']);
    clearFieldErrors(form());
    // The stored reasons go as well, so a later error cannot show an old text.
    expect(form().querySelectorAll('.fieldErrorText, [aria-invalid], [data-error-unmarked], [data-error-text]')).toHaveLength(0);
    expect(described($('#name'))).toEqual(['Digits only']);
  });

  it('sends the focus to the field, or past a date field or a hidden one to the group, never opening a picker', () => {
    describeFieldErrors(form());
    expect(errorFocusTarget($('#gName'))).toBe($('#name'));
    // The required field is hidden and cannot take the focus, so the next control of its group
    // gets it.
    expect(errorFocusTarget($('#gGone'))).toBe($('#pick'));
    // the date field alone in its group: the group itself, named by its label and described by the error
    const group = errorFocusTarget($('#gDate'));
    expect(group).toBe($('#gDate'));
    // A div cannot be focused by default; tabindex -1 allows it from code, and the role gives its
    // label something to name.
    expect([group.getAttribute('role'), group.tabIndex]).toEqual(['group', -1]);
    expect(document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent).toBe('* Prazo');
    expect(described(group)).toEqual([REQUIRED_TEXT]);
    clearFieldErrors(form());
    // What was added to make the group a focus target is taken off again with the errors.
    expect(['role', 'tabindex', 'aria-labelledby'].map((a) => $('#gDate').hasAttribute(a))).toEqual([false, false, false]);
  });
});

describe('reportFieldErrors', () => {
  afterEach(() => vi.useRealTimers());

  /** The alert's life as the page sees it: it takes the focus, closes, leaves, and may give the focus back. */
  async function alertRoad(giveBack: 'send' | 'nothing' | 'user'): Promise<void> {
    vi.useFakeTimers();
    // Leaves "gName" as the first group in error, so the expected target is an ordinary field and
    // not a date group.
    $('#gDate').classList.remove('has-error');
    document.body.insertAdjacentHTML('beforeend', '<button id="send">Send</button><button id="other">Other</button>');
    $('#send').focus();
    let close!: () => void;
    // The promise runs its executor at once, so close is already set when it is called below.
    reportFieldErrors(form(), new Promise<void>((r) => (close = r)));
    // The fields are marked immediately, without waiting for the alert to close.
    expect($('#name').getAttribute('aria-invalid')).toBe('true');
    document.body.insertAdjacentHTML('beforeend', '<div class="swal2-container"><button id="ok2">OK</button></div>');
    $('#ok2').focus();
    close();
    await vi.advanceTimersByTimeAsync(100);
    // The closing promise has settled, but the alert is still in the page, so its button must keep
    // the focus for now.
    expect(document.activeElement?.id).toBe('ok2');
    // Removing the alert drops the focus from its button to the body. What happens in the time
    // after that decides the result.
    $('.swal2-container').remove();
    await vi.advanceTimersByTimeAsync(50);
    if (giveBack === 'send') $('#send').focus();
    if (giveBack === 'user') $('#other').focus();
    // Lets the rest of the return time pass, by which point the focus must have settled.
    await vi.advanceTimersByTimeAsync(ALERT_RETURN_MS);
  }

  it.each([
    ['the alert gives the focus back to Send', 'send', 'name'],
    ['the alert gives nothing back', 'nothing', 'name'],
    ['the user moved the focus meanwhile', 'user', 'other'],
  ] as const)('%s: the focus ends on #%s', async (_case, giveBack, expected) => {
    await alertRoad(giveBack);
    // A focus back on Send, or on nothing, goes on to the field in error. A focus on another
    // control is the user's choice and is not overridden.
    expect(document.activeElement?.id).toBe(expected);
  });
});
