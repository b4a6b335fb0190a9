// Cell contents and the search of the data grid, without the table library: record texts become
// text nodes (never markup), line breaks stay line breaks, and the status cell is a coloured dot
// or icon with its label.
import { removeDiacritics } from '../content/diacritics.ts';

/** A cell value as the text it shows: numbers written out, anything else that is not text empty. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** The value as text in a block, each line break (\n, \r\n or \r) a <br>; nothing is read as markup. */
export function textCell(value: unknown, doc: Document = document): HTMLElement {
  const box = doc.createElement('span');
  box.className = 'gridText';
  const lines = cellText(value).split(/\r\n|\r|\n/);
  lines.forEach((line, i) => {
    if (i > 0) box.append(doc.createElement('br'));
    if (line !== '') box.append(doc.createTextNode(line));
  });
  return box;
}

/** The tone of a status: the theme's success, danger, warning or secondary colour. */
export type StatusTone = 'success' | 'danger' | 'warning' | 'secondary';

export interface StatusLook {
  tone: StatusTone;
  /** The words shown beside the mark; empty for a mark alone. */
  label: string;
  /** An icon class list (e.g. "zmdi zmdi-accounts") in place of the dot. */
  icon?: string;
  /** The accessible text when `label` is empty, or to say more than the label does. */
  description?: string;
  /** A colour of the screen's own for the mark (a CSS colour), in place of the tone's. */
  color?: string;
}

/** The status cell: a dot (or the icon) in the tone's colour and the label, as text. */
export function statusCell(look: StatusLook, doc: Document = document): HTMLElement {
  const box = doc.createElement('span');
  box.className = `gridStatus gridStatus--${look.tone}`;
  const mark = doc.createElement('span');
  mark.setAttribute('aria-hidden', 'true');
  mark.className = look.icon ? `gridStatusIcon ${look.icon}` : 'gridStatusDot';
  if (look.color !== undefined && look.color !== '') mark.style.color = look.color;
  box.append(mark);
  if (look.label !== '') {
    const label = doc.createElement('span');
    label.className = 'gridStatusLabel';
    label.textContent = look.label;
    box.append(label);
  }
  if (look.description !== undefined && look.description !== '') {
    const hidden = doc.createElement('span');
    hidden.className = 'visually-hidden';
    hidden.textContent = look.description;
    box.append(hidden);
  }
  return box;
}

/** What the search looks at in one column. */
export interface SearchedField {
  field: string;
}

/** A text as the search compares it: case folded, and its accents taken away with `ignoreAccents`. */
function folded(text: string, ignoreAccents: boolean): string {
  const lower = text.toLocaleLowerCase();
  return ignoreAccents ? removeDiacritics(lower) : lower;
}

/** The query as the search compares it: trimmed, case folded (and without accents with `ignoreAccents`). */
export function searchKey(query: string, ignoreAccents = false): string {
  return folded(query.trim(), ignoreAccents);
}

/**
 * True when the row holds the query (already a `searchKey`, with the same `ignoreAccents`) in one
 * of the fields, case (and accents) apart; an empty query keeps every row.
 */
export function rowMatches(
  row: Readonly<Record<string, unknown>>,
  fields: readonly SearchedField[],
  key: string,
  ignoreAccents = false,
): boolean {
  if (key === '') return true;
  return fields.some((f) => folded(cellText(row[f.field]), ignoreAccents).includes(key));
}

/** What `searchedFields` reads of a column. */
export interface SearchColumn {
  field: string;
  hidden?: boolean;
  searchable?: boolean;
  status?: unknown;
}

/**
 * The fields the search looks at: every drawn text column unless it says `searchable: false`,
 * the status column's field value only with `searchStatus`, hidden columns only when they say
 * `searchable: true`.
 */
export function searchedFields(columns: readonly SearchColumn[], searchStatus: boolean): SearchedField[] {
  return columns
    .filter((c) => (c.hidden ? c.searchable === true : c.status ? searchStatus : c.searchable !== false))
    .map((c) => ({ field: c.field }));
}
