// The meeting-request design: a request module for an event the representative asks the
// marketing team to organise (a list of the user's own requests, a form fed by the module's
// `get_form_data`, a detail dialog with the annotation log and an attendance-list box). A module
// is one `MeetingDesign`: its area and id names, statuses, form fields, gate, checks, Details rows
// and attendance-list settings are data; the behaviours they choose live in this kit.
//
// This file holds the design's description types and its pure rules (the gates, the participant
// list, the clamp, the form data, the Details fill passes), so that they are tested on their own.
import { escapeHTML } from '../../core/helpers/html.ts';
import { isRecord, textOf } from '../../core/records.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { EMPTY_VALUE, fieldText } from './fill.ts';
import type { Label, StatusTable } from './types.ts';

/** The 27 Brazilian states: code and name, in the form's order. */
export const BRAZILIAN_STATES: ReadonlyArray<readonly [string, string]> = [
  ['AC', 'Acre'],
  ['AL', 'Alagoas'],
  ['AP', 'Amapá'],
  ['AM', 'Amazonas'],
  ['BA', 'Bahia'],
  ['CE', 'Ceará'],
  ['DF', 'Distrito Federal'],
  ['ES', 'Espirito Santo'],
  ['GO', 'Goiás'],
  ['MA', 'Maranhão'],
  ['MS', 'Mato Grosso do Sul'],
  ['MT', 'Mato Grosso'],
  ['MG', 'Minas Gerais'],
  ['PA', 'Pará'],
  ['PB', 'Paraíba'],
  ['PR', 'Paraná'],
  ['PE', 'Pernambuco'],
  ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'],
  ['RN', 'Rio Grande do Norte'],
  ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'],
  ['RR', 'Roraima'],
  ['SC', 'Santa Catarina'],
  ['SP', 'São Paulo'],
  ['SE', 'Sergipe'],
  ['TO', 'Tocantins'],
];

// ------------------------------------------------------------------ the description

/** The three lists of the form data record. */
export type FormDataList = 'gds' | 'eventNames' | 'hcps';

/** A form field of a meeting design, in page order. Labels are English (translated when shown). */
export type MeetingField =
  /** A hidden field the page fills (the composed title). */
  | { kind: 'hidden'; name: string }
  | {
      kind: 'text';
      name: string;
      label: string;
      required?: boolean;
      /** A mask by name (see `setupFieldMask`): "cpf" and "rg" fill from the right. */
      mask?: string;
      maxlength?: number;
      placeholder?: string;
      input?: 'text' | 'email';
      /** The block belongs to the PJ payment groups (shown and required only for "PJ"). */
      pj?: boolean;
      /** The block is the AGS gate's HCP-name field. */
      agsName?: boolean;
    }
  | { kind: 'textarea'; name: string; label: string; required?: boolean }
  /** A select with an empty first entry, filled from a form data list or listing the states. */
  | { kind: 'select'; name: string; label: string; required?: boolean; source: FormDataList | 'states' }
  | {
      kind: 'radios';
      name: string;
      label: string;
      required?: boolean;
      options: ReadonlyArray<{ value: string; label: Label }>;
      /** The radios' part in the page: the vendor gate's question, the payment option, the AGS answers. */
      role?: 'vendorGate' | 'payment' | 'ags' | 'agsPanel';
    }
  /** The event's date and time picker, writing its hidden field. */
  | { kind: 'eventDate'; name: string; label: string }
  /** The postcode, street and number, complement, neighbourhood, city and state. */
  | { kind: 'address' }
  /** The CRM number and, after a slash, its state. */
  | { kind: 'crm'; label: string }
  /** The participant boxes writing the JSON list into a hidden field. */
  | { kind: 'participants'; name: string; label: string; options: ReadonlyArray<{ value: string; label: Label }> }
  /** The participants number, clamped to its bounds. */
  | { kind: 'count'; name: string; label: string; min: number; max: number }
  /** A red note in the form. */
  | { kind: 'note'; text: string };

/** A Details row: its label and the placeholder key it shows. */
export interface DetailsRow {
  label: string;
  key: string;
}

/** The derived `metas` values a design adds before the second fill pass. */
export type DerivedKey = 'data_evento_str' | 'endereco_str' | 'crm_str' | 'tipo_participantes_str';

