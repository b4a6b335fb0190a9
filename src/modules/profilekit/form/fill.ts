// The registration record and the filling of the form from it: the four picked entries, the sex
// choice as shown, the values at each input's record path, the radio choices and the list rows.
import { isRecord, listOf, ownValue, textOf } from '../../../core/records.ts';
import { setListRows } from './lists.ts';

export interface RegistrationRecord {
  user: Record<string, unknown>;
  colaborador: Record<string, unknown>;
  enderecoPrincipal: Record<string, unknown>;
  telefonePrincipal: Record<string, unknown>;
  emailPessoal: Record<string, unknown>;
  celular: Record<string, unknown>;
}

const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function firstNamed(list: unknown, name: string): Record<string, unknown> {
  return (
    listOf(list)
      .filter(isRecord)
      .find((e) => textOf(e.nome).toLowerCase() === name) ?? {}
  );
}

/** Whether the reply's collaborator is a real one (it has an `idColaborador`). */
export function hasCollaborator(colaborador: unknown): boolean {
  const id = ownValue(colaborador, 'idColaborador');
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** The record the form shows, with the four entries picked when the collaborator is a real one. */
export function registrationRecord(reply: Record<string, unknown>): RegistrationRecord {
  const colaborador = recordOr(reply.colaborador);
  const real = hasCollaborator(colaborador);
  const main = ownValue(colaborador, 'endereco_principal');
  return {
    user: recordOr(reply.user),
    colaborador,
    enderecoPrincipal: real
      ? (listOf(colaborador.enderecos)
          .filter(isRecord)
          .find((e) => textOf(e.idEndereco) !== '' && textOf(e.idEndereco) === textOf(main)) ?? {})
      : {},
    telefonePrincipal: real ? firstNamed(colaborador.telefones, 'telefone') : {},
    emailPessoal: real ? firstNamed(colaborador.emails, 'email pessoal') : {},
    celular: real ? firstNamed(colaborador.telefones, 'celular') : {},
  };
}

/** The value at a dotted path of the record (own fields only). */
export function valueAt(record: RegistrationRecord, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) value = ownValue(value, key);
  return value;
}

export const SEX_CHOICES = ['Male', 'Female', 'Prefer not to say'] as const;

/** How a stored sex shows: the choice and the free text ("M" is "Male", "F" "Female"). */
export function sexShown(stored: unknown): { choice: string; other: string } {
  const text = textOf(stored);
  if (text === 'M') return { choice: 'Male', other: '' };
  if (text === 'F') return { choice: 'Female', other: '' };
  if ((SEX_CHOICES as readonly string[]).includes(text)) return { choice: text, other: '' };
  return text === '' ? { choice: '', other: '' } : { choice: 'Other', other: text };
}

/** Whether a stored value checks a radio of value `value` (a missing or empty one counts as 0). */
export function checks(stored: unknown, value: string): boolean {
  const given = stored === undefined || stored === null || stored === '' ? 0 : stored;
  if (typeof given === 'number') return Number(value) === given;
  return textOf(given) === value;
}

export interface FillFormats {
  /** A stored date ("YYYY-MM-DD") for its picker; "" for none. */
  date(stored: string): string;
  /** A stored date's month and day for a day-month picker; "" for none. */
  dayMonth(stored: string): string;
}

/** Parses a JSON text, or gives undefined. */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Fills the form from the record; the record itself is never changed. */
export function fillForm(form: HTMLFormElement, record: RegistrationRecord, formats: FillFormats): void {
  const sex = sexShown(record.colaborador.sexo);
  for (const input of form.querySelectorAll<HTMLInputElement>('input[data-field]')) {
    const path = input.dataset.field ?? '';
    const stored = valueAt(record, path);
    const text = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
    const picker = input.dataset.picker;
    if (picker === 'date') input.value = text === '' || text.startsWith('0000-00-00') ? '' : formats.date(text);
    else if (picker === 'daymonth') input.value = text === '' ? '' : formats.dayMonth(text);
    else if (input.name === 'fSexoOutro') input.value = sex.choice === 'Other' ? sex.other : text;
    else input.value = text;
  }
  for (const radio of form.querySelectorAll<HTMLInputElement>('input[type="radio"][data-check]')) {
    const path = radio.dataset.check ?? '';
    radio.checked = radio.name === 'fSexo' ? radio.value === sex.choice : checks(valueAt(record, path), radio.value);
  }
  const groups = listOf(parsed(record.colaborador.grupos_email)).map((v) => [textOf(v)]);
  setListRows(form, 'fGruposEmail', groups);
  const social = parsed(record.colaborador.redes_sociais);
  setListRows(form, 'fRedesSociais', isRecord(social) ? Object.entries(social).map(([k, v]) => [k, textOf(v)]) : []);
  form.querySelector<HTMLInputElement>('input[name="fSexo"]:checked')?.dispatchEvent(new Event('change', { bubbles: true }));
  const anyOther = form.querySelector<HTMLInputElement>('input[name="fSexo"][value="Other"]');
  if (anyOther && !form.querySelector('input[name="fSexo"]:checked')) anyOther.dispatchEvent(new Event('change', { bubbles: true }));
}
