// The Details rows of the promotional-action dialog, one set per version of the request: version 1
// (the earlier form) and version 2 (the current form, chosen by `metas.versao`). Each value is the
// record's field when it is not empty, else the field of `metas`, else "---"; derived values (the
// flags' "Yes"/"No", the state's name, the link lists and the action boxes) are made here from the
// record and never taken as markup from it.
import dayjs from 'dayjs';
import { isRecord } from '../../core/records.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { appendLines } from '../requestkit/fill.ts';
import { statusCode, type DetailsLink, type DialogRowSpec, type RequestRecord } from '../requestkit/types.ts';
import { stateName } from './form.ts';
import { STATUS_LIST } from './ids.ts';

export const EMPTY = '---';

/** Whether a value counts as empty: absent, null, false, the number 0, empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === false || value === 0 || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/** A value as text ("" for what is not text, a number or true). */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The record's metas ({} when absent or not a record). */
export function metasOf(record: RequestRecord): Record<string, unknown> {
  return isRecord(record.metas) ? record.metas : {};
}

/** The fill rule: the record's field when not empty, else the metas field when not empty, else "---". */
export function fillValue(record: RequestRecord, key: string): string {
  for (const source of [record, metasOf(record)]) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    if (isEmptyValue(value)) continue;
    const text = asText(value);
    if (text !== '') return text;
  }
  return EMPTY;
}

/** A flag's "Yes" or "No" (translated), or "---" when it is absent or empty. */
export function flagText(value: unknown): string {
  const code = statusCode(value);
  if (code === '1') return translate('Yes');
  if (code === '0') return translate('No');
  return EMPTY;
}

/** A list of names, or the JSON text of one; anything else (text that does not parse included) lists none. */
export function namesOf(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(asText).filter((n) => n !== '') : [];
}

/** A date "YYYY-MM-DD…" in the fixed pattern "DD/MM/YYYY"; "" when there is none. */
export function dayText(value: unknown): string {
  const text = asText(value).trim();
  if (text === '') return '';
  const day = dayjs(text.slice(0, 10), 'YYYY-MM-DD', true);
  return day.isValid() ? day.format('DD/MM/YYYY') : text;
}

const textNode = (text: string): Node => {
  const span = document.createElement('span');
  appendLines(span, text === '' ? EMPTY : text);
  return span;
};

const en = (text: string) => ({ text, translate: true });

/** A row whose value the fill rule gives. */
const filled = (label: string, key: string): DialogRowSpec => ({
  kind: 'view',
  label: en(label),
  view: (_m, r) => textNode(fillValue(r, key)),
});

const statusRow: DialogRowSpec = {
  kind: 'view',
  label: en('Status'),
  view: (_m, r) => {
    const span = document.createElement('span');
    const code = statusCode(r.status);
    const entry = STATUS_LIST.get(code);
    if (entry) markEnglish(span, entry.label);
    else span.textContent = code === '' ? EMPTY : code;
    return span;
  },
};

const dateRow: DialogRowSpec = {
  kind: 'view',
  label: en('Request date'),
  view: (_m, r) => {
    const value = fillValue(r, 'data_criacao');
    return textNode(value === EMPTY ? EMPTY : formatDateFromDatabase(value));
  },
};

/** Links of a version 1 list: each name with its path prefix. */
const v1Links =
  (key: string, prefix: string) =>
  (_m: Record<string, string>, r: RequestRecord): DetailsLink[] =>
    namesOf(metasOf(r)[key]).map((name) => ({ text: name, values: { anexo: `${prefix}${name}` } }));

const firstAction = (r: RequestRecord): boolean => statusCode(metasOf(r).primeira_acao_cliente) === '1';

/** The version 1 Details rows, in order. */
export const V1_ROWS: readonly DialogRowSpec[] = [
  statusRow,
  dateRow,
  filled('Client Name', 'titulo'),
  filled('CNPJ', 'cnpj'),
  filled('POS Type', 'tipo_pdv'),
  filled('Action Type', 'tipo_acao_promocional'),
  filled('Regional', 'regional'),
  { kind: 'view', label: en('Prior alignment with manager'), view: (_m, r) => textNode(flagText(metasOf(r).alinhamento_prev_gestor)) },
  { kind: 'links', label: en('Marketing Services Form'), links: v1Links('anexos_msf', 'msf/') },
  { kind: 'view', label: en('First client action'), view: (_m, r) => textNode(flagText(metasOf(r).primeira_acao_cliente)) },
  { kind: 'links', label: en('Bank voucher'), links: v1Links('anexos_comp_bancario', 'bv/'), when: (_m, r) => firstAction(r) },
  { kind: 'links', label: en('Supplier Sheet'), links: v1Links('anexos_ficha_fornecedor', 'ss/'), when: (_m, r) => firstAction(r) },
  filled('Promotional action description', 'descricao_acao_promocional'),
  { kind: 'view', label: en('Promotional action start date'), view: (_m, r) => textNode(dayText(metasOf(r).inicio_acao_promocional)) },
  { kind: 'view', label: en('Promotional action end date'), view: (_m, r) => textNode(dayText(metasOf(r).fim_acao_promocional)) },
  { kind: 'links', label: en('Attachments'), links: v1Links('anexos', '') },
  filled('Additional information', 'informacao_adicional'),
];

