/*
 * Follows form drafts from typing to restoring: a form is registered, the user types, keepDrafts
 * stores what was typed, and the same form drawn again offers it back. The alert module is
 * replaced by a stub that records each offer and answers as the test has set. The form, core and
 * state modules are loaded anew for each test, because they share the signed-in session and the
 * registered forms. The order matters throughout: drafts are stored while the form is still
 * registered, then it is released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Offers {
  shown: Array<Record<string, unknown>>;
  /** How the user ends the offer; "replaced": another alert takes its place. */
  answer: 'restore' | 'discard' | 'replaced';
  /** Runs as the offer is answered (the form may go meanwhile). */
  beforeAnswer: () => void;
}

/**
 * Vitest lifts vi.mock above the rest of the file, so the object used by its factory is made in
 * vi.hoisted to exist by then.
 */
const offers = vi.hoisted((): Offers => ({
  shown: [],
  answer: 'restore',
  beforeAnswer: () => undefined,
}));

vi.mock('../../../../src/shell/alerts.ts', () => ({
  // The answer is read when the offer opens, but closing comes in a later microtask, so a test can
  // look at the state while the offer is still open. Discarding carries the dismiss reason
  // "cancel"; being replaced carries none, which is the only difference between those two results.
  openAlert: (options: Record<string, unknown>) => {
    offers.shown.push(options);
    const result =
      offers.answer === 'restore'
        ? { isConfirmed: true }
        : offers.answer === 'discard'
          ? { isConfirmed: false, isDismissed: true, dismiss: 'cancel' }
          : { isConfirmed: false, isDismissed: true };
    return {
      shown: Promise.resolve(),
      closed: Promise.resolve().then(() => {
        offers.beforeAnswer();
        return result;
      }),
    };
  },
}));

type Drafts = typeof import('../../../../src/shell/forms/drafts.ts');
type Core = typeof import('../../../../src/core/drafts.ts');
type State = typeof import('../../../../src/core/state.ts');

/**
 * Assigned before each test, since an ordinary import would keep one instance of the modules for
 * the whole file.
 */
let forms: Drafts;
let core: Core;
let state: State;

const FORM = `
  <input name="title">
  <textarea name="text"></textarea>
  <select name="city"><option value="">Choose</option><option value="poa">POA</option><option value="rio">Rio</option></select>
  <select name="tags" multiple><option value="x">x</option><option value="y">y</option><option value="z">z</option></select>
  <input name="topic" type="checkbox" value="a"><input name="topic" type="checkbox" value="b">
  <input name="mood" type="radio" value="sad"><input name="mood" type="radio" value="glad">
  <input name="secret" type="hidden" value="h0">
  <input name="pass" type="password">
  <input name="file" type="file">`;

function drawForm(markup = FORM): HTMLFormElement {
  // Replaces the whole body, so a form drawn earlier is detached, as when its screen is drawn
  // again.
  document.body.innerHTML = `<form id="f">${markup}</form>`;
  return document.querySelector<HTMLFormElement>('#f')!;
}

function field<T extends HTMLElement = HTMLInputElement>(form: HTMLElement, selector: string): T {
  return form.querySelector<T>(selector)!;
}

/** What the user does to a field: its value changes and the browser fires a trusted input event. */
function userSets(el: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, change: () => void): void {
  change();
  const event = new Event('input', { bubbles: true });
  // Events made by script report isTrusted as false. Overriding it makes the change pass for the
  // user's own; the case of a list loaded later sends a plain event and expects nothing to be
  // kept.
  Object.defineProperty(event, 'isTrusted', { value: true });
  el.dispatchEvent(event);
}