export interface MeetingDesign {
  moduleId: string;
  endpoint: string;
  uploadEndpoint: string;
  /** The record id, the annotation id and the annotation attachment id. */
  idKey: string;
  annotationIdKey: string;
  attachmentIdKey: string;
  /** Download commands of an annotation attachment and of an attendance-list file. */
  attachmentCommand: string;
  attendanceCommand: string;
  statusList: StatusTable;
  /** The header of the list's title column. */
  titleColumn: string;
  /** The fixed deadlines popup behind "Informations". */
  deadlines: boolean;
  /** The title is composed from the HCP and the event, or typed in the form. */
  title: 'hcpAndEvent' | 'typed';
  /** The form data lists the form uses. */
  formData: readonly FormDataList[];
  /** The earliest event day is this many days after the page's start. */
  earliestDays: number;
  /** The vendor-registration gate on every field, or the AGS gate on the submit button. */
  gate: 'vendor' | 'ags';
  /** The checks after the required fields: the CPF (and CNPJ for PJ), or the participant types. */
  checks: 'documents' | 'participants';
  fields: readonly MeetingField[];
  rows: readonly DetailsRow[];
  /** Rows shown only when a meta holds a value. */
  rowsWhen: { keys: readonly string[]; meta: string; value: string };
  /** The second fill pass keeps every value's line breaks, or only the client-built markup has them. */
  secondPassBreaks: 'kept' | 'spaces';
  derived: readonly DerivedKey[];
  /** Client-built markup values: the escaped text of a meta with its line breaks as `<br>`. */
  markup: Readonly<Record<string, string>>;
  attendance: {
    statuses: readonly string[];
    extensions: string;
    hint: string;
    /** The template file below the server base ("Model download"), or none. */
    template: string | null;
  };
}

// ------------------------------------------------------------------ form data

export interface Hcp {
  hcp: string;
  crm: string;
  crm_uf: string;
  especialidade_medico: string;
  tier: string;
}

export interface FormData {
  gds: string[];
  eventNames: string[];
  hcps: Hcp[];
}

/** The form data record of a `get_form_data` reply, or null when there is none to use. */
export function readFormData(reply: unknown): FormData | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  const text = textOf(reply.formData);
  if (text.trim() === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
  return {
    gds: list(record.gds).map((e) => fieldText(e.nome_gd)),
    eventNames: list(record.eventNames).map((e) => fieldText(e.nome_evento)),
    hcps: list(record.hcps).map((e) => ({
      hcp: fieldText(e.hcp),
      crm: fieldText(e.crm),
      crm_uf: fieldText(e.crm_uf),
      especialidade_medico: fieldText(e.especialidade_medico),
      tier: fieldText(e.tier),
    })),
  };
}

/** The fields an HCP choice fills: the first entry of that name, else empty texts. */
export function hcpFill(hcps: readonly Hcp[], chosen: string): Record<string, string> {
  const entry = hcps.find((h) => h.hcp === chosen);
  return {
    fCRM: entry?.crm ?? '',
    fCRMUF: entry?.crm_uf ?? '',
    fEspecialidadeMedico: entry?.especialidade_medico ?? '',
    fTier: entry?.tier ?? '',
  };
}

/** The composed title: the HCP name, " - ", the event name. */
export const composeTitle = (hcp: string, event: string): string => `${hcp} - ${event}`;

// ------------------------------------------------------------------ the gates and checks

export interface AgsState {
  panelShown: boolean;
  warningShown: boolean;
  nameShown: boolean;
  /** The gate holds the submit button off. */
  submitHeld: boolean;
}

/** The AGS compliance gate for the two current answers ("" for none). */
export function agsGateState(ags: string, panel: string): AgsState {
  if (ags !== 'Sim') return { panelShown: false, warningShown: false, nameShown: false, submitHeld: false };
  if (panel === 'Sim') return { panelShown: true, warningShown: false, nameShown: true, submitHeld: false };
  if (panel === 'Não') return { panelShown: true, warningShown: true, nameShown: false, submitHeld: true };
  return { panelShown: true, warningShown: false, nameShown: false, submitHeld: false };
}