/** The names of a version 2 attachment list ("email" or "bankVoucher"). */
function v2Names(r: RequestRecord, list: string): string[] {
  const anexos = metasOf(r).anexos;
  return isRecord(anexos) ? namesOf(anexos[list]) : [];
}

/** The labels of the action records' keys. */
export const ACTION_LABELS: Readonly<Record<string, string>> = {
  tipo_acao_promocional: 'Action Type',
  site_url: 'Website (address)',
  medidas: 'Measurements (height x width)',
  data_inicio_acao_promocional: 'Promotional action start date',
  data_fim_acao_promocional: 'Promotional action end date',
  investimento_total: 'Total investment (R$)',
  qtd_lojas: 'Number of stores',
  investimento_unitario: 'Unit investment (R$)',
  qtd_tiragem: 'Circulation quantity',
  qtd_edicoes: 'Number of editions',
  qtd_uniformes: 'Quantity of uniforms',
  qtd_total_uniformes: 'Total quantity of uniforms',
  qtd_uniformes_funcionario: 'Quantity of uniforms per employee',
  descricao_acao_promocional: 'Promotional action description',
};

/** One line of an action box: its label (empty for a key the table lacks) and its value as shown. */
export function actionLines(action: Record<string, unknown>): Array<{ key: string; label: string; value: string }> {
  return Object.keys(action).map((key) => {
    const raw = asText(action[key]);
    const value = key.startsWith('data_') && raw !== '' ? dayText(raw) : raw;
    return { key, label: ACTION_LABELS[key] ?? '', value };
  });
}

/** The action boxes: one per action record with at least one key. */
function actionBoxes(r: RequestRecord): Node {
  const acoes = metasOf(r).acoes;
  const records = (Array.isArray(acoes) ? acoes : []).filter(isRecord).filter((a) => Object.keys(a).length > 0);
  if (records.length === 0) return textNode(EMPTY);
  const holder = document.createElement('div');
  for (const action of records) {
    const box = document.createElement('div');
    box.className = 'border rounded p-2 mb-2 mrvActionBox';
    for (const line of actionLines(action)) {
      const row = document.createElement('div');
      const label = document.createElement('strong');
      if (line.label !== '') markEnglish(label, line.label);
      row.append(label, ':');
      if (line.key === 'descricao_acao_promocional') row.append(document.createElement('br'));
      else row.append(' ');
      appendLines(row, line.value);
      box.append(row);
    }
    holder.append(box);
  }
  return holder;
}

/** The version 2 Details rows, in order. */
export const V2_ROWS: readonly DialogRowSpec[] = [
  statusRow,
  dateRow,
  filled('Regional', 'regional'),
  {
    kind: 'links',
    label: en('Invitation email'),
    links: (_m, r) => v2Names(r, 'email').map((name) => ({ text: name, values: { anexo: name, anexoId: 'email' } })),
  },
  filled('Customer name (Corporate name)', 'nome_cliente'),
  filled("Customer's trade name", 'nome_fantasia'),
  filled('CNPJ', 'cnpj'),
  filled('CEP', 'endereco_cep'),
  {
    kind: 'view',
    label: en('Address'),
    view: (_m, r) => textNode(`${fillValue(r, 'endereco_logradouro')}, ${fillValue(r, 'endereco_numero')}`),
  },
  filled('Complement', 'endereco_complemento'),
  filled('Neighborhood', 'endereco_bairro'),
  filled('City', 'endereco_cidade'),
  {
    kind: 'view',
    label: en('State/Province'),
    view: (_m, r) => {
      const code = fillValue(r, 'endereco_estado');
      return textNode(code === EMPTY ? EMPTY : stateName(code));
    },
  },
  filled('POS Type', 'tipo_pdv'),
  { kind: 'view', label: en('Action with cost?'), view: (_m, r) => textNode(flagText(metasOf(r).acao_com_custo)) },
  {
    kind: 'links',
    label: en('Bank voucher'),
    hideEmpty: true,
    // no links for an action without cost
    links: (_m, r) =>
      statusCode(metasOf(r).acao_com_custo) === '0'
        ? []
        : v2Names(r, 'bankVoucher').map((name) => ({ text: name, values: { anexo: name, anexoId: 'bankVoucher' } })),
  },
  { kind: 'view', label: en('Actions'), view: (_m, r) => actionBoxes(r) },
  filled('Additional information', 'informacao_adicional'),
];