/**
 * Waits for a real timer, by which time promises already settled have run their callbacks.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function signIn(idUser: number, account: number): void {
  state.appData.session = { token: `t${idUser}`, loggedUser: { idUser, last_account: account } };
  // Cleared along with the new session, so that no account chosen under the previous user stays in
  // force.
  state.appData.currentAccount = null;
}

/** Fills every kind of field of FORM as a user would. */
function typeEverything(form: HTMLFormElement): void {
  userSets(field(form, '[name=title]'), () => (field(form, '[name=title]').value = 'Broken chair'));
  userSets(
    field<HTMLTextAreaElement>(form, '[name=text]'),
    () => (field<HTMLTextAreaElement>(form, '[name=text]').value = 'line 1\nline 2'),
  );
  userSets(field<HTMLSelectElement>(form, '[name=city]'), () => (field<HTMLSelectElement>(form, '[name=city]').value = 'rio'));
  const tags = field<HTMLSelectElement>(form, '[name=tags]');
  // Picks the first and third options, so a restore that kept just one value, or filled the gap
  // between them, would show.
  userSets(tags, () => {
    tags.options[0]!.selected = true;
    tags.options[2]!.selected = true;
  });
  userSets(field(form, '[name=topic][value=b]'), () => (field(form, '[name=topic][value=b]').checked = true));
  userSets(field(form, '[name=mood][value=glad]'), () => (field(form, '[name=mood][value=glad]').checked = true));
  // Set without an input event. It only has to differ from the empty value expected after a
  // restore.
  field(form, '[name=pass]').value = 'hunter2';
}

/**
 * Reads the fields back in a plain object for comparison. The file field is left out, since a
 * script cannot put a path in it.
 */
function snapshot(form: HTMLFormElement): unknown {
  const tags = field<HTMLSelectElement>(form, '[name=tags]');
  return {
    title: field(form, '[name=title]').value,
    text: field<HTMLTextAreaElement>(form, '[name=text]').value,
    city: field<HTMLSelectElement>(form, '[name=city]').value,
    tags: Array.from(tags.selectedOptions, (o) => o.value),
    topic: Array.from(form.querySelectorAll<HTMLInputElement>('[name=topic]'), (b) => b.checked),
    mood: Array.from(form.querySelectorAll<HTMLInputElement>('[name=mood]'), (b) => b.checked),
    secret: field(form, '[name=secret]').value,
    pass: field(form, '[name=pass]').value,
  };
}

beforeEach(async () => {
  // Has to come before the imports below; otherwise they would return the cached modules, with
  // forms registered by the test before.
  vi.resetModules();
  localStorage.clear();
  sessionStorage.clear();
  // The fields are reset one by one and the object is kept, because the mocked alert holds a
  // reference to it.
  offers.shown = [];
  offers.answer = 'restore';
  offers.beforeAnswer = () => undefined;
  forms = await import('../../../../src/shell/forms/drafts.ts');
  core = await import('../../../../src/core/drafts.ts');
  state = await import('../../../../src/core/state.ts');
  signIn(7, 3);
});