/** The hidden participant field: the JSON list of the ticked values, in screen order. */
export function participantList(ticked: readonly string[]): string {
  return JSON.stringify(ticked);
}

/** The participants number within its bounds; an empty (or unreadable) field gives the lower bound; fractions stay. */
export function clampCount(value: string, min: number, max: number): string {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n)) return String(min);
  if (n < min) return String(min);
  if (n > max) return String(max);
  return value;
}

// ------------------------------------------------------------------ the dialog

/** A list held as JSON text (participant types); unreadable text is the empty list. */
function jsonList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.map((v) => fieldText(v)).filter((v) => v !== '') : [];
  } catch {
    return [];
  }
}

/** The derived values a design asks for, from the record's `metas`. */
export function derivedValues(keys: readonly DerivedKey[], metas: Record<string, unknown>): Record<string, string> {
  const m = (k: string): string => fieldText(metas[k]);
  const out: Record<string, string> = {};
  for (const key of keys) {
    if (key === 'data_evento_str') out[key] = m('data_evento') === '' ? '' : formatDateFromDatabase(m('data_evento'));
    else if (key === 'endereco_str') out[key] = `${m('endereco_logradouro')}, ${m('endereco_numero')}`;
    else if (key === 'crm_str') out[key] = `${m('crm_numero')}/${m('crm_uf')}`;
    else out[key] = jsonList(metas.tipo_participantes).join(', ');
  }
  return out;
}

/** A Details value: text (its line breaks shown or turned into spaces), or markup the client built. */
export type DetailsValue = { kind: 'text'; text: string; breaks: boolean } | { kind: 'markup'; html: string };

const nonEmpty = (value: unknown): string | null => {
  const text = fieldText(value);
  return text.trim() === '' ? null : text;
};

/** The escaped text of a meta with its line breaks as `<br>` (a client-built markup value). */
export function linesMarkup(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => escapeHTML(line))
    .join('<br>');
}

/**
 * The Details values in two passes: first the record's own non-empty field of the row's key (line
 * breaks kept); then, for the rows left, the `metas` value with the derived values laid over them
 * (line breaks kept or turned into spaces as the design says), or "---". A key ending in "_html"
 * shows only the markup the client built from the metas (`markup`: key → meta); such a key in
 * server data is never used.
 */
export function fillDetails(
  rows: readonly DetailsRow[],
  record: Record<string, unknown>,
  metas: Record<string, unknown>,
  design: Pick<MeetingDesign, 'derived' | 'markup' | 'secondPassBreaks'>,
): Map<string, DetailsValue> {
  const out = new Map<string, DetailsValue>();
  const second: Record<string, unknown> = { ...metas, ...derivedValues(design.derived, metas) };
  for (const { key } of rows) {
    if (key.endsWith('_html')) {
      const source = Object.hasOwn(design.markup, key) ? design.markup[key] : undefined;
      const text = source === undefined ? null : nonEmpty(metas[source]);
      out.set(key, text === null ? { kind: 'text', text: EMPTY_VALUE, breaks: false } : { kind: 'markup', html: linesMarkup(text) });
      continue;
    }
    const own = Object.hasOwn(record, key) ? nonEmpty(record[key]) : null;
    if (own !== null) {
      out.set(key, { kind: 'text', text: own, breaks: true });
      continue;
    }
    const meta = Object.hasOwn(second, key) ? nonEmpty(second[key]) : null;
    if (meta === null) out.set(key, { kind: 'text', text: EMPTY_VALUE, breaks: false });
    else if (design.secondPassBreaks === 'kept') out.set(key, { kind: 'text', text: meta, breaks: true });
    else out.set(key, { kind: 'text', text: meta.replace(/\r\n|\r|\n/g, ' '), breaks: false });
  }
  return out;
}

/** The rows a record shows: the conditional rows only when their meta holds the value. */
export function shownRows(design: Pick<MeetingDesign, 'rows' | 'rowsWhen'>, metas: Record<string, unknown>): DetailsRow[] {
  const on = fieldText(metas[design.rowsWhen.meta]) === design.rowsWhen.value;
  return design.rows.filter((r) => on || !design.rowsWhen.keys.includes(r.key));
}
