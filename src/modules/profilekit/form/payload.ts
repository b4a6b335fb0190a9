// What "Save" sends: the active inputs (named inputs displayed and enabled, in form order), the
// list fields as JSON, the birthday copied into the birth date when only the birthday is active,
// and the form's pairs, URI-encoded, followed by `activeInputs` and the session values.
import { emailGroupsValue, listRows, socialNetworksValue } from './lists.ts';
import { SEX_CHOICES } from './fill.ts';

type Named = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function namedFields(form: HTMLFormElement): Named[] {
  return Array.from(form.elements).filter(
    (el): el is Named =>
      (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) && el.name !== '',
  );
}

/** Whether the element is displayed: it has a layout box and no hidden ancestor. */
export function isDisplayed(el: Element): boolean {
  if (el.closest('.hidden, .profile-never, [hidden]')) return false;
  return el.getClientRects().length > 0;
}

/** The names of the inputs displayed and enabled, in form order, once per input (hidden value fields never). */
export function activeInputs(form: HTMLFormElement, displayed: (el: Element) => boolean = isDisplayed): string[] {
  return namedFields(form)
    .filter((el) => !(el instanceof HTMLInputElement && el.type === 'hidden') && !el.disabled && displayed(el))
    .map((el) => el.name);
}

/** Writes the list fields and, when only the birthday is active, the birthday into the birth date. */
export function prepareValues(form: HTMLFormElement, activeScopes: string[]): void {
  // by name: a date's picker holds the id, its hidden value field the name
  const byName = (name: string): HTMLInputElement | null => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const set = (name: string, value: string): void => {
    const field = byName(name);
    if (field) field.value = value;
  };
  set('fGruposEmail', emailGroupsValue(listRows(form, 'fGruposEmail')));
  set('fRedesSociais', socialNetworksValue(listRows(form, 'fRedesSociais')));
  if (!activeScopes.includes('data_nascimento') && activeScopes.includes('data_aniversario')) {
    const birthday = byName('fDataAniversario');
    if (birthday) set('fDataNascimento', birthday.value);
  }
}

/** The form's pairs: every named enabled field in form order, a radio group only with its checked choice. */
export function formPairs(form: HTMLFormElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const el of namedFields(form)) {
    if (el.disabled) continue;
    if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') && !el.checked) continue;
    pairs.push([el.name, el.value]);
  }
  const sex = pairs.find(([name]) => name === 'fSexo');
  if (sex && !(SEX_CHOICES as readonly string[]).includes(sex[1])) {
    sex[1] = form.querySelector<HTMLInputElement>('input[name="fSexoOutro"]')?.value ?? '';
  }
  return pairs;
}

/** The values text of `save_userprofile`. */
export function saveValues(
  pairs: Array<[string, string]>,
  active: string[],
  session: { idUser: string; idAccount: string; token: string },
): string {
  const enc = encodeURIComponent;
  const parts = pairs.map(([name, value]) => `${enc(name)}=${enc(value)}`);
  parts.push(`activeInputs=${enc(JSON.stringify(active))}`);
  parts.push(`idUser=${enc(session.idUser)}`, `idAccount=${enc(session.idAccount)}`, `token=${enc(session.token)}`);
  return parts.join('&');
}