describe('a form kept across a session end', () => {
  it('keeps every kind of typed field, offers it once to the same user, and puts it back on "Restore"', async () => {
    let form = drawForm();
    const kept = forms.keepFormDraft({ key: 'ombudsman', root: form, pendingFiles: () => ['invoice.pdf'] });
    typeEverything(form);
    const typed = snapshot(form);
    // Stored before the release: a form released first leaves nothing to keep, as the case of a
    // form closed after typing shows.
    core.keepDrafts();
    kept.release();

    // enciphered in the state store, under the user and account
    const stored = localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts') ?? '';
    // Without this check an empty store would pass the next one too.
    expect(stored).not.toBe('');
    expect(stored).not.toContain('Broken chair');

    // another user opening the same form is offered nothing
    signIn(8, 3);
    form = drawForm();
    // User 8 is in the same account 3, so sharing the account is not enough to be offered the
    // draft.
    forms.keepFormDraft({ key: 'ombudsman', root: form }).release();
    expect(offers.shown).toEqual([]);

    signIn(7, 3);
    form = drawForm();
    const again = forms.keepFormDraft({ key: 'ombudsman', root: form });
    expect(await again.offered).toBe(true);
    expect(offers.shown).toHaveLength(1);
    expect(offers.shown[0]).toMatchObject({ showCancelButton: true, confirmButtonText: 'Restore', cancelButtonText: 'Discard' });
    // the chosen file is named, not kept; hidden and password fields are not kept either
    expect(String(offers.shown[0]?.text)).toContain('invoice.pdf');
    // The typed values come back, except the password: it was "hunter2" when the snapshot was
    // taken and must be empty now.
    expect(snapshot(form)).toEqual({ ...(typed as object), secret: 'h0', pass: '' });
    again.release();

    // restored and closed without sending: still kept, and offered again; once sent, it goes
    form = drawForm();
    const third = forms.keepFormDraft({ key: 'ombudsman', root: form });
    expect(await third.offered).toBe(true);
    expect(offers.shown).toHaveLength(2);
    // Sending is what drops the draft; the release of the restored form before this one left it
    // stored.
    third.sent();
    third.release();
    expect(core.findDraft('ombudsman')).toBeUndefined();
    form = drawForm();
    // With no draft stored, offered settles to false and no alert is opened, so the count stays at
    // 2.
    expect(await forms.keepFormDraft({ key: 'ombudsman', root: form }).offered).toBe(false);
    expect(offers.shown).toHaveLength(2);
  });

  it('stays stored while its offer is open; a session ending then neither replaces nor drops it', async () => {
    const first = forms.keepFormDraft({ key: 'k', root: drawForm() });
    typeEverything(document.querySelector('form')!);
    core.keepDrafts();
    first.release();
    const kept = core.findDraft('k');
    expect(kept).toBeDefined();

    offers.answer = 'replaced';
    const form = drawForm();
    // Not awaited on purpose: the stub has not answered yet, so the checks that follow run with
    // the offer open.
    const open = forms.keepFormDraft({ key: 'k', root: form });
    // the offer is on screen: a reload or a closed tab now finds the draft where it was
    expect(core.findDraft('k')).toEqual(kept);
    // A session ends while the new form is still blank. Storing the form as it stands would
    // replace the typed draft with nothing.
    core.keepDrafts();
    expect(core.findDraft('k')).toEqual(kept);
    expect(await open.offered).toBe(false);
    open.release();
    expect(core.findDraft('k')).toEqual(kept);
  });

  it('"Discard" leaves the form as drawn and drops the draft', async () => {
    const first = forms.keepFormDraft({ key: 'k', root: drawForm() });
    typeEverything(document.querySelector('form')!);
    core.keepDrafts();
    first.release();
    offers.answer = 'discard';
    const form = drawForm();
    const drawn = snapshot(form);
    // Offered tells whether the draft was put back, not whether an alert was shown, so a discarded
    // offer gives false.
    expect(await forms.keepFormDraft({ key: 'k', root: form }).offered).toBe(false);
    expect(snapshot(form)).toEqual(drawn);
    expect(core.takeDraft('k')).toBeUndefined();
  });

  it.each([
    ['another alert takes the place of the offer', 'replaced' as const, (): void => undefined],
    ['the form is gone when "Restore" is pressed', 'restore' as const, (): void => document.body.replaceChildren()],
  ])('%s: the draft stays and is offered the next time', async (_name, answer, meanwhile) => {
    const first = forms.keepFormDraft({ key: 'k', root: drawForm() });
    typeEverything(document.querySelector('form')!);
    const typed = snapshot(document.querySelector('form')!);
    core.keepDrafts();
    first.release();
    offers.answer = answer;
    // In the second row this empties the page just before the "Restore" answer arrives, so there
    // is no form left to fill and the draft must survive.
    offers.beforeAnswer = meanwhile;
    expect(await forms.keepFormDraft({ key: 'k', root: drawForm() }).offered).toBe(false);

    offers.answer = 'restore';
    offers.beforeAnswer = () => undefined;
    const form = drawForm();
    expect(await forms.keepFormDraft({ key: 'k', root: form }).offered).toBe(true);
    // Only the password needs an override: the hidden field reads "h0" in both snapshots, as
    // drawn.
    expect(snapshot(form)).toEqual({ ...(typed as object), pass: '' });
    // One offer failed and one was restored. Each opening of the form makes a single offer.
    expect(offers.shown).toHaveLength(2);
  });

  it.each([
    ['an untouched form', (_form: HTMLFormElement, _draft: { sent(): void; release(): void }) => undefined],
    [
      'a field the screen filled by itself (a list loaded later)',
      (form: HTMLFormElement) => {
        field<HTMLSelectElement>(form, '[name=city]').value = 'poa';
        // A plain event, not a trusted one: the value differs from the drawn one, but the user did
        // not set it.
        field<HTMLSelectElement>(form, '[name=city]').dispatchEvent(new Event('change', { bubbles: true }));
      },
    ],
    [
      'a form sent after typing',
      (form: HTMLFormElement, draft: { sent(): void }) => {
        typeEverything(form);
        draft.sent();
      },
    ],
    [
      'a form closed after typing',
      (form: HTMLFormElement, draft: { release(): void }) => {
        typeEverything(form);
        draft.release();
      },
    ],
    [
      'a form typed in and then put back as it was drawn',
      (form: HTMLFormElement) => {
        const title = field(form, '[name=title]');
        userSets(title, () => (title.value = 'x'));
        // The title ends as it was drawn, empty. Having been typed in is not enough; the content
        // has to differ in the end.
        userSets(title, () => (title.value = ''));
      },
    ],
  ])('keeps nothing for %s', async (_name, act) => {
    const form = drawForm();
    const draft = forms.keepFormDraft({ key: 'k', root: form });
    act(form, draft);
    core.keepDrafts();
    // Either no drafts object or an empty one counts as nothing kept.
    expect(state.appData.drafts ?? {}).toEqual({});
    // Lets promises still pending finish before the next test resets the modules.
    await flush();
  });

  it('a sent form that stays open is kept again once the user types again', () => {
    const form = drawForm();
    const draft = forms.keepFormDraft({ key: 'k', root: form });
    typeEverything(form);
    draft.sent();
    const title = field(form, '[name=title]');
    // Typing after the sending makes the form worth keeping again; without this edit nothing would
    // be stored.
    userSets(title, () => (title.value = 'second request'));
    core.keepDrafts();
    // Values are kept as lists, even for a field with a single value.
    expect(core.takeDraft('k')?.content.fields).toMatchObject({ title: ['second request'] });
  });

  it('restores repeated blocks under their base names, and fields a restored choice draws', async () => {
    // The stamp in the names stands for a suffix that changes each time the block is drawn, here
    // 111 and then 222.
    const blockMarkup = (stamp: number) =>
      `<div class="block"><select name="kind--${stamp}"><option value="">-</option><option value="b">B</option></select></div>`;
    const wire = (form: HTMLFormElement, stamp: number): void => {
      // choosing "b" draws the block's own field
      form.addEventListener('change', (e) => {
        const target = e.target as HTMLSelectElement;
        // Checks that the cost field is not there yet, so a repeated change event does not add a
        // second one.
        if (target.name === `kind--${stamp}` && target.value === 'b' && !form.querySelector(`[name="cost--${stamp}"]`)) {
          form.querySelector('.block')!.insertAdjacentHTML('beforeend', `<input name="cost--${stamp}">`);
        }
      });
    };
    // Strips the stamp: "cost--111" and "cost--222" both become "cost", which is how a value kept
    // from one drawing finds its field in the next.
    const fieldKey = (name: string) => name.replace(/--\d+$/, '');
    let form = drawForm(blockMarkup(111));
    wire(form, 111);
    const first = forms.keepFormDraft({ key: 'promo', root: form, fieldKey });
    const kind = field<HTMLSelectElement>(form, '[name="kind--111"]');
    userSets(kind, () => (kind.value = 'b'));
    // The simulated input only fires "input", while the block listens for "change". Without this
    // event the cost field looked up below would not exist.
    kind.dispatchEvent(new Event('change', { bubbles: true }));
    const cost = field(form, '[name="cost--111"]');
    userSets(cost, () => (cost.value = '1.500,00'));
    core.keepDrafts();
    first.release();

    form = drawForm(blockMarkup(222));
    wire(form, 222);
    expect(await forms.keepFormDraft({ key: 'promo', root: form, fieldKey }).offered).toBe(true);
    expect(field<HTMLSelectElement>(form, '[name="kind--222"]').value).toBe('b');
    // This field is missing when the restore begins. The kind has to be set and its change handled
    // first, and only then can the cost be filled.
    expect(field(form, '[name="cost--222"]').value).toBe('1.500,00');
  });

  it('formSent reaches the keeper of a form set up elsewhere', () => {
    const form = drawForm();
    // The returned handle is dropped, so sending can be reported only through the form element
    // itself.
    forms.keepFormDraft({ key: 'registration', root: form, hidden: true });
    typeEverything(form);
    forms.formSent(form);
    core.keepDrafts();
    expect(state.appData.drafts ?? {}).toEqual({});
  });
});
