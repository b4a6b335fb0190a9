// Setting the registration form up on its markup, in the order the form's rules need: labels,
// read-only and required fields, field scopes, masks, pickers, the postcode lookup, the list
// rows, the sex choice, the fill, the buttons, the "Delete account" row and the online-only
// marks. Everything it starts is released by the returned owner's `dispose()`.
import { Disposables } from '../../../core/disposables.ts';
import { keepFormDraft } from '../../../shell/forms/drafts.ts';
import { setupFieldMask } from '../../../shell/forms/index.ts';
import { lookUpPostcode } from './cep.ts';
import { fillForm, hasCollaborator, type RegistrationRecord } from './fill.ts';
import { addListRow, setListTranslate } from './lists.ts';
import { attachPicker, DATE_PATTERN, DAY_MONTH_PATTERN, shownValue, type PickerKind } from './pickers.ts';
import { applyModifiedLabels, applyReadOnly, applyRequired, applyScopes } from './rules.ts';

export interface ProfileFormConfig {
  activeScopes: string[];
  modifiedLabels: Array<[string, string]>;
  readOnly: string[];
  required: string[];
  disablePhoneMask: boolean;
  unregisterEnabled: boolean;
}

export interface ProfileFormSetup {
  config: ProfileFormConfig;
  translate: (text: string) => string;
  /** The active language for the pickers ("pt-br" when none). */
  language: string;
  online: boolean;
  /** The postcode service's base address. */
  postcodeBase: string;
  onSave(): void;
  /** Opens the account deletion page, anchored on its row. */
  onUnregister(row: HTMLElement): void;
}

function input(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement ? el : null;
}

/** Shows or hides the free answer of the sex question after the checked choice. */
function showSexOther(form: HTMLFormElement): void {
  const other = input(form, 'fSexoOutro')?.closest('.profile-field');
  const checked = form.querySelector<HTMLInputElement>('input[name="fSexo"]:checked');
  other?.classList.toggle('hidden', checked?.value !== 'Other');
}

export function setupRegistrationForm(form: HTMLFormElement, record: RegistrationRecord, setup: ProfileFormSetup): Disposables {
  const owner = new Disposables();
  const { config, translate } = setup;
  setListTranslate(translate);
  applyModifiedLabels(form, config.modifiedLabels);
  applyReadOnly(form, config.readOnly);
  applyRequired(form, config.required);
  applyScopes(form, config.activeScopes, hasCollaborator(record.colaborador));

  for (const phone of form.querySelectorAll<HTMLInputElement>('input.phonenumber')) {
    if (config.disablePhoneMask) {
      phone.removeAttribute('mask');
      phone.type = 'number';
    } else void setupFieldMask(phone);
  }
  void setupFieldMask(form.querySelectorAll<HTMLInputElement>('.cpfMask'));

  const pattern = (kind: PickerKind): string => translate(kind === 'date' ? DATE_PATTERN : DAY_MONTH_PATTERN);
  for (const visible of form.querySelectorAll<HTMLInputElement>('input[data-picker="date"], input[data-picker="daymonth"]')) {
    const kind = visible.dataset.picker as PickerKind;
    const hidden = form.querySelector<HTMLInputElement>(`input[data-value-of="${visible.id}"]`);
    if (!hidden || visible.disabled) continue;
    void attachPicker(visible, hidden, kind, pattern(kind), setup.language || 'pt-br').then(
      (picker) => (owner.signal.aborted ? picker.destroy() : owner.add(() => picker.destroy())),
      (err: unknown) => console.error('The date picker could not be loaded.', err),
    );
  }

  const cep = input(form, 'fEnderecoCEP');
  // the mask loads on first use: whichever comes first, the fill or the mask, the shown postcode
  // ends up in the mask's form once both are done
  const cepMasked = cep ? setupFieldMask(cep) : Promise.resolve();
  if (cep) {
    owner.listen(cep, 'change', () => void lookUpPostcode(form, setup.postcodeBase, cep.value, owner.signal));
  }

  owner.listen(form, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const add = target?.closest<HTMLElement>('[data-list-add]');
    if (add) addListRow(form, add.dataset.listAdd ?? '');
    const remove = target?.closest('[data-list-remove]');
    if (remove) remove.closest('.profile-list__row')?.remove();
  });

  const bank = input(form, 'fBancoCPFCNPJ');
  if (bank) void setupFieldMask(bank);

  owner.listen(form, 'change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.name === 'fSexo') showSexOther(form);
  });

  const fill = (): void => {
    fillForm(form, record, {
      date: (v) => shownValue('date', v, pattern('date')),
      dayMonth: (v) => shownValue('daymonth', v, pattern('daymonth')),
    });
    showSexOther(form);
  };
  fill();
  // what is typed here outlives a session end (the pickers' values are the hidden fields)
  owner.add(keepFormDraft({ key: 'registration', root: form, hidden: true }).release);
  void cepMasked.then(() => {
    if (cep && !owner.signal.aborted) cep.dispatchEvent(new Event('input', { bubbles: true }));
  });

  const button = (id: string): HTMLElement | null => form.querySelector<HTMLElement>(`#${id}`);
  const stop = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const save = button('btSubmit');
  if (save) owner.listen(save, 'click', (e) => (stop(e), setup.onSave()));
  const cancel = button('btCancel');
  if (cancel) owner.listen(cancel, 'click', (e) => (stop(e), fill()));

  const unregister = form.querySelector<HTMLElement>('#rowReqUnregister');
  const link = button('btReqUnregister');
  if (unregister && link && config.unregisterEnabled) {
    unregister.classList.remove('hidden');
    owner.listen(link, 'click', (e) => (stop(e), setup.onUnregister(unregister)));
  }

  if (!setup.online) {
    for (const el of form.querySelectorAll<HTMLButtonElement>('.onlineOnly')) {
      el.classList.add('inactive');
      el.disabled = true;
    }
  }
  owner.listen(form, 'submit', stop);
  return owner;
}
